// The push listeners that start-up subscribes: each starts the handling of its message and returns at once.
import type { PushMessaging, RemoteMessage } from "../../platform/push-messaging";
import { reportUncaughtError } from "../../platform/report-error";
import type { PushHandlers } from "../startup";
import { handlePushMessage, type PushHandlingDeps } from "./handle-push-message";
import { PushNotificationCallbackType } from "./push-notification";

export interface PushHandlerDeps extends PushHandlingDeps {
  messaging(): Pick<PushMessaging, "getInitialMessage">;
}

/** The four entry points of push messages, over one set of handling dependencies. */
export function createPushHandlers(deps: PushHandlerDeps): PushHandlers {
  const report = deps.reportError ?? reportUncaughtError;
  const start = (message: RemoteMessage, kind: PushNotificationCallbackType) => {
    handlePushMessage(deps, message, kind).catch(report);
  };
  const onPushMessageOpenedApp = (message: RemoteMessage) =>
    start(message, PushNotificationCallbackType.onMessageOpenedApp);
  return {
    onForegroundPushMessage: (message) => start(message, PushNotificationCallbackType.onMessage),
    onPushMessageOpenedApp,
    // A message that arrives in the background takes effect only when its notification is tapped.
    onBackgroundPushMessage: async () => {},
    async handleInitialPushMessage() {
      const message = await deps.messaging().getInitialMessage();
      if (message) onPushMessageOpenedApp(message);
    },
  };
}
