// Conversations, the company's memberships in them (its inbox rows) and the server's notes inside a
// timeline.
import { assignInit, BaseModel, cachedModel, type ModelInit } from "./base-model";
import { Contact } from "./contacts";
import type { DateTime } from "./datetime";
import { defineModel, readKind, readModel } from "./engine";
import { FileJson } from "./files";
import { InboxThreadEntry } from "./inbox-entries";
import { hasKey, type JsonObject } from "./json";
import { actionKeyMap, ModelAction, readSerializedActions } from "./model-actions";
import { Channel, Topic } from "./outlets";
import type { LocalFile } from "./persistence";

/** One thread of messages: a direct conversation with a contact, a group chat or a reply thread. */
export class Conversation extends BaseModel {
  static readonly box = "conversation";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** Set while members who are not admins may invite others. */
  allowMemberInvitesAt: DateTime | null = null;
  /** Set while members who are not admins may post. */
  allowMemberPostsAt: DateTime | null = null;
  /** The description as a rich-text document: JSON text of an object whose "ops" entry is the document. */
  description: string | null = null;
  groupChatNotes: string | null = null;
  name: string | null = null;
  /** "group_chat" for a group chat. */
  type: string | null = null;
  fileJson: FileJson | null = null;
  coverImageJson: FileJson | null = null;
  membersCount: number | null = null;
  hideMembersTabAt: DateTime | null = null;
  dontAllowRepliesAt: DateTime | null = null;
  dontAllowPublicPageAt: DateTime | null = null;
  dontAllowPublicPageJoinButtonAt: DateTime | null = null;
  /** The word that names the group chat's public web page. */
  uid: string | null = null;
  /** For a reply thread: the conversation it belongs to. */
  parentConversationId: number | null = null;
  publicUrl: string | null = null;
  customFileJson: FileJson | null = null;
  descriptionRaw: string | null = null;
  /** Signed id of a newly uploaded cover photo; written as "cover_image". */
  coverImageSignedId: string | null = null;
  removeCoverImage = false;
  pendingCoverImage: LocalFile | null = null;
  /** Signed id of a newly uploaded profile picture; written as "custom_file". */
  customFileSignedId: string | null = null;
  removeCustomFile = false;
  pendingCustomFile: LocalFile | null = null;

  constructor(init?: ModelInit<Conversation>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Conversation>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.dateTime("allow_member_invites_at", { index: 10 }),
      f.dateTime("allow_member_posts_at", { index: 11 }),
      f.text("description", { index: 12 }),
      f.text("group_chat_notes", { index: 13 }),
      f.text("name", { index: 14 }),
      f.text("type", { index: 15 }),
      f.record("file_json", () => FileJson, { index: 202 }),
      // The parent conversation of a reply thread is cached by its own reader; nothing of it stays here.
      f.record("cover_image_json", () => FileJson, {
        index: 203,
        after: (_r, json) => {
          if (hasKey(json, "parent_conversation")) Conversation.fromJson(json.parent_conversation);
        },
      }),
      f.int("members_count", { index: 16 }),
      f.dateTime("hide_members_tab_at", { index: 17 }),
      f.dateTime("dont_allow_replies_at", { index: 18 }),
      f.dateTime("dont_allow_public_page_at", { index: 20 }),
      f.dateTime("dont_allow_public_page_join_button_at", { index: 19 }),
      f.text("uid", { index: 21 }),
      f.int("parent_conversation_id", { index: 22 }),
      f.text("public_url", { index: 23 }),
      f.record("custom_file_json", () => FileJson, { index: 204 }),
      f.text("description_raw", { index: 24 }),
      f.text(null, { prop: "coverImageSignedId", stored: false }),
      f.bool(null, { prop: "removeCoverImage", stored: false }),
      f.localFile(null, { prop: "pendingCoverImage", stored: false }),
      f.text(null, { prop: "customFileSignedId", stored: false }),
      f.bool(null, { prop: "removeCustomFile", stored: false }),
      f.localFile(null, { prop: "pendingCustomFile", stored: false }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "dont_allow_public_page_at",
      "dont_allow_public_page_join_button_at",
      "uid",
      "allow_member_invites_at",
      "allow_member_posts_at",
      "hide_members_tab_at",
      "description",
      "group_chat_notes",
      "parent_conversation_id",
      "name",
      "type",
      "members_count",
      "dont_allow_replies_at",
      "public_url",
      "file_json",
      "custom_file_json",
      "cover_image_json",
      "description_raw",
    ],
    body: (w) => [
      w.field("description"),
      w.field("descriptionRaw"),
      w.field("groupChatNotes"),
      // The permission times always go out, null when unset.
      w.field("allowMemberInvitesAt", { nulls: "keep" }),
      w.field("allowMemberPostsAt", { nulls: "keep" }),
      w.field("hideMembersTabAt", { nulls: "keep" }),
      w.field("dontAllowRepliesAt", { nulls: "keep" }),
      w.field("name"),
      w.field("type"),
      w.field("uid"),
      w.field("coverImageSignedId", { as: "cover_image" }),
      // A removed picture wins over a signed id.
      w.value("cover_image", (r) => (r.removeCoverImage ? null : undefined), { nulls: "keep" }),
      w.field("customFileSignedId", { as: "custom_file" }),
      w.value("custom_file", (r) => (r.removeCustomFile ? null : undefined), { nulls: "keep" }),
      w.field("dontAllowPublicPageAt", { nulls: "keep" }),
      w.field("dontAllowPublicPageJoinButtonAt", { nulls: "keep" }),
    ],
  });

  static fromJson(json: unknown): Conversation | null {
    return readModel(Conversation, json);
  }
  static updateFromJson(record: Conversation, json: JsonObject): void {
    Conversation.table.apply(record, json);
  }

  /**
   * A working copy to edit: the same values (nested records shared) in a record of its own, which is not
   * the cached one and is never stored; pending pictures and remove flags come along.
   */
  copy(): Conversation {
    return Object.assign(new Conversation(), this);
  }

  /** Whether nothing but the id is known, as for a record that stands in until the chat is fetched. */
  holdsOnlyId(): boolean {
    const values = this as unknown as Record<string, unknown>;
    return Conversation.table.fields.every(
      (field) => field.key === "id" || field.key === null || values[field.prop] == null,
    );
  }

  clearPendingCover(): void {
    this.removeCoverImage = false;
    this.pendingCoverImage = null;
    this.coverImageSignedId = null;
  }

  clearPendingProfilePicture(): void {
    this.removeCustomFile = false;
    this.pendingCustomFile = null;
    this.customFileSignedId = null;
  }
}

