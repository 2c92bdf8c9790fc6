/*
 * Exercises the image viewer in three settings: mounted alone, opened over a sheet through the
 * modal host, and during a save whose answer the test holds back. The media testbed supplies fake
 * services and records what reaches them, such as shared files, downloads and navigator pops.
 * Tests of the save control switch to fake timers partway, so they can step exactly to the moment
 * the button returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InstallRoutes } from "../../../core/navigation/routes";
import { loaded } from "../../../core/navigation/testing";
import { holdReportedErrors } from "../../../platform/testing";
import { AppModals, AppModalsHost } from "../../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../../ui/modals/route-presenter";
import { act } from "../../../ui/testing";
import { openImageViewer } from "../../shared/attachments/open-image-viewer";
import { mediaTestbed } from "../../shared/testing/media";
import { ImageViewerScreen } from "./ImageViewerScreen";

/**
 * Names a file for the fake cache: a test either puts an entry under this address or leaves it out
 * to make the download fail.
 */
const url = "http://localhost/uploads/files/demo-picture/demo-picture.jpg";
// A picture that needs no server: one pixel of PNG.
const pixel =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

// Runs after every test, including a failed one, so fake timers cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

function opacityOf(testId: string): string {
  return (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).style.opacity;
}

/**
 * Press and release are sent at the same point, a distance of 0, which is below the viewer's tap
 * threshold. The events must bubble, because the handlers are on an ancestor of the image, and
 * must be primary, because other releases are ignored.
 */
async function tapImage() {
  const image = document.querySelector('[data-testid="image-viewer-image"]') as HTMLElement;
  const box = image.getBoundingClientRect();
  const at = {
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
    bubbles: true,
    isPrimary: true,
  };
  await act(async () => {
    image.dispatchEvent(new PointerEvent("pointerdown", at));
    image.dispatchEvent(new PointerEvent("pointerup", at));
  });
}

describe("ImageViewerScreen", () => {
  it("lays out its bars around the insets and fades both out and in again on a tap", async () => {
    const t = mediaTestbed({ top: 47, bottom: 34 });
    const screen = await t.mount(<ImageViewerScreen url={pixel} heroTag="shortLink7" />);
    const top = screen.getByTestId("image-viewer-top-bar").element() as HTMLElement;
    const bottom = screen.getByTestId("image-viewer-bottom-bar").element() as HTMLElement;
    // The height is the bar's own 40 plus the top inset of 47, and the inset is also its padding.
    expect([
      top.offsetHeight,
      getComputedStyle(top).paddingTop,
      getComputedStyle(top).transitionDuration,
    ]).toEqual([87, "47px", "0.15s"]);
    // The 80 includes the bottom inset of 34, which leaves 46 for the buttons.
    expect([
      bottom.offsetHeight,
      getComputedStyle(bottom).paddingBottom,
      getComputedStyle(bottom).transitionDuration,
    ]).toEqual([80, "34px", "0.2s"]);
    expect(getComputedStyle(top).backgroundColor).toBe("rgba(53, 56, 57, 0.498)");
    expect(screen.getByTestId("image-viewer-image").element().getAttribute("data-hero-tag")).toBe(
      "shortLink7",
    );

    await tapImage();
    expect([opacityOf("image-viewer-top-bar"), opacityOf("image-viewer-bottom-bar")]).toEqual(["0", "0"]);
    await tapImage();
    expect([opacityOf("image-viewer-top-bar"), opacityOf("image-viewer-bottom-bar")]).toEqual(["1", "1"]);
  });

  // The second value is the number of taps made before closing: none leaves the bars shown, one
  // hides them.
  it.each([
    ["shown", 0],
    ["hidden", 1],
  ])("closes with Done while the bars are %s", async (bars, taps) => {
    const t = mediaTestbed();
    const screen = await t.mount(<ImageViewerScreen url={pixel} />);
    for (let i = 0; i < taps; i++) await tapImage();
    expect(screen.getByTestId("image-viewer").element().getAttribute("data-bars")).toBe(bars);
    await screen.getByText("Done").click();
    // One pop without a value: closing hands no result back.
    expect(t.pops).toEqual([undefined]);
  });

  it("shares the downloaded image", async () => {
    const t = mediaTestbed();
    // With the entry in place the local copy succeeds, and its path and name are what the share
    // sheet must receive.
    t.fileCache.put(url, "jpeg");
    const screen = await t.mount(<ImageViewerScreen url={url} />);
    await screen.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => t.share.shared)
      .toEqual([[{ path: `/cache/${encodeURIComponent(url)}`, name: "demo-picture.jpg" }]]);
  });
});

