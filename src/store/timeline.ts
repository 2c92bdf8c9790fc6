// The cached timeline of a conversation, and what deleting a message or a timeline entry also removes
// from the store. Nothing here talks to the server: callers delete locally after it has confirmed.
import { InboxThreadEntry } from "../model/inbox-entries";
import { Message } from "../model/messages";
import { reportUncaughtError } from "../platform/report-error";
import { BoxDescriptor } from "./boxes";
import { ListKey } from "./list-key";

/** The cached timeline of one conversation, newest entry first. */
export function conversationThreadEntriesListKey(conversationId: number | null): ListKey<InboxThreadEntry> {
  return new ListKey(`conversationThreadEntries?conversationId=${conversationId}`);
}

/** The replies of one message's thread, as a composer in that thread is given them. */
export function messageThreadEntriesListKey(messageId: number | null): ListKey<InboxThreadEntry> {
  return new ListKey(`messageThreadEntries?messageId=${messageId}`);
}

/** The first entry of the box, in the box's order, that shows the message; the box has no index by message. */
function firstEntryOf(message: Message): InboxThreadEntry | undefined {
  for (const value of BoxDescriptor.inboxThreadEntries.box().values()) {
    if (value instanceof InboxThreadEntry && value.messageId === message.id) return value;
  }
  return undefined;
}

/** A deleted message's first entry goes too; the message's deletion does not wait for it. */
function afterMessageDeleted(message: Message): Promise<void> {
  firstEntryOf(message)?.delete().catch(reportUncaughtError);
  return Promise.resolve();
}

/** A deleted entry leaves its conversation's cached timeline; the entry's deletion does not wait for it. */
function afterEntryDeleted(entry: InboxThreadEntry): Promise<void> {
  const id = entry.id;
  conversationThreadEntriesListKey(entry.conversationId)
    .removeWhere((record) => record.id === id)
    .catch(reportUncaughtError);
  return Promise.resolve();
}

/** Installs the clean-ups while a store is set up; false takes them out. */
export function installDeleteCleanUps(installed: boolean): void {
  Message.deleteCleanUp = installed ? afterMessageDeleted : null;
  InboxThreadEntry.deleteCleanUp = installed ? afterEntryDeleted : null;
}
