/*
 * Implements the app's PushMessaging interface on the Firebase web SDK, which is loaded by dynamic
 * import when a client is constructed. The constructor stores a promise of the messaging instance,
 * and getToken and onMessage wait on it before they do anything. That promise gives null in a
 * browser the SDK does not support; tokens are then null and foreground listeners are never
 * called. Permission is read from the browser's Notification API, not from the SDK.
 */
import type { FirebaseApp } from "firebase/app";
import type { Messaging } from "firebase/messaging";
import {
  messageData,
  type PushMessaging,
  type PushPermissionRequest,
  type PushPermissionStatus,
  type RemoteMessage,
  type Unsubscribe,
} from "./push-messaging";

function browserStatus(): PushPermissionStatus {
  // Some browsers have no Notification API, and reading its permission there would throw; with no
  // way to ask, the answer is "denied".
  if (typeof Notification === "undefined") return "denied";
  if (Notification.permission === "granted") return "granted";
  if (Notification.permission === "denied") return "denied";
  return "prompt";
}

/**
 * Cloud Messaging through the web SDK. The browser has no launching message and no taps reach the page
 * (the service worker opens it), so those two are always empty here.
 */
export class WebPushMessaging implements PushMessaging {
  readonly #messaging: Promise<Messaging | null>;
  readonly #vapidKey: string | undefined;

  constructor(app: FirebaseApp, vapidKey?: string) {
    this.#vapidKey = vapidKey;
    this.#messaging = import("firebase/messaging").then(async ({ getMessaging, isSupported }) =>
      (await isSupported()) ? getMessaging(app) : null,
    );
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.#messaging;
    // The SDK's getToken asks the user for permission itself while the choice is open. Checking
    // first keeps a token lookup from opening that prompt.
    if (!messaging || browserStatus() !== "granted") return null;
    const { getToken } = await import("firebase/messaging");
    const options = this.#vapidKey ? { vapidKey: this.#vapidKey } : {};
    return (await getToken(messaging, options)) || null;
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    // The web SDK hands out a fresh token through getToken; it has no refresh stream.
    return () => {};
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    let unsubscribe: Unsubscribe | undefined;
    let cancelled = false;
    void this.#messaging.then(async (messaging) => {
      // An unsubscribe call made while the messaging instance was still loading has set the flag,
      // and no SDK listener is attached.
      if (!messaging || cancelled) return;
      const { onMessage } = await import("firebase/messaging");
      unsubscribe = onMessage(messaging, (payload) => {
        const message: RemoteMessage = { data: messageData(payload.data) };
        // These checks test for truthiness, so empty texts are left out too: a payload with title
        // "Hi" and body "" gives { title: "Hi" }.
        if (payload.messageId) message.messageId = payload.messageId;
        if (payload.notification) {
          message.notification = {};
          if (payload.notification.title) message.notification.title = payload.notification.title;
          if (payload.notification.body) message.notification.body = payload.notification.body;
        }
        listener(message);
      });
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  onMessageOpenedApp(_listener: (message: RemoteMessage) => void): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {
    // Background messages are shown by the service worker; nothing runs in the page.
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushPermissionStatus> {
    if (typeof Notification === "undefined") return "denied";
    const answer = await Notification.requestPermission();
    // The browser says "default" when the user closed the prompt without choosing, which the app
    // calls "prompt"; the other two answers have the same names on both sides.
    return answer === "default" ? "prompt" : answer;
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    return browserStatus();
  }
}
