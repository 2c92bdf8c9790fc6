/*
 * Taps the sheet's rows with a fake clipboard, a fake launcher and the media test bed in place of
 * the real services, then reads what each of them recorded. The copy test runs on fake timers to
 * measure the notice to the millisecond. The share and open tests stay on real time and poll,
 * because a tap returns before its action has finished.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShortLink } from "../../../model/files";
import { FakeClipboard } from "../../../platform/clipboard";
import { FakeUrlLauncher } from "../../../platform/url-launcher";
import { defaultUiServices, UiServicesContext } from "../../../ui/services";
import { act } from "../../../ui/testing";
import { mediaTestbed } from "../testing/media";
import { AttachmentActionSheet } from "./AttachmentActionSheet";

afterEach(() => {
  // Runs after a failed test too, so the fake timers of the copy test cannot stall the polling
  // tests that follow.
  vi.useRealTimers();
});

async function mountSheet(shortLink: ShortLink) {
  // The bed is spread into the result, which is how the tests reach its `share` and `fileCache`.
  const bed = mediaTestbed();
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  const screen = await bed.mount(
    <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher: launcher }}>
      <AttachmentActionSheet shortLink={shortLink} />
    </UiServicesContext.Provider>,
  );
  const row = (title: string) => {
    // The title is a span inside the card, so the click goes to the nearest button around it. The
    // row is found by the title it shows at that moment.
    const card = screen.getByText(title).element().closest('[role="button"]') as HTMLElement;
    return act(async () => card.click());
  };
  return { ...bed, clipboard, launcher, screen, row };
}

const picture = "https://files.example/uploads/files/k1/beach.jpg";

describe("the attachment action sheet", () => {
  it("shows the copied notice for 2 s after the latest copy", async () => {
    const { screen, row, clipboard } = await mountSheet(new ShortLink({ id: 1, directLink: picture }));
    // Faked after mounting but before the first tap, since the sheet must schedule its reset on
    // the fake clock. Just these two functions are replaced; the other time sources stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await row("Copy Link");
    expect(clipboard.writes).toEqual([picture]);
    expect(screen.container.textContent).toContain("Copied to clipboard!");
    await act(async () => vi.advanceTimersByTime(1500));
    // The row now carries the notice as its title, so the second copy has to look it up by that
    // text.
    await row("Copied to clipboard!");
    // The first copy's 2 s are over, but the second one restarted the wait.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.container.textContent).toContain("Copied to clipboard!");
    // 1500 + 499 = 1999 ms since the second copy, one short of `copiedNoticeMs`; the single
    // millisecond that follows reaches 2000 and brings the old title back.
    await act(async () => vi.advanceTimersByTime(499));
    expect(screen.container.textContent).toContain("Copied to clipboard!");
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.container.textContent).toContain("Copy Link");
    expect(screen.container.textContent).not.toContain("Copied to clipboard!");
    expect(clipboard.writes).toEqual([picture, picture]);
  });

  it("shares an image's file from the file cache", async () => {
    const image = await mountSheet(new ShortLink({ id: 1, directLink: picture, isImage: true }));
    // Stored under the direct link, the same key the sheet hands to `localCopy`, and before the
    // tap that asks for it.
    image.fileCache.put(picture, "jpeg bytes");
    await image.row("Share");
    await expect
      .poll(() => image.share.shared.map((files) => files.map((f) => f.name)))
      .toEqual([["beach.jpg"]]);
    // Checked after the poll has seen the file arrive, so the share is known to have run and to
    // have taken the file branch alone.
    expect(image.share.sharedTexts).toEqual([]);
  });

  it("shares anything but an image as its link's text, downloading nothing", async () => {
    const pdf = "https://files.example/uploads/files/k2/menu.pdf";
    const document = await mountSheet(new ShortLink({ id: 2, directLink: pdf, isImage: false }));
    await document.row("Share");
    await expect.poll(() => document.share.sharedTexts).toEqual([pdf]);
    expect(document.share.shared).toEqual([]);
    expect(document.fileCache.downloads).toEqual([]);
  });

  it("refuses a javascript: address", async () => {
    const refused = await mountSheet(
      new ShortLink({ id: 1, directLink: "javascript:alert(document.cookie)" }),
    );
    await refused.row("Open in Browser");
    // A negative check: nothing shows that the address was refused, so the test gives an opening time to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(refused.launcher.opened).toEqual([]);
  });

  it("opens the link when there is no direct link", async () => {
    const byLink = await mountSheet(new ShortLink({ id: 2, link: "https://prl.io/a1" }));
    await byLink.row("Open in Browser");
    await expect.poll(() => byLink.launcher.opened).toEqual(["https://prl.io/a1"]);
  });

  it("copies and shares the empty text for a file without a direct link", async () => {
    // The short link is set on purpose: opening would use it, but copying and sharing must not
    // fall back to it.
    const { row, clipboard, share } = await mountSheet(new ShortLink({ id: 3, link: "https://prl.io/b2" }));
    await row("Copy Link");
    await row("Share");
    await expect.poll(() => share.sharedTexts).toEqual([""]);
    expect(clipboard.writes).toEqual([""]);
  });
});