/** The actions on a member row of a group chat. */
export const ConversationToCompanyAction = {
  editGroupChat: "editGroupChat",
  removeFromConversation: "removeFromConversation",
  makeAdmin: "makeAdmin",
  removeAdmin: "removeAdmin",
  createProfile: "createProfile",
  viewProfile: "viewProfile",
  viewThread: "viewThread",
  sendMessage: "sendMessage",
  notificationsModal: "notificationsModal",
} as const;
export type ConversationToCompanyAction =
  (typeof ConversationToCompanyAction)[keyof typeof ConversationToCompanyAction];

let memberActionKeys: ReadonlyMap<string, ConversationToCompanyAction> | null = null;

/** The channel id that stands for "no channel" in a membership's request body. */
export const NO_CHANNEL_ID = -1;

/** A company's membership in a conversation: also its row in the company's inbox. */
export class ConversationToCompany extends BaseModel {
  static readonly box = "conversationToCompany";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** Set while the company is an admin of the group chat. */
  adminAt: DateTime | null = null;
  companyId: number | null = null;
  conversationId: number | null = null;
  deletedAt: DateTime | null = null;
  /** Order time of the row in the inbox. */
  inboxOrderAt: DateTime | null = null;
  lastMessageId: number | null = null;
  mutedAt: DateTime | null = null;
  openedAt: DateTime | null = null;
  pinnedAt: DateTime | null = null;
  removedAt: DateTime | null = null;
  /** Set while the conversation is closed. */
  resolvedAt: DateTime | null = null;
  /** Time from which the conversation is unread. */
  unreadAt: DateTime | null = null;
  unreadCount: number | null = null;
  unreadMessagesCount: number | null = null;
  /** The row's title, from "conversation_name" and then "name". */
  name: string | null = null;
  fileJson: FileJson | null = null;
  botId: number | null = null;
  /** The contact of the conversation, from "profile", "my_profile" or "profile_id". */
  profileId: number | null = null;
  /** The inbox channel; -1 in a request body stands for no channel. */
  channelId: number | null = null;
  /** The topic. */
  categoryId: number | null = null;
  displayBody: string | null = null;
  groupChat: boolean | null = null;
  inviteLink: string | null = null;
  theirName: string | null = null;
  theirAvatarJson: FileJson | null = null;
  /** Actions the server offers on this member, read from "serialized_actions". */
  actions: ModelAction[] | null = null;
  notificationPreference: string | null = null;
  parentConversationToCompanyId: number | null = null;
  threadNotificationsEnabled: boolean | null = null;
  unreadThreadsAt: DateTime | null = null;
  lastTwoInboxThreadEntries: InboxThreadEntry[] | null = null;
  moreRepliesCount: number | null = null;
  type: string | null = null;
  /** The id of the entry read from "thread_inbox_thread_entry". */
  threadInboxThreadEntryId: number | null = null;

