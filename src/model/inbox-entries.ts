// The entries of a conversation's timeline: each shows a message or a conversation annotation.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { ConversationAnnotation } from "./conversations";
import type { DateTime } from "./datetime";
import { defineModel, readModel, startSave } from "./engine";
import { hasKey, type JsonObject } from "./json";
import { Message } from "./messages";
import { modelPersistence } from "./persistence";

/** The kinds of timeline annotations, in the server's order; the first two are the app's own lines. */
export const ConversationAnnotationType = [
  "newLine",
  "localDate",
  "conversationOpened",
  "conversationClosed",
  "groupChatStarted",
  "groupChatRemoved",
  "groupChatJoined",
  "inviteToGroupChat",
  "groupChatAllowMemberPostsEnabled",
  "groupChatAllowMemberInvitesEnabled",
  "groupChatGroupChatNotesChanged",
  "groupChatNameChanged",
  "groupChatAllowRepliesEnabled",
] as const;
export type ConversationAnnotationType = (typeof ConversationAnnotationType)[number];

/** Clean-up that runs after a record has been deleted from its box. */
export type DeleteCleanUp<M> = (record: M) => Promise<void>;

/** One entry of a conversation's timeline. */
export class InboxThreadEntry extends BaseModel {
  static readonly box = "inboxThreadEntries";

  /**
   * What deleting an entry also removes (the entry leaving its conversation's cached list); installed
   * with the store (store/timeline.ts).
   */
  static deleteCleanUp: DeleteCleanUp<InboxThreadEntry> | null = null;

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** The annotation the entry shows. */
  conversationAnnotationId: number | null = null;
  conversationId: number | null = null;
  /** Ordering time of the entry in the timeline. */
  inboxOrderAt: DateTime | null = null;
  /** The message the entry shows. */
  messageId: number | null = null;
  recordId: number | null = null;
  recordType: string | null = null;
  /** The day header the timeline shows with the entry (type "localDate"); never from JSON. */
  dayHeader: ConversationAnnotation | null = null;
  /** The unread divider the timeline shows with the entry (type "new", text "New"); never from JSON. */
  newDivider: ConversationAnnotation | null = null;
  /** When set, the entry belongs to a reply thread of that conversation. */
  parentConversationId: number | null = null;
  mentionsAndReactionsSentence: string | null = null;
  groupChatName: string | null = null;
  /** The entry's reply thread has unread replies. */
  threadUnread: boolean | null = null;

  constructor(init?: ModelInit<InboxThreadEntry>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<InboxThreadEntry>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("conversation_annotation_id", { index: 3 }),
      f.int("conversation_id", { index: 4 }),
      f.dateTime("inbox_order_at", { index: 5 }),
      f.int("message_id", { index: 6 }),
      f.int("record_id", { index: 7 }),
      f.text("record_type", { index: 8 }),
      f.record(null, () => ConversationAnnotation, { prop: "dayHeader", index: 200 }),
      f.record(null, () => ConversationAnnotation, { prop: "newDivider", index: 201 }),
      f.int("parent_conversation_id", { index: 9 }),
      f.text("mentions_and_reactions_sentence", { index: 10 }),
      f.text("group_chat_name", { index: 11 }),
      // The nested annotation and message come after every plain key and win over their id keys.
      f.bool("thread_unread", { index: 12, after: applyNestedRecords }),
    ],
    body: (w) => [
      w.field("conversationAnnotationId"),
      w.field("conversationId"),
      w.field("inboxOrderAt"),
      w.field("messageId"),
      w.field("recordId"),
      w.field("recordType"),
    ],
  });

  static fromJson(json: unknown): InboxThreadEntry | null {
    return readModel(InboxThreadEntry, json);
  }
  static updateFromJson(record: InboxThreadEntry, json: JsonObject): void {
    InboxThreadEntry.table.apply(record, json);
  }

  /** The cached message the entry shows, or none. */
  get message(): Message | null {
    if (this.messageId == null) return null;
    const cached = modelPersistence().cached(Message.box, `${Message.box}-${this.messageId}`);
    return cached instanceof Message ? cached : null;
  }

  override async delete(): Promise<void> {
    await super.delete();
    await InboxThreadEntry.deleteCleanUp?.(this);
  }
}

function applyNestedRecords(entry: InboxThreadEntry, json: JsonObject): void {
  if (hasKey(json, "conversation_annotation")) {
    const annotation = ConversationAnnotation.fromJson(json.conversation_annotation);
    // The reader has already started the annotation's save; a changed back-pointer is saved again so
    // that it reaches the file (the dismiss action finds the entry through it after a restart).
    if (annotation && annotation.inboxThreadEntryId !== entry.id) {
      annotation.inboxThreadEntryId = entry.id;
      if (annotation.hasCacheKey) startSave(annotation);
    }
    entry.conversationAnnotationId = annotation?.id ?? null;
  }
  if (hasKey(json, "message")) {
    entry.messageId = Message.fromJson(json.message)?.id ?? null;
  }
}
