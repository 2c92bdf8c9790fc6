/*
 * Drives the controller without rendering, through plain listeners and its two indexes.
 */
import { describe, expect, it } from "vitest";
import { TabController } from "./TabController";

describe("TabController", () => {
  it("keeps the tab selected before the last change, told to listeners with the new index", () => {
    const controller = new TabController(3, 1);
    expect([controller.index, controller.previousIndex]).toEqual([1, 1]);
    const heard: [number, number][] = [];
    // Both indexes are read inside the callback, so the pairs match only if `animateTo` updates
    // both before it notifies.
    controller.subscribe(() => heard.push([controller.previousIndex, controller.index]));
    controller.animateTo(2);
    controller.animateTo(0);
    expect(heard).toEqual([
      [1, 2],
      [2, 0],
    ]);
  });

  it.each([
    ["the selected tab", 1],
    ["a tab before the first", -1],
    ["a tab past the last", 3],
  ])("selecting %s changes nothing and tells no one", (_case, index) => {
    const controller = new TabController(3, 0);
    // Makes the two indexes differ, 0 and 1: a refused call that still copied the current index
    // would leave 1 and 1.
    controller.animateTo(1);
    let heard = 0;
    controller.subscribe(() => heard++);
    controller.animateTo(index);
    expect([controller.previousIndex, controller.index, heard]).toEqual([0, 1, 0]);
  });
});
