import { ServiceToken } from "../core/locator";
import type { BroadcastController, BroadcastStream } from "./broadcast";
import type { PushNotification } from "./push/push-notification";

/** The publishing end of the push event bus. */
export const pushEventController = new ServiceToken<BroadcastController<PushNotification>>(
  "pushEventController",
);
/** The listening end of the push event bus. */
export const pushEventStream = new ServiceToken<BroadcastStream<PushNotification>>("pushEventStream");
