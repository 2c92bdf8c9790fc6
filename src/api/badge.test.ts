/*
 * Runs count texts through `updateAppBadge` with a recording sink. Unreadable text counts as zero
 * and clears the badge, while a missing text makes no call at all.
 */
import { describe, expect, it } from "vitest";
import { updateAppBadge } from "./badge";

describe("updateAppBadge", () => {
  it.each([
    ["3", "set 3"],
    [" +12 ", "set 12"],
    ["0x1F", "set 31"],
    ["0", "clear"],
    ["-2", "clear"],
    ["three", "clear"],
    ["", "clear"],
    ["1.5", "clear"],
    [undefined, "unchanged"],
  ])("%o → %s", (text, outcome) => {
    const calls: string[] = [];
    updateAppBadge(text, { set: (n) => calls.push(`set ${n}`), clear: () => calls.push("clear") });
    expect(calls[0] ?? "unchanged").toBe(outcome);
  });
});
