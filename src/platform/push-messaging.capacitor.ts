/*
 * Adapts the Firebase plugin's events and calls to the app's PushMessaging interface. Taps go
 * through one plugin listener, registered in the constructor, which either calls the
 * opened-message listeners or fills a queue; token and foreground subscriptions each register a
 * plugin listener of their own. getInitialMessage and onMessageOpenedApp draw from the same queue,
 * so the initial message has to be asked for before the first listener is added.
 */
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import {
  messageData,
  type PushMessaging,
  type PushPermissionRequest,
  type PushPermissionStatus,
  type RemoteMessage,
  type Unsubscribe,
} from "./push-messaging";

/**
 * Absent fields stay absent instead of being set to undefined: a notification with only a title
 * gives { title } without a body key, and one with neither gives no notification object.
 */
function toMessage(notification: Notification): RemoteMessage {
  const message: RemoteMessage = { data: messageData(notification.data) };
  if (notification.id !== undefined) message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = {};
    if (notification.title !== undefined) message.notification.title = notification.title;
    if (notification.body !== undefined) message.notification.body = notification.body;
  }
  return message;
}

/**
 * The plugin registers asynchronously, but callers get their Unsubscribe at once. Removal waits on
 * the handle's promise, so unsubscribing before registration has finished still removes the
 * listener.
 */
function listen(add: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

function toStatus(receive: string): PushPermissionStatus {
  if (receive === "granted") return "granted";
  if (receive === "denied") return "denied";
  return "prompt";
}

/**
 * Firebase Cloud Messaging through the native plugin. Taps that arrive before anyone listens for opened
 * messages are kept: the first is the message that launched the app, the rest go to the first listener.
 */
export class CapacitorPushMessaging implements PushMessaging {
  #pendingTaps: RemoteMessage[] = [];
  readonly #openedListeners = new Set<(message: RemoteMessage) => void>();

  constructor() {
    void FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      const message = toMessage(event.notification);
      if (this.#openedListeners.size === 0) {
        this.#pendingTaps.push(message);
        return;
      }
      // Iterates over a copy, so a listener may add or remove listeners during delivery without
      // changing who gets this tap.
      for (const listener of [...this.#openedListeners]) listener(message);
    });
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(() => FirebaseMessaging.addListener("tokenReceived", (event) => listener(event.token)));
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return listen(() =>
      FirebaseMessaging.addListener("notificationReceived", (event) =>
        listener(toMessage(event.notification)),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.#openedListeners.add(listener);
    const waiting = this.#pendingTaps;
    // The queue is swapped out before delivery, so each waiting tap is handed over once and a
    // second listener finds none of them.
    this.#pendingTaps = [];
    for (const message of waiting) listener(message);
    return () => {
      this.#openedListeners.delete(listener);
    };
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // Takes the oldest queued tap and does not wait for one to arrive; null when the queue is
    // empty.
    return this.#pendingTaps.shift() ?? null;
  }

  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {
    // The native client shows background notifications itself and runs no script for them.
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushPermissionStatus> {
    // The plugin asks for alert, badge and sound together; the other options stay off.
    const { receive } = await FirebaseMessaging.requestPermissions();
    return toStatus(receive);
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    return toStatus(receive);
  }
}
