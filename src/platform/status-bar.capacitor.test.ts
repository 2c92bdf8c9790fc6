/*
 * Checks which plugin calls CapacitorStatusBar makes for a system and look, and in which order.
 * The mocked plugin logs them as lines in one shared list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT" },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => void calls.push(`overlay ${overlay}`),
    setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`colour ${color}`),
  },
}));

/**
 * Loaded once the mock is registered, so the class gets the fake plugin.
 */
const { CapacitorStatusBar } = await import("./status-bar.capacitor");

beforeEach(() => {
  // Emptied in place, because the mock keeps writing to this same array.
  calls.length = 0;
});

describe("the phone's status bar", () => {
  it.each([
    ["android", { color: 0x00ffffff, iconBrightness: "dark" }, ["style LIGHT", "overlay true"]],
    [
      "android",
      { color: 0xff242b40, iconBrightness: "light" },
      ["style DARK", "overlay false", "colour #242b40"],
    ],
    ["ios", { color: 0x00ffffff, iconBrightness: "light" }, ["style DARK"]],
  ] as const)("on %s draws %j as %j", async (system, look, expected) => {
    new CapacitorStatusBar(system).setLook(look);
    // setLook returns before its plugin calls are through, so the list is polled.
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });
});
