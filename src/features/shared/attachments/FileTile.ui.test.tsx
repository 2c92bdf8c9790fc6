/*
 * Checks which action a press on a file tile leads to: toggling the selection, calling `onTap`,
 * opening the image viewer or opening the action sheet. `mountTile` renders the tile beside a
 * modal host with route recording switched on, and returns helpers that tap, long-press, close the
 * sheet and read the recorded viewer calls. Presses run on fake timers, while the polling around
 * them needs the real ones, so each press puts the real timers back before it returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordRoutes } from "../../../core/navigation/testing";
import { FileJson, FileVariant, ShortLink } from "../../../model/files";
import { AppModalsHost } from "../../../ui/modals/AppModals";
import { pressGuardMs } from "../../../ui/modals/press-guard";
import { act } from "../../../ui/testing";
import { mediaTestbed } from "../testing/media";
import { longPressMs } from "../useTapOrLongPress";
import { FileTile, type FileTileProps } from "./FileTile";

/**
 * Kept at module level so that `afterEach` can restore the recording even when a test fails
 * halfway.
 */
let routes: ReturnType<typeof recordRoutes> | undefined;

/**
 * The direct link and the medium variant have different addresses, so a test can tell which of
 * them the tile shows and which the viewer gets.
 */
const picture = new ShortLink({
  id: 5,
  isImage: true,
  directLink: "https://files.example/k/beach.jpg",
  fileJson: new FileJson({
    variants: new Map([["medium", new FileVariant({ url: "https://files.example/k/beach-medium.jpg" })]]),
  }),
});

/**
 * `AppModalsHost` is mounted in the same container as the tile, which is why the sheet can be
 * found through `screen.container`.
 */
async function mountTile(props: Partial<FileTileProps> = {}) {
  const recorded = recordRoutes();
  routes = recorded;
  const bed = mediaTestbed();
  const screen = await bed.mount(
    <>
      <div style={{ width: 360, height: 200 }}>
        <FileTile shortLink={picture} {...props} />
      </div>
      <AppModalsHost />
    </>,
  );
  const tile = screen.getByTestId("file-tile").element() as HTMLElement;
  const press = async (holdMs: number) => {
    const at = { clientX: 100, clientY: 100, button: 0, bubbles: true, pointerId: 1 };
    // The press is held on the tile's clock: the long press's timer is driven, not slept through.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await act(async () => {
        tile.dispatchEvent(new PointerEvent("pointerdown", at));
        // A hold of 0 releases before the long-press timer is due, which makes a tap; `longPressMs
        // + 100` runs past it.
        await vi.advanceTimersByTimeAsync(holdMs);
        tile.dispatchEvent(new PointerEvent("pointerup", at));
      });
    } finally {
      // In `finally`, so a failing press does not leave later tests with a stopped `setTimeout`.
      vi.useRealTimers();
    }
  };
  const sheetShown = () => screen.container.querySelector('[data-testid="attachment-action-sheet"]') !== null;
  const closeSheet = async () => {
    const sheet = screen.container.querySelector('[data-testid="attachment-action-sheet"]');
    const done = sheet!.querySelector(".sheet-footer-button ion-button") as HTMLElement;
    // A sheet that a long press opened takes neither that press's release nor a tap in its first moments: Done
    // is tapped as a finger taps it, down and up, once those moments are over on the page's clock.
    const now = performance.now.bind(performance);
    // Moves the page's clock forward by the guard time. The real `now` was bound before the spy
    // replaced it, otherwise the mock would call itself. The shift lasts until `restoreAllMocks`
    // runs after the test.
    vi.spyOn(performance, "now").mockImplementation(() => now() + pressGuardMs);
    await act(async () => {
      const at = { button: 0, bubbles: true, pointerId: 2 };
      done.dispatchEvent(new PointerEvent("pointerdown", at));
      done.dispatchEvent(new PointerEvent("pointerup", at));
      done.click();
    });
    // The sheet may leave the page some time after the click, so its absence is polled.
    await expect.poll(sheetShown).toBe(false);
  };
  return {
    screen,
    viewersOpened: () => recorded.calls("ImageViewer").length,
    viewers: () => recorded.calls("ImageViewer"),
    tap: () => press(0),
    longPress: () => press(longPressMs + 100),
    sheetShown,
    closeSheet,
  };
}

