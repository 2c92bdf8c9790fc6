import { describe, expect, it } from "vitest";
import { FakeUrlLauncher, isWebAddress } from "./url-launcher";

describe("isWebAddress", () => {
  it.each([
    ["https://example.com/a", true],
    ["HTTP://Example.com", true],
    ["https://", false],
    ["javascript:alert(1)", false],
    ["mailto:someone@example.com", false],
    ["tel:+15551234", false],
    ["example.com", false],
  ])("%s → %s", (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it("the fake opens only what it can open", async () => {
    const launcher = new FakeUrlLauncher();
    expect([await launcher.canOpen("https://a.io"), await launcher.canOpen("file:///etc")]).toEqual([
      true,
      false,
    ]);
    launcher.canOpenAll = false;
    expect(await launcher.canOpen("https://a.io")).toBe(false);
  });
});
