import type { BroadcastController, BroadcastStream } from "./broadcast";
import { ServiceToken } from "./locator";

/** How a message reached the app. */
export type PushNotificationCallbackType = "onMessageOpenedApp" | "onMessage";

/** One push message or local event on the push event bus. */
export interface PushNotification {
  /** The event's wire text, e.g. "open_thread". */
  type: string;
  callbackType: PushNotificationCallbackType;
  data: Record<string, unknown>;
}

/** The publishing end of the push event bus. */
export const pushEventController = new ServiceToken<BroadcastController<PushNotification>>(
  "pushEventController",
);
/** The listening end of the push event bus. */
export const pushEventStream = new ServiceToken<BroadcastStream<PushNotification>>("pushEventStream");
