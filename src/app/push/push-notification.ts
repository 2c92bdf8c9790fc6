// One event of the push event bus: a push message as it reached the app, or a local event of a screen.
import { parseInteger } from "../../model/integers";
import { isJsonObject, type JsonObject } from "../../model/json";

/** The kind of an event; its wire text is the "type" entry of the message's data. */
export enum PushNotificationType {
  updateApplicationBadge = 0,
  openThread = 1,
  profileMerge = 2,
  conversationUpdated = 3,
  conversationDeleted = 4,
  conversationToCompanyUpdated = 5,
  conversationToCompanyDeleted = 6,
  profileUpdated = 7,
  profileDeleted = 8,
  inboxThreadEntryCreated = 9,
  inboxThreadEntryDeleted = 10,
  inboxThreadEntryUpdated = 11,
  openToThreadEntryId = 12,
}

/** The wire text of each kind. */
export const pushNotificationWireTexts: Readonly<Record<PushNotificationType, string>> = {
  [PushNotificationType.updateApplicationBadge]: "update_application_badge",
  [PushNotificationType.openThread]: "open_thread",
  [PushNotificationType.profileMerge]: "profile_merge",
  [PushNotificationType.conversationUpdated]: "conversation_updated",
  [PushNotificationType.conversationDeleted]: "conversation_deleted",
  [PushNotificationType.conversationToCompanyUpdated]: "conversation_to_company_updated",
  [PushNotificationType.conversationToCompanyDeleted]: "conversation_to_company_deleted",
  [PushNotificationType.profileUpdated]: "profile_updated",
  [PushNotificationType.profileDeleted]: "profile_deleted",
  [PushNotificationType.inboxThreadEntryCreated]: "inbox_thread_entry_created",
  [PushNotificationType.inboxThreadEntryDeleted]: "inbox_thread_entry_deleted",
  [PushNotificationType.inboxThreadEntryUpdated]: "inbox_thread_entry_updated",
  [PushNotificationType.openToThreadEntryId]: "open_to_thread_entry_id",
};

const typesByWireText = new Map<string, PushNotificationType>(
  Object.entries(pushNotificationWireTexts).map(([type, text]) => [
    text,
    Number(type) as PushNotificationType,
  ]),
);

/** The kind for a wire text; null for any text not in the table (and for anything but a text). */
export function pushNotificationTypeFromWire(text: unknown): PushNotificationType | null {
  return typeof text === "string" ? (typesByWireText.get(text) ?? null) : null;
}

/** How a message reached the app. Local events always carry `onMessage`. */
export enum PushNotificationCallbackType {
  /** Its notification was tapped, or it launched the app. */
  onMessageOpenedApp = 0,
  /** It arrived while the app was in the foreground. */
  onMessage = 1,
}

/** The full name of a callback kind, as the log line writes it, e.g. "PushNotificationCallbackType.onMessage". */
export function callbackTypeText(kind: PushNotificationCallbackType): string {
  return `PushNotificationCallbackType.${PushNotificationCallbackType[kind]}`;
}

/** A message as the push client hands it over, or as a publisher of a local event builds it. */
export interface PushMessage {
  messageId?: string;
  /** In a push message every value is a text; local events may carry numbers. */
  data: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
}

/**
 * An id from a data map: a text through the app's integer reader, or a whole number as it is; null for
 * anything else (an empty or unreadable text included).
 */
export function idFromData(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseInteger(value);
  return null;
}

/**
 * The "data" entry as a JSON object. Absent or null gives none; so does an entry that is not a JSON
 * object (a malformed text, a list, a number): such a message is handled as one without payload.
 */
function readPayload(value: unknown): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  if (typeof value !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** One event of the push event bus. */
export class PushNotification {
  readonly message: PushMessage;
  readonly data: Readonly<Record<string, unknown>>;
  /** The "data" entry decoded as a JSON object, or null. */
  readonly payload: JsonObject | null;
  /** The "type" entry looked up in the table; null when absent or not in the table. */
  readonly type: PushNotificationType | null;
  readonly callbackType: PushNotificationCallbackType;

  constructor(callbackType: PushNotificationCallbackType, message: PushMessage) {
    this.message = message;
    this.data = message.data;
    this.payload = readPayload(message.data.data);
    this.type = pushNotificationTypeFromWire(message.data.type);
    this.callbackType = callbackType;
  }

  /** The "record_id" entry as a whole number, or null. */
  get recordId(): number | null {
    return idFromData(this.data.record_id);
  }

  /** A local event: a message around `data` (which holds at least "type"), reaching the app as `onMessage`. */
  static local(data: Readonly<Record<string, unknown>>): PushNotification {
    return new PushNotification(PushNotificationCallbackType.onMessage, { data });
  }
}
