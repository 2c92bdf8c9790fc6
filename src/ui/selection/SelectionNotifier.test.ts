/*
 * Checks that SelectionNotifier keeps unique ids in the order chosen, that listeners hear each
 * call, and that the save label follows the count.
 */
import { describe, expect, it, vi } from "vitest";
import { SelectionNotifier, saveLabelWithCount } from "./SelectionNotifier";

describe("SelectionNotifier", () => {
  it("keeps one copy of an id added twice but notifies both times; removing an absent id notifies", () => {
    const selection = new SelectionNotifier();
    const heard = vi.fn();
    selection.subscribe(heard);
    selection.add(4);
    selection.add(4);
    // Id 9 was never added, yet this makes the third notification after the two adds of 4.
    selection.remove(9);
    expect([...selection.selected]).toEqual([4]);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it("counts checks and unchecks in insertion order", () => {
    const selection = new SelectionNotifier();
    for (const id of [3, 1, 2]) selection.add(id);
    // Removing 1 from 3, 1, 2 leaves the other two in their original order.
    selection.remove(1);
    expect([...selection.selected]).toEqual([3, 2]);
    expect(saveLabelWithCount("Add", selection)).toBe("Add (2)");
    expect(saveLabelWithCount("Add", new SelectionNotifier())).toBe("Add (0)");
  });
});
