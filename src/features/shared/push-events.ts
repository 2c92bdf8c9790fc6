// What the group-chat screen needs of the push event bus, which the app owns and hands in.
import { parseInteger } from "../../model/integers";
import type { Unsubscribe } from "../../model/listenable";

/** One event of the bus as the screen reads it. */
export interface GroupChatPushEvent {
  /** The "type" entry of the event's data, as sent. */
  type: string | null;
  /** True when the user opened a push message (tapped it, or it launched the app). */
  openedApp: boolean;
  /** The "record_id" entry as a whole number, or none. */
  recordId: number | null;
  data: Readonly<Record<string, unknown>>;
}

export interface GroupChatPushBus {
  subscribe(listener: (event: GroupChatPushEvent) => void): Unsubscribe;
  /** Posts a local event with these data entries. */
  postLocal(data: Readonly<Record<string, string>>): void;
}

/**
 * An opened push message about new activity in this chat: a thread push for the membership whose
 * "profile_id" does not read as a number (a contact's thread names its contact there).
 */
export function opensThisChat(event: GroupChatPushEvent, membershipId: number | null): boolean {
  if (event.type !== "open_thread" || !event.openedApp) return false;
  const profileId = event.data.profile_id;
  if (profileId === undefined || profileId === null) return false;
  if (parseInteger(String(profileId)) != null) return false;
  return membershipId != null && event.recordId === membershipId;
}

/** The local event that reopens the conversation tab's timeline around a found entry. */
export function openToThreadEntryData(entryId: number): Record<string, string> {
  return { type: "open_to_thread_entry_id", record_id: String(entryId), record_type: "InboxThreadEntry" };
}
