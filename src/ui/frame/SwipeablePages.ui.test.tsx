/*
 * Renders six numbered pages in a browser and reads from the DOM which are built and which are
 * inert. The selection moves through the controller alone, not by a swipe, and results are polled
 * until they match.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { act, cleanUpViews } from "../testing";
import { SwipeablePages } from "./SwipeablePages";
import { TabController } from "./TabController";

afterEach(cleanUpViews);

/**
 * A page's wrapper is rendered even while the page is unbuilt, so the marker inside the view is
 * what counts. The default sort compares as text, which orders single digits correctly but would
 * put 10 before 2.
 */
const built = () =>
  [...document.querySelectorAll<HTMLElement>("[data-page]")].map((page) => Number(page.dataset.page)).sort();

function mount(controller: TabController, buildWhenNear: boolean) {
  const pages = Array.from({ length: 6 }, (_, i) => ({
    label: `Tab ${i}`,
    view: () => <div data-page={i}>{`Page ${i}`}</div>,
  }));
  return render(
    <div style={{ width: 390, height: 600 }}>
      <SwipeablePages
        controller={controller}
        pages={pages}
        testId={(i) => `page-${i}`}
        buildWhenNear={buildWhenNear}
      />
    </div>,
  );
}

describe("SwipeablePages", () => {
  it("builds a page once it or a page beside it is selected, and keeps it", async () => {
    const controller = new TabController(6, 0);
    await mount(controller, true);
    await expect.poll(built).toEqual([0, 1]);
    // Jumping from 0 to 3 adds 2, 3 and 4 to the pages 0 and 1 already reached; 5 is not adjacent
    // yet.
    await act(async () => controller.animateTo(3));
    await expect.poll(built).toEqual([0, 1, 2, 3, 4]);
    await act(async () => controller.animateTo(5));
    await expect.poll(built).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("builds every page at once otherwise", async () => {
    await mount(new TabController(6, 2), false);
    // With neither `kept` nor `lastOnlyWhenShown` set, even the last page is built unselected.
    await expect.poll(built).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("keeps the pages beside the shown one out of the keyboard's reach, off screen as they are", async () => {
    const controller = new TabController(6, 0);
    await mount(controller, false);
    const inert = () =>
      Array.from(
        { length: 6 },
        (_, i) => (document.querySelector(`[data-testid="page-${i}"]`) as HTMLElement).inert,
      );
    await expect.poll(inert).toEqual([false, true, true, true, true, true]);
    await act(async () => controller.animateTo(2));
    await expect.poll(inert).toEqual([true, true, false, true, true, true]);
  });
});
