/*
 * Checks that iOS machine ids map to their family name, while an unmatched iOS id and an Android
 * model come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { deviceModelNameOf } from "./device-info";

describe("deviceModelNameOf", () => {
  it.each([
    ["ios", "iPhone13,4", "iPhone"],
    ["ios", "iPad8,11", "iPad"],
    ["ios", "iPod9,1", "iPod touch"],
    ["ios", "arm64", "arm64"],
    ["android", "Pixel 9", "Pixel 9"],
  ] as const)("on %s names %s %j", (platform, model, name) => {
    expect(deviceModelNameOf({ platform, model })).toBe(name);
  });
});
