/*
 * Drives the Capacitor push client against a mocked Firebase plugin that only records listeners by
 * event name. Constructing a client registers its tap listener, and tap() then plays the native
 * side by calling it. The tests check how taps are split between getInitialMessage and
 * onMessageOpenedApp.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => listeners.delete(name) };
    },
  },
}));

const { CapacitorPushMessaging } = await import("./push-messaging.capacitor");

const tap = (id: string, data: unknown) =>
  listeners.get("notificationActionPerformed")?.({ actionId: "tap", notification: { id, data } });

beforeEach(() => listeners.clear());

describe("CapacitorPushMessaging", () => {
  it("keeps the tap that launched the app for the initial message and hands later ones to the listener", async () => {
    const messaging = new CapacitorPushMessaging();
    await Promise.resolve();
    // messageData turns the number 3 into the text "3" and drops the null value, so the expected
    // data has no "gone" key.
    tap("launch", { type: "open_thread", badge: 3, gone: null });
    expect(await messaging.getInitialMessage()).toEqual({
      messageId: "launch",
      data: { type: "open_thread", badge: "3" },
    });
    expect(await messaging.getInitialMessage()).toBeNull();
    const opened: string[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m.messageId ?? ""));
    tap("later", {});
    expect(opened).toEqual(["later"]);
  });

  it("delivers taps that came before the first listener to that listener", async () => {
    const messaging = new CapacitorPushMessaging();
    await Promise.resolve();
    tap("a", {});
    tap("b", {});
    // Asking for the initial message first matters: registering a listener empties the queue, and
    // it would then get both "a" and "b".
    expect((await messaging.getInitialMessage())?.messageId).toBe("a");
    const opened: string[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m.messageId ?? ""));
    expect(opened).toEqual(["b"]);
  });
});
