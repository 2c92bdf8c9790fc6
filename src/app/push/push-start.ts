// The push handling as the start subscribes it. The listeners are subscribed at once, in the start's order;
// the handling's module (app-push.ts, with the refetches, the token registration and the messages' tables)
// is fetched with the first message, the launching message or the first token registration, not before the
// first screen.
import { SessionState } from "../../api/session/session-state";
import { locate } from "../../core/locator";
import { once } from "../../platform/on-first-use";
import type { RemoteMessage } from "../../platform/push-messaging";
import { reportUncaughtError } from "../../platform/report-error";
import { PushMessagingKey } from "../service-registry";
import type { PushHandlers, PushTokenSession } from "../startup";
import type { AppPushOptions } from "./app-push";

const pushCode = once(() => import("./app-push"));

/**
 * The push listeners of the app (those of `appPushHandlers`), each handing its message on once the module
 * has come; messages are handed on in the order they came.
 */
export function appPushListeners(options: AppPushOptions): PushHandlers {
  const handlers = once(() => pushCode().then((push) => push.appPushHandlers(options)));
  const handOn = (deliver: (handlers: PushHandlers) => void) => {
    handlers().then(deliver).catch(reportUncaughtError);
  };
  return {
    onForegroundPushMessage: (message: RemoteMessage) => handOn((h) => h.onForegroundPushMessage(message)),
    onPushMessageOpenedApp: (message: RemoteMessage) => handOn((h) => h.onPushMessageOpenedApp(message)),
    onBackgroundPushMessage: async (message: RemoteMessage) =>
      (await handlers()).onBackgroundPushMessage(message),
    // Asked here, so that a launch without a message fetches nothing.
    async handleInitialPushMessage() {
      const message = await locate(PushMessagingKey).getInitialMessage();
      if (message) (await handlers()).onPushMessageOpenedApp(message);
    },
  };
}

/** What a token refresh asks of the session (`onPushTokenRefresh` in start-up). */
export const appPushTokenSession: PushTokenSession = {
  isSignedIn: () => locate(SessionState).isSignedIn,
  registerPushToken: async () => (await pushCode()).registerAppPushToken(),
};

/** Starts the token registration without waiting; its failure goes to the handler of uncaught errors. */
export function startPushTokenRegistration(): void {
  pushCode()
    .then((push) => push.startPushTokenRegistration())
    .catch(reportUncaughtError);
}
