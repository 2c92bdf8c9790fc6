/*
 * Runs the push listeners over a fake push client placed in the locator, with the handling's
 * module mocked. The mock counts its loads and logs deliveries into `handled`, which the test
 * reads after each stage. The module's import is memoized for the whole test file and nothing
 * resets `handled`, so a further test here would begin with the module loaded and old entries in
 * the log.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { appLocator } from "../../core/locator";
import { FakePushMessaging, type RemoteMessage } from "../../platform/push-messaging";
import { PushMessagingKey } from "../service-registry";
import type { PushHandlers } from "../startup";
import { appPushListeners } from "./push-start";

const handled = vi.hoisted(() => ({ loads: 0, messages: [] as string[] }));

// The handling's module: counted when it is fetched, and recording what reaches its handlers.
vi.mock("./app-push", () => {
  handled.loads++;
  const log = (kind: string) => (message: RemoteMessage) => {
    handled.messages.push(`${kind} ${message.messageId}`);
  };
  return {
    appPushHandlers: (): PushHandlers => ({
      onForegroundPushMessage: log("foreground"),
      onPushMessageOpenedApp: log("opened"),
      onBackgroundPushMessage: async () => {},
      handleInitialPushMessage: async () => {},
    }),
  };
});

const listeners = () =>
  appPushListeners({ badge: () => ({ set() {}, clear() {} }), bus: () => ({ add() {} }) });

const message = (id: string): RemoteMessage => ({ messageId: id, data: {} }) as RemoteMessage;

describe("the push listeners the start subscribes", () => {
  it("fetch the handling only for a message: a launch without one fetches nothing; messages keep their order", async () => {
    const messaging = new FakePushMessaging();
    onTestFinished(appLocator.replace(PushMessagingKey, messaging));
    const push = listeners();
    await push.handleInitialPushMessage();
    // With no launching message, the listener returns before it asks for the handlers, so the
    // import has not begun.
    expect(handled.loads).toBe(0);

    push.onForegroundPushMessage(message("1"));
    push.onPushMessageOpenedApp(message("2"));
    push.onForegroundPushMessage(message("3"));
    messaging.initialMessage = message("4");
    await push.handleInitialPushMessage();
    // The first three calls return nothing to await, so their deliveries are polled for.
    await vi.waitFor(() => expect(handled.messages).toHaveLength(4));
    // The launching message goes to the opened-app handler, hence "opened 4"; the mock's own
    // `handleInitialPushMessage` is never called.
    expect(handled.messages).toEqual(["foreground 1", "opened 2", "foreground 3", "opened 4"]);
    expect(handled.loads).toBe(1);
  });
});
