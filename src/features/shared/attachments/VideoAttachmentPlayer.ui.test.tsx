/*
 * Drives the mounted video player through its boxes, sources, controls, saving and full screen
 * without decoding a real clip. reportSize plays the part of the loaded metadata: it plants the
 * dimensions on the <video> and sends the event the player listens for. Tests that need the
 * controls must call it first, because the player renders them once a size is known. The gallery's
 * answer, the clock and the browser's full screen are likewise replaced where a test has to decide
 * when they happen, and the clock and the document are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act } from "../../../ui/testing";
import { mediaTestbed } from "../testing/media";
import { VideoAttachmentPlayer } from "./VideoAttachmentPlayer";

const clip = "http://localhost/uploads/files/demo-clip/demo-clip.mp4";

afterEach(() => {
  // One test below switches to fake timers; undoing it here also covers the case where that test
  // fails half way.
  vi.useRealTimers();
});

const videoOf = (root: ParentNode) => root.querySelector("video") as HTMLVideoElement;
const boxOf = (root: ParentNode) => root.querySelector('[data-testid="video-player"]') as HTMLElement;

/** Makes the <video> say its size, as it does once the file's metadata is read. */
async function reportSize(root: ParentNode, width: number, height: number) {
  const video = videoOf(root);
  // An own property on the element hides the read-only getter of its prototype, which would report
  // 0 with no decoded video. It is configurable so that it can be defined again.
  Object.defineProperty(video, "videoWidth", { configurable: true, value: width });
  Object.defineProperty(video, "videoHeight", { configurable: true, value: height });
  // A finite duration lets the player keep it as it is; NaN would be turned into 0.
  Object.defineProperty(video, "duration", { configurable: true, value: 12 });
  await act(async () => video.dispatchEvent(new Event("loadedmetadata")));
}

