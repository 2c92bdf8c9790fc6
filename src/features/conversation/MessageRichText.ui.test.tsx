/*
 * Browser tests that render MessageRichText in a small page and tap what it draws. Fakes for the
 * clipboard and the URL launcher come in through the UI services context, so each test reads back
 * from them what a tap copied or opened. The page scaffold around the text is where the
 * confirmation toasts show up.
 */
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { FakeClipboard } from "../../platform/clipboard";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { MessageRichText } from "./MessageRichText";

function framed(ui: ReactNode, clipboard: FakeClipboard, urlLauncher: FakeUrlLauncher) {
  return (
    <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher }}>
      <div style={{ width: 390, height: 500 }}>
        <PageScaffold body={ui} />
      </div>
    </UiServicesContext.Provider>
  );
}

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
    expect(clipboard.text).toBe(address);
  });

  it("opens a link outside with https:// in front, and copies one nothing can open", async () => {
    const clipboard = new FakeClipboard();
    const launcher = new FakeUrlLauncher();
    const screen = await render(framed(<MessageRichText text="see example.com/docs" />, clipboard, launcher));
    await screen.getByText("example.com/docs").click();
    await vi.waitFor(() => expect(launcher.opened).toEqual(["https://example.com/docs"]));
    // From here the fake launcher refuses every link, so the same tap has to fall back to copying.
    launcher.canOpenAll = false;
    await screen.getByText("example.com/docs").click();
    await expect.element(screen.getByText("Copied link to Clipboard")).toBeVisible();
    expect([clipboard.text, launcher.opened.length]).toEqual(["https://example.com/docs", 1]);
  });
});