  constructor(init?: ModelInit<ConversationToCompany>) {
    super();
    assignInit(this, init);
  }

  /** Server key → member action, built on first use. */
  static get actionsByKey(): ReadonlyMap<string, ConversationToCompanyAction> {
    memberActionKeys ??= actionKeyMap(ConversationToCompanyAction);
    return memberActionKeys;
  }

  static readonly table = defineModel<ConversationToCompany>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.dateTime("admin_at", { index: 3 }),
      f.int("company_id", { index: 4 }),
      f.int("conversation_id", { index: 5 }),
      f.dateTime("deleted_at", { index: 6 }),
      f.dateTime("inbox_order_at", { index: 7 }),
      f.int("last_message_id", { index: 8 }),
      f.dateTime("muted_at", { index: 9 }),
      f.dateTime("opened_at", { index: 10 }),
      f.dateTime("pinned_at", { index: 11 }),
      f.dateTime("removed_at", { index: 12 }),
      f.dateTime("resolved_at", { index: 13 }),
      f.dateTime("unread_at", { index: 14 }),
      f.int("unread_count", { index: 15 }),
      f.int("unread_messages_count", { index: 16 }),
      // Both keys fill the title, "name" last, so it wins.
      f.text("conversation_name", {
        prop: "name",
        index: 17,
        after: (r, json) => {
          if (hasKey(json, "name")) r.name = readKind("text", "name", json.name) as string | null;
        },
      }),
      f.record("file_json", () => FileJson, { index: 18 }),
      f.int("bot_id", { index: 19 }),
      // Applied only when "profile" and "my_profile" gave no contact.
      f.int("profile_id", {
        prop: "profileId",
        index: 20,
        read: (value, r) => (r.profileId == null ? readKind("int", "profile_id", value) : r.profileId),
      }),
      f.int("channel_id", { index: 21 }),
      f.int("category_id", { index: 22, after: applyNestedRecords }),
      f.text("display_body", { index: 23 }),
      f.bool("group_chat", { index: 24 }),
      f.text("invite_link", { index: 25 }),
      f.text("their_name", { index: 26 }),
      f.record("their_avatar_json", () => FileJson, { index: 27 }),
      f.recordList("serialized_actions", () => ModelAction, {
        prop: "actions",
        index: 200,
        read: (value, r) => readSerializedActions(value, r.actions, ConversationToCompany.actionsByKey),
      }),
      f.text("notification_preference", { index: 28 }),
      f.int("parent_conversation_to_company_id", { index: 29 }),
      f.bool("thread_notifications_enabled", { index: 30 }),
      f.dateTime("unread_threads_at", { index: 31 }),
      f.recordList("last_two_inbox_thread_entries", () => InboxThreadEntry, {
        index: 201,
        after: applyProfiles,
      }),
      f.int("more_replies_count", { index: 33 }),
      f.text("type", { index: 34 }),
      f.int(null, { prop: "threadInboxThreadEntryId", index: 32 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "type",
      "unread_threads_at",
      "admin_at",
      "company_id",
      "conversation_id",
      "parent_conversation_to_company_id",
      "more_replies_count",
      "deleted_at",
      "inbox_order_at",
      "last_message_id",
      "muted_at",
      "opened_at",
      "pinned_at",
      "removed_at",
      "resolved_at",
      "unread_at",
      "unread_count",
      "unread_messages_count",
      "conversation_name",
      "file_json",
      "their_name",
      "their_avatar_json",
      "bot_id",
      "channel_id",
      "category_id",
      "last_two_inbox_thread_entries",
      "profile_id",
      "display_body",
      "group_chat",
      "invite_link",
      "notification_preference",
      "thread_notifications_enabled",
      "serialized_actions",
    ],
    body: (w) => [w.field("notificationPreference"), w.value("channel_id", takeChannelId, { nulls: "keep" })],
  });

  static fromJson(json: unknown): ConversationToCompany | null {
    return readModel(ConversationToCompany, json);
  }
  static updateFromJson(record: ConversationToCompany, json: JsonObject): void {
    ConversationToCompany.table.apply(record, json);
  }

  /** A reply thread's membership is admin as its cached parent is; any other, while admin_at is set. */
  isAdmin(): boolean {
    const parent = cachedModel(ConversationToCompany, this.parentConversationToCompanyId);
    return parent ? parent.isAdmin() : this.adminAt != null;
  }

  isGroupChat(): boolean {
    return this.groupChat === true || this.type === "group_chat";
  }

  /** Removed from the conversation, here or on a cached parent membership. */
  isRemoved(): boolean {
    // A parent chain that loops back (bad data) must not recurse for ever.
    const seen = new Set<ConversationToCompany>();
    for (let m: ConversationToCompany | null = this; m && !seen.has(m); ) {
      if (m.removedAt != null) return true;
      seen.add(m);
      m = cachedModel(ConversationToCompany, m.parentConversationToCompanyId);
    }
    return false;
  }

  /** An admin may invite; another member while not removed and the conversation allows member invites. */
  canInviteMembers(): boolean {
    if (this.isAdmin()) return true;
    if (this.isRemoved()) return false;
    return cachedModel(Conversation, this.conversationId)?.allowMemberInvitesAt != null;
  }

  /** Admins see the notes; others only while they are members and the cached chat has notes. */
  showsNotesTab(): boolean {
    if (this.isAdmin()) return true;
    const notes = cachedModel(Conversation, this.conversationId)?.groupChatNotes;
    return notes != null && notes !== "" && !this.isRemoved();
  }

  /** Admins see the members; others unless the cached chat hides them (also when it is not cached). */
  showsMembersTab(): boolean {
    if (this.isAdmin()) return true;
    return cachedModel(Conversation, this.conversationId)?.hideMembersTabAt == null;
  }
}

