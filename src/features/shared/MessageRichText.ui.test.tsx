/*
 * Renders the message text in a browser with a fake clipboard and a fake launcher, then taps its
 * parts and reads back what was copied or opened. The later tests put bidirectional control
 * characters into the text and measure where single letters land, because the DOM text alone does
 * not reveal the order in which they are drawn.
 */
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { FakeClipboard } from "../../platform/clipboard";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { MessageRichText } from "./MessageRichText";

/**
 * The scaffold gives the component a frame for its toasts, which the copy tests look for. The
 * fixed box keeps the layout the same from run to run.
 */
function framed(ui: ReactNode, clipboard: FakeClipboard, urlLauncher: FakeUrlLauncher) {
  return (
    <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher }}>
      <div style={{ width: 390, height: 500 }}>
        <PageScaffold body={ui} />
      </div>
    </UiServicesContext.Provider>
  );
}

/**
 * Long on purpose: the toast and the clipboard must both carry it unshortened.
 */
const address = "a.very.long.address.of.someone@example-company.com";

describe("MessageRichText", () => {
  it("shows a chip for a token, never its markup, and copies a tapped address with the whole of it", async () => {
    const clipboard = new FakeClipboard();
    const text = `Hi <%#"display":"@Ann","id":"42","model":"User","symbol":"@"%>, mail ${address}`;
    const screen = await render(framed(<MessageRichText text={text} />, clipboard, new FakeUrlLauncher()));
    await expect.element(screen.getByTestId("mention-chip")).toHaveTextContent("@Ann");
    expect(document.body.textContent).not.toContain("<%#");
    await screen.getByText(address).click();
    await expect.element(screen.getByText(`Copied '${address}' to Clipboard`)).toBeVisible();
    // Needs no polling, because the toast awaited above appears only after the write has finished.
    expect(clipboard.text).toBe(address);
  });

  it("opens a link outside with https:// in front, and copies one nothing can open", async () => {
    const clipboard = new FakeClipboard();
    const launcher = new FakeUrlLauncher();
    const screen = await render(framed(<MessageRichText text="see example.com/docs" />, clipboard, launcher));
    await screen.getByText("example.com/docs").click();
    await vi.waitFor(() => expect(launcher.opened).toEqual(["https://example.com/docs"]));
    // From here the launcher refuses every address, so the same tap must take the copying branch.
    launcher.canOpenAll = false;
    await screen.getByText("example.com/docs").click();
    await expect.element(screen.getByText("Copied link to Clipboard")).toBeVisible();
    // The count is still 1, which shows that the second tap opened nothing. The clipboard holds
    // the address with its scheme, not the text as typed in the message.
    expect([clipboard.text, launcher.opened.length]).toEqual(["https://example.com/docs", 1]);
  });

  // Each case names a control, then gives the character that starts it and the one that ends it.
  // Overrides and embeddings end with U+202C, isolates with U+2069.
  it.each([
    ["a right-to-left override", "\u202E", "\u202C"],
    ["a right-to-left embedding", "\u202B", "\u202C"],
    ["a right-to-left isolate", "\u2067", "\u2069"],
  ])("draws a link after %s as the address it opens", async (_, open, close) => {
    const launcher = new FakeUrlLauncher();
    // Under a right-to-left override these letters would be drawn as "png.exe", although a tap
    // opens "exe.gnp".
    const text = `see ${open}exe.gnp${close} now`;
    const screen = await render(framed(<MessageRichText text={text} />, new FakeClipboard(), launcher));
    const link = screen.getByText("exe.gnp").element();
    const node = link.firstChild as Text;
    // Gives the left edge of one character as drawn, by putting a range around it alone. In
    // "exe.gnp" index 0 is the first "e" and index 6 the final "p".
    const left = (at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    // Drawn left to right: "e" of "exe" first, the "p" of "gnp" last, as "https://exe.gnp" reads.
    expect(left(0)).toBeLessThan(left(6));
    await screen.getByText("exe.gnp").click();
    await vi.waitFor(() => expect(launcher.opened).toEqual(["https://exe.gnp"]));
    // The message keeps its characters; only its display is isolated.
    expect(link.parentElement?.textContent).toBe(text);
  });

  it("draws a chip's name in its own order, whatever controls the token holds", async () => {
    // One override stands before the token and is never closed, another sits inside the display
    // name. The chip has to withstand both the text around it and its own content.
    const text = `Hi \u202E<%#"display":"@\u202EnnA","id":"42","model":"User","symbol":"@"%> there`;
    const screen = await render(
      framed(<MessageRichText text={text} />, new FakeClipboard(), new FakeUrlLauncher()),
    );
    const chip = screen.getByTestId("mention-chip").element();
    // The inner override is gone from the chip's text, and the letters keep their stored order.
    expect(chip.textContent).toBe("@nnA");
    const node = chip.firstChild as Text;
    const left = (at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    expect(left(0)).toBeLessThan(left(3));
  });
});
