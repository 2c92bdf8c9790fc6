// Development builds of the browser app take push messages from end-to-end tests through
// `window.__parloPush(message)`, which delivers them the way the push client would.
import { FakePushMessaging, type PushMessaging, type RemoteMessage } from "../../platform/push-messaging";
import type { BroadcastStream } from "../broadcast";
import { developmentHooksBuilt } from "../development-hooks";
import type { PushHandlers } from "../startup";
import {
  type PushNotification,
  PushNotificationCallbackType,
  pushNotificationWireTexts,
} from "./push-notification";

/** What the hook reports of the event that reached the push event bus. */
export interface PushEventSummary {
  /** The event's wire text, or null when its type is not in the table. */
  type: string | null;
  callbackType: "onMessage" | "onMessageOpenedApp";
  data: Readonly<Record<string, unknown>>;
  payload: unknown;
}

export interface PushTestHookOptions {
  /** true: as a tapped notification; else as a message received in the foreground. */
  opened?: boolean;
  /** How long to wait for the event on the bus; 2000 ms unless given. */
  timeoutMs?: number;
}

/** Delivers a message and resolves with the event it put on the bus, or null when none came (signed out). */
export type PushTestHook = (
  message: RemoteMessage,
  options?: PushTestHookOptions,
) => Promise<PushEventSummary | null>;

declare global {
  interface Window {
    __parloPush?: PushTestHook;
  }
}

function summary(event: PushNotification): PushEventSummary {
  return {
    type: event.type === null ? null : pushNotificationWireTexts[event.type],
    callbackType: PushNotificationCallbackType[event.callbackType] as PushEventSummary["callbackType"],
    data: event.data,
    payload: event.payload,
  };
}

export interface PushTestHookDeps {
  /** The registered push client: the browser's stand-in delivers to start-up's own listeners. */
  messaging: () => PushMessaging;
  /** The listeners, for a push client that cannot be driven by hand. */
  handlers: PushHandlers;
  events: () => BroadcastStream<PushNotification>;
}

/** The hook itself, over the app's push client, listeners and bus. */
export function createPushTestHook(deps: PushTestHookDeps): PushTestHook {
  return (message, options = {}) => {
    const sent: RemoteMessage = { ...message, data: { ...message.data } };
    return new Promise((resolve) => {
      let unsubscribe = () => {};
      const timer = setTimeout(() => {
        unsubscribe();
        resolve(null);
      }, options.timeoutMs ?? 2000);
      unsubscribe = deps.events().subscribe((event) => {
        if (event.message !== sent) return;
        clearTimeout(timer);
        unsubscribe();
        resolve(summary(event));
      });
      const messaging = deps.messaging();
      if (messaging instanceof FakePushMessaging) {
        if (options.opened) messaging.deliverOpenedApp(sent);
        else messaging.deliverForeground(sent);
      } else if (options.opened) deps.handlers.onPushMessageOpenedApp(sent);
      else deps.handlers.onForegroundPushMessage(sent);
    });
  };
}

/** Puts the hook on the window in development builds; gives whether it did. */
export function installPushTestHook(target: Window, deps: PushTestHookDeps): boolean {
  if (!developmentHooksBuilt) return false;
  target.__parloPush = createPushTestHook(deps);
  return true;
}
