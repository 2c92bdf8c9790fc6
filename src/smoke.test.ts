/*
 * Checks that the tests run on Node 24 or later, by the major number of the version.
 */
import { describe, expect, it } from "vitest";

describe("unit project", () => {
  it("runs on the pinned Node line", () => {
    expect(Number(process.versions.node.split(".")[0])).toBeGreaterThanOrEqual(24);
  });
});