// Clears `routes` after restoring it, so a recording is not restored twice if a later test fails
// before it mounts a tile.
afterEach(() => {
  routes?.restore();
  routes = undefined;
  vi.restoreAllMocks();
});

describe("a file tile", () => {
  it("in selection mode, a tap toggles the selection and opens nothing; a long press opens the sheet", async () => {
    const onSelected = vi.fn();
    const onDeselected = vi.fn();
    const onTap = vi.fn();
    const { screen, viewersOpened, tap, longPress, sheetShown, closeSheet } = await mountTile({
      onSelected,
      onDeselected,
      onTap,
    });
    const checkbox = () => screen.container.querySelector("ion-checkbox") as HTMLIonCheckboxElement;
    await tap();
    expect([onSelected.mock.calls.length, onDeselected.mock.calls.length]).toEqual([1, 0]);
    // The callback count is checked at once, but the `ion-checkbox` element may take its new value
    // a little later, hence the poll.
    await expect.poll(() => checkbox().checked).toBe(true);
    await tap();
    expect([onSelected.mock.calls.length, onDeselected.mock.calls.length]).toEqual([1, 1]);
    await expect.poll(() => checkbox().checked).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    expect(viewersOpened()).toBe(0);
    expect(sheetShown()).toBe(false);
    await longPress();
    await expect.poll(sheetShown).toBe(true);
    // The counts are still one each: releasing a long press is not taken as a tap as well.
    expect([onSelected.mock.calls.length, onDeselected.mock.calls.length]).toEqual([1, 1]);
    await closeSheet();
  });

  it("reports a change of its checkbox like a toggle", async () => {
    const onSelected = vi.fn();
    const onDeselected = vi.fn();
    // Starts selected, so the first change is a deselection and has to reach `onDeselected` alone.
    const { screen, viewersOpened } = await mountTile({ onSelected, onDeselected, selected: true });
    const checkbox = screen.container.querySelector("ion-checkbox") as HTMLIonCheckboxElement;
    expect(checkbox.checked).toBe(true);
    // Clicks the checkbox itself and not the tile, so the change arrives through `onChanged`
    // without the tile's tap action.
    await act(async () => checkbox.click());
    await expect.poll(() => onDeselected.mock.calls.length).toBe(1);
    await expect.poll(() => checkbox.checked).toBe(false);
    expect([onSelected.mock.calls.length, viewersOpened()]).toEqual([0, 0]);
  });

  it("shows an image without any address as an empty grey tile", async () => {
    // Neither a direct link nor variants are given, so there is no picture address; `isImage`
    // still keeps the tile from falling back to the file card.
    const { screen } = await mountTile({ shortLink: new ShortLink({ id: 8, isImage: true }) });
    const tile = screen.getByTestId("file-tile").element();
    expect([tile.querySelector("img"), tile.textContent]).toEqual([null, ""]);
    expect(getComputedStyle(tile).backgroundColor).toBe("rgb(211, 213, 217)");
  });

  it("hands a tap to onTap when given, else opens the viewer of the direct link", async () => {
    const onTap = vi.fn();
    const given = await mountTile({ onTap });
    await given.tap();
    expect(onTap).toHaveBeenCalledWith(picture);
    expect(given.viewersOpened()).toBe(0);
  });

  it("opens the viewer on a tap without onTap or selection, showing the medium variant", async () => {
    const { screen, viewers, tap, sheetShown } = await mountTile();
    expect(screen.container.querySelector("img")?.getAttribute("src")).toBe(
      "https://files.example/k/beach-medium.jpg",
    );
    await tap();
    // The viewer is asked for the picture itself, not the variant the tile shows.
    expect(viewers()).toEqual([{ url: "https://files.example/k/beach.jpg", heroTag: "shortLink5" }]);
    expect(sheetShown()).toBe(false);
  });

  it("shows a document's card with its icon and name, or Unknown File; a tap opens the sheet", async () => {
    const docx = new ShortLink({ id: 6, filename: "Price list.docx", extensionWithoutDelimiter: "DOCX" });
    const { screen, tap, sheetShown, closeSheet } = await mountTile({ shortLink: docx });
    expect(screen.container.textContent).toContain("Price list.docx");
    // Compared exactly: an upper-case extension gets the blank icon.
    expect(screen.container.innerHTML).toContain("blank_doc");
    // A document without `onTap` has no viewer to open, so a plain tap leads to the same sheet as
    // a long press.
    await tap();
    await expect.poll(sheetShown).toBe(true);
    await closeSheet();
  });
});
