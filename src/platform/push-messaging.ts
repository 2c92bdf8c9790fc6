/** A push message as the app sees it, whatever delivered it. */
export interface RemoteMessage {
  messageId?: string;
  /** The message's data keys, as texts. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type Unsubscribe = () => void;

/** What a permission request asks for. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushPermissionStatus = "granted" | "denied" | "prompt";

/** The push-messaging client (token, messages in the foreground and from taps, permission). */
export interface PushMessaging {
  /** The device's current push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null when there was none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** The handler of messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  requestPermission(request: PushPermissionRequest): Promise<PushPermissionStatus>;
  permissionStatus(): Promise<PushPermissionStatus>;
}

/** Turns a platform's loosely typed data map into texts, dropping null and undefined values. */
export function messageData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== "object") return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return data;
}

/**
 * A push client driven by hand: tests deliver messages and token refreshes through it; with a `log`
 * it is also the browser's stand-in when no cloud project is configured.
 */
export class FakePushMessaging implements PushMessaging {
  token: string | null = null;
  initialMessage: RemoteMessage | null = null;
  status: PushPermissionStatus = "prompt";
  readonly permissionRequests: PushPermissionRequest[] = [];
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  readonly #tokenListeners = new Set<(token: string) => void>();
  readonly #messageListeners = new Set<(message: RemoteMessage) => void>();
  readonly #openedListeners = new Set<(message: RemoteMessage) => void>();
  readonly #log: ((line: string) => void) | undefined;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.#tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return subscribe(this.#messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return subscribe(this.#openedListeners, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushPermissionStatus> {
    this.permissionRequests.push(request);
    this.#log?.("push permission requested");
    return this.status;
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    return this.status;
  }

  get listenerCounts(): { tokenRefresh: number; message: number; openedApp: number } {
    return {
      tokenRefresh: this.#tokenListeners.size,
      message: this.#messageListeners.size,
      openedApp: this.#openedListeners.size,
    };
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.#tokenListeners]) listener(token);
  }

  deliverForeground(message: RemoteMessage): void {
    for (const listener of [...this.#messageListeners]) listener(message);
  }

  deliverOpenedApp(message: RemoteMessage): void {
    for (const listener of [...this.#openedListeners]) listener(message);
  }
}

function subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
