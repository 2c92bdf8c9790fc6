/*
 * Checks which addresses count as web or launchable, and where each launcher sends them. The rule
 * is tested first on plain strings, then on the fake launcher. The browser's and the phone's
 * launcher then run through one shared test, each built around a callback that records the mail
 * and phone addresses it is handed. Web addresses are watched through a stubbed window.open
 * instead.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeUrlLauncher, isLaunchableAddress, isWebAddress } from "./url-launcher";

// Vitest moves this mock above the imports, so the plugin is already replaced when the phone's
// launcher is loaded.
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: vi.fn() } }));

describe("isWebAddress and isLaunchableAddress", () => {
  it.each([
    ["https://example.com/a", true, true],
    ["HTTP://Example.com", true, true],
    ["https://", false, false],
    ["javascript:alert(1)", false, false],
    ["mailto:someone@example.com", false, true],
    ["tel:+15551234", false, true],
    ["mailto:", false, false],
    ["sms:+15551234", false, false],
    ["file:///etc/passwd", false, false],
    ["example.com", false, false],
  ])("%s → web %s, launchable %s", (url, web, launchable) => {
    expect([isWebAddress(url), isLaunchableAddress(url)]).toEqual([web, launchable]);
  });

  it("the fake opens only what it can open", async () => {
    const launcher = new FakeUrlLauncher();
    expect([
      await launcher.canOpen("https://a.io"),
      await launcher.canOpen("mailto:a@b.io"),
      await launcher.canOpen("file:///etc"),
    ]).toEqual([true, true, false]);
    // The switch overrides the address rule, so even a web address is refused.
    launcher.canOpenAll = false;
    expect(await launcher.canOpen("https://a.io")).toBe(false);
  });
});

describe.each([
  [
    "the browser's launcher",
    async (to: (url: string) => void) => new (await import("./url-launcher.web")).WebUrlLauncher(to),
  ],
  [
    "the phone's launcher",
    async (to: (url: string) => void) =>
      new (await import("./url-launcher.capacitor")).CapacitorUrlLauncher(async (url) => to(url)),
  ],
])("%s", (_name, make) => {
  it("hands mail and phone addresses on, web ones to a new tab, and refuses any other", async () => {
    const handed: string[] = [];
    const open = vi.fn();
    // The launcher opens web addresses through the global window, which has to be stubbed before
    // openExternal is called and restored at the end.
    vi.stubGlobal("window", { open });
    const launcher = await make((url) => handed.push(url));
    expect(
      await Promise.all(["mailto:a@b.io", "tel:+15550100", "ftp://x.io"].map((u) => launcher.canOpen(u))),
    ).toEqual([true, true, false]);
    await launcher.openExternal("mailto:a@b.io?subject=Hi");
    await launcher.openExternal("tel:+15550100");
    await launcher.openExternal("https://example.com/help");
    await expect(launcher.openExternal("javascript:alert(1)")).rejects.toThrow();
    expect(handed).toEqual(["mailto:a@b.io?subject=Hi", "tel:+15550100"]);
    expect(open).toHaveBeenCalledWith("https://example.com/help", "_blank", "noopener,noreferrer");
    vi.unstubAllGlobals();
  });
});