/**
 * After "category_id": the topic, channel and conversation are cached by their own readers (the
 * membership keeps their ids only), then the parent membership and the thread entry give their ids.
 */
function applyNestedRecords(member: ConversationToCompany, json: JsonObject): void {
  if (hasKey(json, "category")) Topic.fromJson(json.category);
  if (hasKey(json, "channel")) Channel.fromJson(json.channel);
  if (hasKey(json, "conversation")) Conversation.fromJson(json.conversation);
  if (hasKey(json, "parent_conversation_to_company")) {
    const parent = ConversationToCompany.fromJson(json.parent_conversation_to_company);
    // An id already set stays.
    member.parentConversationToCompanyId ??= parent?.id ?? null;
  }
  if (hasKey(json, "thread_inbox_thread_entry")) {
    member.threadInboxThreadEntryId = InboxThreadEntry.fromJson(json.thread_inbox_thread_entry)?.id ?? null;
  }
}

/** After the thread entries: "profile", then "my_profile" (the later one wins), each cached as a contact. */
function applyProfiles(member: ConversationToCompany, json: JsonObject): void {
  for (const key of ["profile", "my_profile"]) {
    if (hasKey(json, key)) member.profileId = Contact.fromJson(json[key])?.id ?? null;
  }
}

/** The channel id of the body; -1 (no channel) goes out as null and clears the record's channel. */
function takeChannelId(member: ConversationToCompany): number | null | undefined {
  if (member.channelId === NO_CHANNEL_ID) {
    member.channelId = null;
    return null;
  }
  return member.channelId ?? undefined;
}

/** A server note inside a timeline: a conversation opened or closed, a member joined, a name changed. */
export class ConversationAnnotation extends BaseModel {
  static readonly box = "conversationAnnotations";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** The one company that sees the annotation, if any. */
  onlyShowToCompanyId: number | null = null;
  type: string | null = null;
  titleText: string | null = null;
  userCount: number | null = null;
  /** The entry that carries the annotation; set by the entry's reader. */
  inboxThreadEntryId: number | null = null;
  shareLinkId: number | null = null;

  constructor(init?: ModelInit<ConversationAnnotation>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<ConversationAnnotation>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("only_show_to_company_id", { index: 3 }),
      f.text("type", { index: 4 }),
      f.text("title_text", { index: 5 }),
      f.int("user_count", { index: 6 }),
      f.int(null, { prop: "inboxThreadEntryId", index: 7 }),
      f.int("share_link_id", { index: 8 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "only_show_to_company_id",
      "share_link_id",
      "type",
      "title_text",
      "user_count",
    ],
  });

  static fromJson(json: unknown): ConversationAnnotation | null {
    return readModel(ConversationAnnotation, json);
  }
  static updateFromJson(record: ConversationAnnotation, json: JsonObject): void {
    ConversationAnnotation.table.apply(record, json);
  }
}