describe("opening the viewer", () => {
  it("shows it over a sheet that is open, and Done closes only the viewer", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(
      <>
        <InstallRoutes routes={{ ImageViewer: loaded(ImageViewerScreen) }} presenter={modalRoutePresenter} />
        <AppModalsHost />
      </>,
    );
    // Not awaited, because the sheet has to stay open underneath for the rest of the test.
    void AppModals.showBottomSheet(<p data-testid="guide-sheet">A help guide</p>);
    await expect
      .poll(() => document.querySelector('[data-testid="guide-sheet"]'), { timeout: 10_000 })
      .not.toBeNull();
    const closed = openImageViewer(pixel);
    const viewer = () => document.querySelector<HTMLElement>('[data-testid="image-viewer"]');
    await expect.poll(viewer, { timeout: 10_000 }).not.toBeNull();
    // What shows in the middle of the screen is the viewer's, not the sheet's.
    await expect
      .poll(() => viewer()?.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2) ?? null))
      .toBe(true);
    const box = viewer()!.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, innerWidth, innerHeight]);

    await screen.getByText("Done").click();
    // Waiting here proves that the promise given to the opener settles once the viewer is closed.
    await closed;
    await expect.poll(viewer).toBeNull();
    expect(document.querySelector('[data-testid="guide-sheet"]')).not.toBeNull();
    // The viewer was closed through the modal host, so the testbed's own navigator saw no pop.
    expect(t.pops).toEqual([]);
  });
});

describe("the viewer's save control", () => {
  /** The gallery's answer, given by the test once the spinner shows. */
  function heldGallery(t: ReturnType<typeof mediaTestbed>) {
    // Replaced when the gallery is asked to save. Before that an answer goes nowhere, so a test
    // must first see the save arrive or the spinner show.
    let answer: (saved: boolean | Error) => void = () => {};
    t.gallery.saveImage = (file) => {
      t.gallery.saved.push({ kind: "image", file });
      return new Promise((resolve, reject) => {
        answer = (saved) => (saved instanceof Error ? reject(saved) : resolve(saved));
      });
    };
    return (saved: boolean | Error) => act(async () => answer(saved));
  }

  // Found by its position as the last child of the bar, because the control renders a different
  // element in each state and just the idle button has a test id of its own.
  const control = () => document.querySelector('[data-testid="image-viewer-bottom-bar"]')!.lastElementChild!;
  const saveButton = () => document.querySelector('[data-testid="image-viewer-save"]') as HTMLElement;
  const shows = () => {
    const el = control();
    if (el.querySelector('[role="progressbar"]')) return "spinner";
    if (el.querySelector('[data-icon="download.svg"]')) return "save button";
    return el.textContent;
  };

  it.each([
    [true, "Image Saved!"],
    [false, "Error"],
    [new Error("no permission"), "Error"],
  ])("goes from idle to loading to the answer (%s) and back to idle after 2 s", async (answer, text) => {
    // Collects reported errors, so the test can compare them at the end: a thrown error is
    // reported once, while a plain false is shown as an error but not reported.
    const reported = holdReportedErrors();
    const t = mediaTestbed();
    t.fileCache.put(url, "jpeg");
    const answerWith = heldGallery(t);
    const screen = await t.mount(<ImageViewerScreen url={url} />);
    expect(shows()).toBe("save button");
    await screen.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => t.gallery.saved.length).toBe(1);
    expect(shows()).toBe("spinner");
    // Must come before the answer, because the save schedules its return to idle right after the
    // gallery settles, and that timer has to be a fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await answerWith(answer);
    expect(shows()).toBe(text);
    // The answer still shows at 1999 ms and gives way at 2000, which pins the delay to the
    // millisecond.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(shows()).toBe(text);
    await act(async () => vi.advanceTimersByTime(1));
    expect(shows()).toBe("save button");
    expect(reported).toEqual(answer instanceof Error ? [answer] : []);
  });

  // The first save fails at 0 and schedules returns at 2000 and 3000 ms. The button is back at
  // 2000, a second save starts at 2500, and the clock then reaches 3000, where the first save's
  // later return fires and must not remove the new spinner.
  it("shows Error when the download fails, and a failure's later return to idle leaves a newer save alone", async () => {
    const reported = holdReportedErrors();
    const t = mediaTestbed();
    const screen = await t.mount(<ImageViewerScreen url={url} />);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => saveButton().click());
    // Nothing was put in the cache, so the copy has to be downloaded, and that download fails.
    expect(t.fileCache.downloads).toEqual([url]);
    expect(shows()).toBe("Error");
    expect(reported).toEqual([new Error(`Downloading ${url} failed.`)]);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(shows()).toBe("save button");

    t.fileCache.put(url, "jpeg");
    // The gallery is held before the second click; otherwise the save could finish before the
    // spinner is checked.
    const answerWith = heldGallery(t);
    await act(async () => vi.advanceTimersByTime(500));
    await act(async () => saveButton().click());
    expect(shows()).toBe("spinner");
    await act(async () => vi.advanceTimersByTime(500));
    expect(shows()).toBe("spinner");
    await answerWith(true);
    expect(shows()).toBe("Image Saved!");
    expect(screen.getByTestId("image-viewer").element()).toBeTruthy();
  });
});
