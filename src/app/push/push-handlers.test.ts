/*
 * Checks the listeners made by createPushHandlers: which callback kind each passes on and which
 * messages they drop. A fake messaging client supplies the launching message, and the events
 * reaching the bus and the log lines are collected for comparison.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../api/testing";
import { FakePushMessaging } from "../../platform/push-messaging";
import { createPushHandlers } from "./push-handlers";
import type { PushNotification } from "./push-notification";
import { PushNotificationCallbackType } from "./push-notification";
import { fakePushHandlerDeps, idleNavigation } from "./testing";

function handlers(signedIn = true) {
  const messaging = new FakePushMessaging();
  const published: PushNotification[] = [];
  const lines: string[] = [];
  const push = createPushHandlers(
    fakePushHandlerDeps({
      messaging: () => messaging,
      isSignedIn: () => signedIn,
      bus: () => ({ add: (event) => published.push(event) }),
      navigation: idleNavigation(false),
      log: (line) => lines.push(line),
    }),
  );
  return { messaging, published, lines, push };
}

describe("push listeners", () => {
  it("hand foreground and tapped messages on with their callback kind", async () => {
    const { push, published } = handlers();
    push.onForegroundPushMessage({ data: { type: "profile_updated" } });
    push.onPushMessageOpenedApp({ data: { type: "profile_updated" } });
    // The listeners return before handling is over, so pending work must run before the published
    // events are read.
    await flushMicrotasks();
    expect(published.map((e) => e.callbackType)).toEqual([
      PushNotificationCallbackType.onMessage,
      PushNotificationCallbackType.onMessageOpenedApp,
    ]);
  });

  it("handle the launching message once, as a tapped one", async () => {
    const { push, messaging, published } = handlers();
    messaging.initialMessage = { data: { type: "update_application_badge" } };
    await push.handleInitialPushMessage();
    // The handlers keep no flag of their own. The second call publishes nothing because the
    // messaging client no longer returns the message.
    await push.handleInitialPushMessage();
    await flushMicrotasks();
    expect(published.map((e) => e.callbackType)).toEqual([PushNotificationCallbackType.onMessageOpenedApp]);
  });

  it("ignore background messages", async () => {
    const { push, published, lines } = handlers();
    await push.onBackgroundPushMessage({ data: { type: "profile_updated" } });
    // Handling writes its log line before anything else, so an empty log shows that it was never
    // started.
    expect([published, lines]).toEqual([[], []]);
  });
});
