// What a push message does: the log line, the badge, the event on the bus, the store updates of the record
// it names, and for a tapped conversation notification, that conversation on the root navigator.
import { type BadgeSink, updateAppBadge } from "../../api/badge";
import type { BaseModel } from "../../model/base-model";
import type { Contact } from "../../model/contacts";
import type { ConversationToCompany } from "../../model/conversations";
import { type DateTime, parseLocalDateTime } from "../../model/datetime";
import { modelPersistence } from "../../model/persistence";
import { reportUncaughtError } from "../../platform/report-error";
import { loadRecordTypes } from "../../store/record-types";
import { resolveNavigation, type ThreadNavigation } from "../links/resolve-navigation";
import {
  callbackTypeText,
  idFromData,
  type PushMessage,
  PushNotification,
  PushNotificationCallbackType,
  PushNotificationType,
} from "./push-notification";

/** The publishing end of the push event bus. */
export interface PushEventSink {
  add(event: PushNotification): void;
}

/**
 * Publishes a local event (the composer's "inbox_thread_entry_created", the message search's
 * "open_to_thread_entry_id"): a message around `data`, reaching listeners as `onMessage`. Local events
 * change neither the badge nor the store.
 */
export function publishLocalPushEvent(
  bus: PushEventSink,
  data: Readonly<Record<string, unknown>>,
): PushNotification {
  const event = PushNotification.local(data);
  bus.add(event);
  return event;
}

/** The refetches a push starts; results are not examined. */
export interface PushRefetches {
  contact(id: number): Promise<unknown>;
  conversation(id: number): Promise<unknown>;
  conversationToCompany(id: number): Promise<unknown>;
  message(id: number): Promise<unknown>;
}

/** What opening a conversation needs of the root navigator and the screens it opens. */
export interface PushNavigation {
  /** Whether the root navigator exists (it does once the root view is built). */
  isReady(): boolean;
  /** The name of the route on top of the root navigator, or undefined. */
  currentRouteName(): string | undefined;
  /** Whether the app has the screen of this kind. */
  canOpen(kind: "contact" | "groupChat" | "threadDrawer"): boolean;
  popToFirst(): void;
  openContact(contactId: number, inboxThreadEntryId: number | null): Promise<unknown>;
  openGroupChat(conversationToCompanyId: number, inboxThreadEntryId: number | null): Promise<unknown>;
  openThreadDrawer(conversationToCompanyId: number, inboxThreadEntryId: number | null): Promise<unknown>;
}

export interface PushHandlingDeps {
  isSignedIn(): boolean;
  badge(): BadgeSink;
  bus(): PushEventSink;
  refetch(): PushRefetches;
  navigation: PushNavigation;
  /** Resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
  /** The debug log; the console by default. */
  log?(line: string): void;
  /** Where the failure of a started task goes (never thrown at the caller). */
  reportError?(error: unknown): void;
}

/** Steps of the wait for the root navigator, and how many steps may pass before giving up. */
export const navigatorWaitStepMs = 100;
export const navigatorWaitLimit = 50;

/** The record stored in `box` under the id's key ("box-id"), if any. */
function cachedById<T extends BaseModel>(box: string, id: number | null): T | undefined {
  if (id === null) return undefined;
  return modelPersistence().cached(box, `${box}-${id}`) as T | undefined;
}