describe("VideoAttachmentPlayer", () => {
  it("shows a 2/3 box with a red spinner until the video says its size", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(<VideoAttachmentPlayer url={clip} />);
    const box = boxOf(screen.container);
    // The mount is 390 wide, and 390 / (2/3) = 585.
    expect([box.offsetWidth, box.offsetHeight]).toEqual([390, 585]);
    const spinner = box.querySelector('[role="progressbar"]') as HTMLElement;
    expect([spinner.offsetWidth, getComputedStyle(spinner).getPropertyValue("--spinner-color")]).toEqual([
      25,
      "rgb(242, 61, 94)",
    ]);
    const video = videoOf(screen.container);
    expect([video.autoplay, video.loop, video.muted, video.controls]).toEqual([false, false, false, false]);
  });

  // At 390 wide the height is 390 / ratio. 1920 by 1080 is about 1.78 and is held to 1.5, giving
  // 260. 1080 by 1920 keeps its 0.5625 and gives 693, yet the narrower 480 by 1080, about 0.44, is
  // drawn at 2/3 and gives 585. A size of 0 by 0 gives a square, so there is no division by zero.
  it.each([
    [1920, 1080, 260],
    [1080, 1920, 693],
    [480, 1080, 585],
    [1200, 800, 260],
    [800, 1000, 488],
    [1000, 1000, 390],
    [0, 0, 390],
  ])("gives a %d by %d video a box %d high at 390 wide", async (width, height, boxHeight) => {
    const t = mediaTestbed();
    const screen = await t.mount(<VideoAttachmentPlayer url={clip} />);
    await reportSize(screen.container, width, height);
    // Rounded because some heights are fractional: 390 / 0.5625 is 693.33 and 390 / 0.8 is 487.5,
    // which rounds up to 488.
    expect(Math.round(boxOf(screen.container).getBoundingClientRect().height)).toBe(boxHeight);
    // The spinner goes even for a 0 by 0 report, since the player waits for a size object and not
    // for a positive size.
    expect(boxOf(screen.container).querySelector('[role="progressbar"]')).toBeNull();
  });

  it("plays from the url when it has both a url and a local file", async () => {
    const t = mediaTestbed();
    t.files.put("/attachments/1/clip.mp4", "mp4");
    const screen = await t.mount(<VideoAttachmentPlayer url={clip} file="/attachments/1/clip.mp4" />);
    expect(videoOf(screen.container).getAttribute("src")).toBe(clip);
  });

  it("plays the local file when it has no url", async () => {
    const t = mediaTestbed();
    t.files.put("/attachments/1/clip.mp4", "mp4");
    const screen = await t.mount(<VideoAttachmentPlayer file="/attachments/1/clip.mp4" />);
    // The blob is read asynchronously, so the src is missing at first and the object address
    // appears later.
    await expect.poll(() => videoOf(screen.container).getAttribute("src")).toMatch(/^blob:/);
  });

  it("keeps its spinner when given neither", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(<VideoAttachmentPlayer />);
    // React leaves out an attribute whose value is undefined, so there is no src at all.
    expect(videoOf(screen.container).getAttribute("src")).toBeNull();
    expect(boxOf(screen.container).querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it("shows its controls only when tapped, with the progress colours", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(<VideoAttachmentPlayer url={clip} />);
    await reportSize(screen.container, 1920, 1080);
    // The controls are in the page while hidden, so the same element can be held and its
    // data-visible read again after the tap.
    const controls = screen.getByTestId("video-controls").element() as HTMLElement;
    expect(controls.dataset.visible).toBe("false");
    await act(async () => videoOf(screen.container).click());
    expect(controls.dataset.visible).toBe("true");
    // Finds a part of the bar by its data-part name and reads the colour that the style sheets
    // really give it.
    const colour = (part: string) =>
      getComputedStyle(controls.querySelector(`[data-part="${part}"]`) as HTMLElement).backgroundColor;
    expect([colour("played"), colour("buffered"), colour("handle")]).toEqual([
      "rgb(77, 180, 244)",
      "rgb(211, 213, 217)",
      "rgb(207, 209, 213)",
    ]);
    const track = controls.querySelector('[data-part="played"]')!.parentElement as HTMLElement;
    expect(getComputedStyle(track).backgroundColor).toBe("rgb(255, 255, 255)");
  });

  it("titles its save item by the save and returns it to Save Video 2 s after the answer", async () => {
    const t = mediaTestbed();
    t.fileCache.put(clip, "mp4");
    // Holds the resolver of the save now waiting. A later save replaces it, so answer() settles
    // the newest one.
    let answer: (saved: boolean) => void = () => {};
    // The fake gallery records the file at once but leaves the promise open, which is what makes
    // the "Saving..." state observable.
    t.gallery.saveVideo = (file) => {
      t.gallery.saved.push({ kind: "video", file });
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const screen = await t.mount(<VideoAttachmentPlayer url={clip} />);
    await reportSize(screen.container, 320, 180);
    // Opens the menu and leaves it open. Pressing the options button again while it is open does
    // no harm, as the player just sets the same flag to true.
    const title = async () => {
      await act(async () => (screen.getByTestId("video-options").element() as HTMLElement).click());
      const text = screen.getByTestId("video-save-item").element().textContent;
      return text;
    };
    const choose = () =>
      act(async () => (screen.getByTestId("video-save-item").element() as HTMLElement).click());

    expect(await title()).toBe("Save Video");
    await choose();
    expect(t.gallery.saved.map((s) => s.file.name)).toEqual(["demo-clip.mp4"]);
    expect(await title()).toBe("Saving...");
    // Faked before the answer, because the 2 second timer is created when the answer arrives; one
    // made with the real clock would not move with advanceTimersByTime. Just these two functions
    // are replaced, leaving other clocks alone.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => answer(true));
    expect(await title()).toBe("Video Saved");
    await act(async () => vi.advanceTimersByTime(2000));
    expect(await title()).toBe("Save Video");

    // The item stays selectable in every state.
    await choose();
    // A false answer takes the same path as a thrown error, ending in the failed title.
    await act(async () => answer(false));
    expect(await title()).toBe("Error Saving Video");
    await act(async () => vi.advanceTimersByTime(2000));
    expect(await title()).toBe("Save Video");
  });

  it("saves nothing of a video known only by its local file", async () => {
    const t = mediaTestbed();
    t.files.put("/attachments/1/clip.mp4", "mp4");
    const screen = await t.mount(<VideoAttachmentPlayer file="/attachments/1/clip.mp4" />);
    await expect.poll(() => videoOf(screen.container).getAttribute("src")).toMatch(/^blob:/);
    // The size is needed to bring up the controls, and with them the options button.
    await reportSize(screen.container, 320, 180);
    await act(async () => (screen.getByTestId("video-options").element() as HTMLElement).click());
    await act(async () => (screen.getByTestId("video-save-item").element() as HTMLElement).click());
    // Both lists must be empty: with no url the save stops before the cache is asked for a copy,
    // not just before the gallery.
    expect([t.fileCache.downloads, t.gallery.saved]).toEqual([[], []]);
  });

  it("turns a wide video to landscape in full screen and allows only portrait upright after it", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(<VideoAttachmentPlayer url={clip} />);
    // 320 is greater than 180, which is the comparison that makes the player ask for landscape.
    await reportSize(screen.container, 320, 180);
    // The browser's full screen, as a page sees it: the element shown full screen and the change event.
    let shown: Element | null = null;
    // The element is set before the event is sent, because the player's listener reads
    // document.fullscreenElement when it hears the change.
    const change = async (element: Element | null) => {
      shown = element;
      await act(async () => document.dispatchEvent(new Event("fullscreenchange")));
    };
    const box = boxOf(screen.container);
    // A getter, so the player sees the present value of shown whenever it asks.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => shown });
    // Returns the promise of change(box), so the change event has been handled by the time the
    // player's await goes on to the orientation lock.
    Object.defineProperty(box, "requestFullscreen", { configurable: true, value: () => change(box) });
    try {
      await act(async () => videoOf(screen.container).click());
      await act(async () => (screen.getByTestId("video-full-screen").element() as HTMLElement).click());
      expect(t.orientation.locked).toBe("landscape");
      const icon = () => screen.getByTestId("video-full-screen").element().querySelector("[data-icon]");
      expect(icon()?.getAttribute("data-icon")).toBe("exit_full_screen.svg");
      // Leaving from outside the player's own button, as with a system gesture; the listener alone
      // must restore both the orientation and the icon.
      await change(null);
      expect(t.orientation.locked).toBe("portrait-up");
      expect(icon()?.getAttribute("data-icon")).toBe("full_screen.svg");
    } finally {
      // Deleting the own property uncovers the browser's inherited getter again for the tests that
      // follow.
      Reflect.deleteProperty(document, "fullscreenElement");
    }
  });
});
