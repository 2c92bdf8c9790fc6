import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPlatform } from "./platform-services";

afterEach(() => vi.unstubAllGlobals());

describe("the browser platform", () => {
  it("sets and clears the installed app's badge", async () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    vi.stubGlobal("navigator", { userAgent: "test", setAppBadge, clearAppBadge });
    const platform = await createWebPlatform({
      appName: "Parlo",
      packageName: "parlo-web",
      version: "1.0.0",
      buildNumber: "1",
    });
    await platform.badge.set(4);
    await platform.badge.clear();
    expect(setAppBadge).toHaveBeenCalledWith(4);
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });
});
