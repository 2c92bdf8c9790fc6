/*
 * Sends messages on the full round: hook, fake push client, the app's handlers, the event bus, and
 * back to the hook as a summary. `app` builds all of these afresh for each call and varies just
 * the signed-in state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePushMessaging } from "../../platform/push-messaging";
import { BroadcastController } from "../broadcast";
import { createPushHandlers } from "./push-handlers";
import type { PushNotification } from "./push-notification";
import { createPushTestHook } from "./push-test-hook";
import { fakePushHandlerDeps } from "./testing";

function app(signedIn: boolean) {
  // Handlers and hook must share this client and the bus below; with separate buses the hook would
  // hear nothing and resolve with null.
  const messaging = new FakePushMessaging();
  const bus = new BroadcastController<PushNotification>();
  const handlers = createPushHandlers(
    fakePushHandlerDeps({ messaging: () => messaging, isSignedIn: () => signedIn, bus: () => bus }),
  );
  // As start-up does: the push client's listeners are the app's handlers.
  messaging.onMessage(handlers.onForegroundPushMessage);
  messaging.onMessageOpenedApp(handlers.onPushMessageOpenedApp);
  return createPushTestHook({ messaging: () => messaging, handlers, events: () => bus.stream });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the push test hook", () => {
  it("delivers through the push client and resolves with the event the bus carried", async () => {
    const hook = app(true);
    // `opened` decides the callback type. `data` keeps its inner JSON as text, while `payload`
    // holds it parsed.
    await expect(
      hook({ data: { type: "open_thread", record_id: "5", data: '{"a":1}' } }, { opened: true }),
    ).resolves.toEqual({
      type: "open_thread",
      callbackType: "onMessageOpenedApp",
      data: { type: "open_thread", record_id: "5", data: '{"a":1}' },
      payload: { a: 1 },
    });
  });

  it("resolves with null when nothing was published (signed out)", async () => {
    // Faked before the hook is called, since the call itself sets the 2000 ms timer that the test
    // then runs out.
    vi.useFakeTimers();
    const result = app(false)({ data: { type: "profile_updated" } });
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBeNull();
  });
});
