import { describe, expect, it } from "vitest";
import { guideHeaderColor } from "./guide-color";

describe("guideHeaderColor", () => {
  it.each<[string | null, number]>([
    ["1a2b3c", 0xff1a2b3c],
    ["FFAA00", 0xffffaa00],
    ["abc", 0xffaabbcc],
    ["#0f8", 0xff00ff88],
    ["", 0xffffffff],
    [null, 0xffffffff],
    ["12345678", 0xffffffff],
    ["zzz", 0xffffffff],
    ["1234", 0xffffffff],
  ])("%j shows as %s", (hex, expected) => {
    expect(guideHeaderColor(hex)).toBe(expected);
  });
});