/** A date-time text as written: with a zone it is that instant in UTC, without one a local time. */
function readUnreadAt(value: unknown): DateTime | null {
  if (typeof value !== "string" || value === "") return null;
  const parsed = parseLocalDateTime(value);
  if (!parsed) return null;
  return /[T ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(value) ? parsed.toUtc() : parsed;
}

/** Handles one push message; completes when its handling, including any wait for the navigator, is over. */
export async function handlePushMessage(
  deps: PushHandlingDeps,
  message: PushMessage,
  callbackType: PushNotificationCallbackType,
): Promise<void> {
  const log = deps.log ?? ((line: string) => console.debug(line));
  const type = message.data.type;
  log(`${callbackTypeText(callbackType)}: ${type === undefined ? "null" : String(type)}`);
  if (!deps.isSignedIn()) return;

  const event = new PushNotification(callbackType, message);
  const badge = message.data.badge;
  updateAppBadge(typeof badge === "string" ? badge : undefined, deps.badge());
  deps.bus().add(event);
  // What a message does reads and writes records: their types may still be on their way at start.
  await loadRecordTypes();
  await act(deps, event);
}

function started(deps: PushHandlingDeps, task: Promise<unknown> | undefined): void {
  task?.catch((error: unknown) => (deps.reportError ?? reportUncaughtError)(error));
}

function deleteCached(deps: PushHandlingDeps, box: string, id: number | null): void {
  const record = cachedById(box, id);
  if (record) started(deps, record.delete());
}

async function act(deps: PushHandlingDeps, event: PushNotification): Promise<void> {
  const id = event.recordId;
  const refetch = (fetch: (api: PushRefetches, id: number) => Promise<unknown>, recordId = id) => {
    if (recordId !== null) started(deps, fetch(deps.refetch(), recordId));
  };
  switch (event.type) {
    case PushNotificationType.openThread:
      if (event.callbackType === PushNotificationCallbackType.onMessageOpenedApp)
        await openThread(deps, event);
      return;
    case PushNotificationType.profileMerge: {
      // Push data values are texts: both ids are read with the integer reader.
      refetch((api, contactId) => api.contact(contactId), idFromData(event.data.new_profile_id));
      deleteCached(deps, "contacts", idFromData(event.data.old_profile_id));
      return;
    }
    case PushNotificationType.conversationUpdated:
      refetch((api, recordId) => api.conversation(recordId));
      return;
    case PushNotificationType.conversationDeleted:
      deleteCached(deps, "conversation", id);
      return;
    case PushNotificationType.conversationToCompanyUpdated:
      refetch((api, recordId) => api.conversationToCompany(recordId));
      return;
    case PushNotificationType.conversationToCompanyDeleted:
      deleteCached(deps, "conversationToCompany", id);
      return;
    case PushNotificationType.profileUpdated:
      refetch((api, recordId) => api.contact(recordId));
      return;
    case PushNotificationType.profileDeleted:
      deleteCached(deps, "contacts", id);
      return;
    case PushNotificationType.inboxThreadEntryDeleted:
      // The entry's own delete also takes it out of its conversation's cached thread.
      deleteCached(deps, "inboxThreadEntries", id);
      return;
    case PushNotificationType.inboxThreadEntryUpdated:
      refetch((api, messageId) => api.message(messageId), idFromData(event.payload?.message_id));
      return;
    default:
      return;
  }
}

/** A tapped "open_thread": the membership's unread time, then the conversation's screen. */
async function openThread(deps: PushHandlingDeps, event: PushNotification): Promise<void> {
  const target = resolveNavigation({ kind: "push", data: event.data });
  if (!target) return;
  const [models, contacts] = await Promise.all([
    import("../../model/conversations"),
    import("../../model/contacts"),
  ]);

  const membership =
    cachedById<ConversationToCompany>("conversationToCompany", target.conversationToCompanyId) ??
    new models.ConversationToCompany({ id: target.conversationToCompanyId });
  membership.unreadAt = readUnreadAt(event.data.unread_at);
  if (membership.id !== null) started(deps, membership.save());

  const nav = deps.navigation;
  const routeName = nav.currentRouteName();
  let waits = 0;
  while (!nav.isReady()) {
    await deps.wait(navigatorWaitStepMs);
    waits += 1;
    if (waits > navigatorWaitLimit) return;
  }
  if (target.kind === "none" || routeName === target.routeName) return;
  openScreen(deps, target, contacts.Contact);
}

function openScreen(deps: PushHandlingDeps, target: ThreadNavigation, ContactClass: typeof Contact): void {
  const nav = deps.navigation;
  // Without the screen there is nothing to open: the user's stack is left as it is.
  if (!nav.canOpen(target.kind)) return;
  const entryId = target.inboxThreadEntryId;
  switch (target.kind) {
    case "contact": {
      const contact =
        cachedById<Contact>("contacts", target.contactId) ??
        new ContactClass({
          id: target.contactId,
          lastConversationToCompanyId: target.conversationToCompanyId,
        });
      if (target.conversationToCompanyId !== null) {
        contact.lastConversationToCompanyId = target.conversationToCompanyId;
      }
      started(deps, contact.save());
      nav.popToFirst();
      started(deps, nav.openContact(target.contactId, entryId));
      return;
    }
    case "groupChat":
      nav.popToFirst();
      started(deps, nav.openGroupChat(target.conversationToCompanyId, entryId));
      return;
    case "threadDrawer":
      started(deps, nav.openThreadDrawer(target.conversationToCompanyId, entryId));
      return;
  }
}
