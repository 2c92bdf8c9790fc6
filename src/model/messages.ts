// Messages (received, sent, scheduled, or the composer's draft) and the records that live inside them:
// files with their image variants, annotation lines and mention suggestions.
import { assignInit, BaseModel, cachedModel, EmbeddedModel, type ModelInit } from "./base-model";
import { Contact, Contactable } from "./contacts";
import { Conversation, ConversationToCompany } from "./conversations";
import { DateTime } from "./datetime";
import { defineModel, type NestedModelClass, readKind, readModel, startSave } from "./engine";
import { FileJson, ShortLink } from "./files";
import { shortLinkAttributes } from "./group-messages";
import type { DeleteCleanUp } from "./inbox-entries";
import { parseInteger } from "./integers";
import { hasKey, type JsonObject, jsonTypeName, ModelReadError } from "./json";
import { MessageLinkPreview } from "./link-previews";
import { mentionTokensIn } from "./mention-tokens";
import { MessageSizeInfo } from "./message-size-info";
import { Outlet } from "./outlets";
import { ReactionSummary } from "./reactions";

/** The sending states the app names. */
export const SendStatus = { willSend: "will_send", sent: "sent" } as const;
export type SendStatus = (typeof SendStatus)[keyof typeof SendStatus];

/** Who a draft goes to. */
export const MessageRecipientType = { contact: "contact", group: "group", groupChat: "groupChat" } as const;
export type MessageRecipientType = (typeof MessageRecipientType)[keyof typeof MessageRecipientType];

/** One message of a conversation, or the composer's draft. */
export class Message extends BaseModel {
  static readonly box = "messages";

  /** What deleting a message also removes (its thread entry); installed with the store (store/timeline.ts). */
  static deleteCleanUp: DeleteCleanUp<Message> | null = null;

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** The contact the message belongs to. */
  profileId: number | null = null;
  body: string | null = null;
  /** "Bot" and "DripCampaign" mark messages of a bot or a drip campaign. */
  senderType: string | null = null;
  senderId: number | null = null;
  outletId: number | null = null;
  conversationId: number | null = null;
  contactableId: number | null = null;
  /** "local" is the in-app service. */
  outletType: string | null = null;
  senderName: string | null = null;
  externalId: string | null = null;
  /** "none", "manual" or "shown": the state of the bot's "Next" button under the message. */
  nextButtonType: string | null = null;
  inboxOrderAt: DateTime | null = null;
  /** Such as "errored" or "will_send". */
  sendStatus: string | null = null;
  /** When a scheduled message goes out. */
  sendAt: DateTime | null = null;
  readAt: DateTime | null = null;
  carrierName: string | null = null;
  allowRetry: boolean | null = null;
  friendlyErrorMessage: string | null = null;
  /** "DELIVERED" marks a delivered message. */
  deliveryState: string | null = null;
  deliveryCode: string | null = null;
  messageFiles: MessageFile[] | null = null;
  shortLinks: ShortLink[] | null = null;
  preannotations: MessageAnnotation[] | null = null;
  postannotations: MessageAnnotation[] | null = null;
  /** The services whose limits a draft's size calculation uses; no reader fills it. */
  sendingOutlets: Outlet[] | null = null;
  /** The contact group of a group-message draft. */
  groupId: number | null = null;
  /** Data of an order's send-message action, handed back to the server unchanged; never stored. */
  trackAtOnModel: JsonObject | null = null;
  conversationToCompanyId: number | null = null;
  editableUntil: DateTime | null = null;
  contactName: string | null = null;
  recipientName: string | null = null;
  /** Picture of the sender. */
  fileJson: FileJson | null = null;
  deletableUntil: DateTime | null = null;
  reactionSummary: ReactionSummary | null = null;
  userId: number | null = null;
  /** The emoji the user added from this device, once the server accepted it. */
  ownReactionEmoji: string | null = null;
  /** The link preview of the first link in the body, from "first_message_link_preview". */
  firstMessageLinkPreviewId: number | null = null;
  threadMessagesCount: number | null = null;
  threadConversationId: number | null = null;
  /** The user's membership of the reply thread; written by the thread screen. */
  threadConversationToCompanyId: number | null = null;
  /** Shown where the body is empty (search results). */
  conversationCardDisplayBody: string | null = null;
  /** "inbound" or "outbound". */
  direction: string | null = null;
  /** The body with the composer's mention markup; when set, the request body sends it as "body". */
  bodyMarkup: string | null = null;
  /** The composer's size figures of a draft. */
  sizeInfo: MessageSizeInfo | null = null;
  /** Set on the draft of the new-group-message screen. */
  isGroupDraft: boolean | null = null;
  /** The draft's agreement to be billed for a group send beyond the messaging credits; never stored. */
  chargeConfirmation: boolean | null = null;
  /** Validation messages of a draft. */
  errors: string[] = [];
  showAvatar = true;
  showHeader = true;
  joinedBelow = false;
  joinedAbove = false;

  constructor(init?: ModelInit<Message>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Message>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("profile_id", { index: 3 }),
      f.text("body", { index: 5 }),
      f.text("sender_type", { index: 6 }),
      f.int("sender_id", { index: 7 }),
      f.int("outlet_id", { index: 8 }),
      f.int("conversation_id", { index: 9 }),
      f.int("contactable_id", { index: 11 }),
      f.text("outlet_type", { index: 12 }),
      f.text("sender_name", { index: 13 }),
      f.text("external_id", { index: 14 }),
      f.text("next_button_type", { index: 16 }),
      f.dateTime("inbox_order_at", { index: 18 }),
      f.text("send_status", { index: 19 }),
      f.dateTime("send_at", { index: 20 }),
      f.dateTime("read_at", { index: 22 }),
      f.text("carrier_name", { index: 23 }),
      f.bool("allow_retry", { index: 24 }),
      f.text("friendly_error_message", { index: 25 }),
      f.text("delivery_state", { index: 26 }),
      f.text("delivery_code", { index: 27 }),
      f.recordList("message_files", () => MessageFile, { index: 203 }),
      f.recordList("short_links", () => ShortLink, { index: 204 }),
      f.recordList("preannotations", () => MessageAnnotation, { index: 205 }),
      f.recordList("postannotations", () => MessageAnnotation, { index: 206 }),
      f.recordList(null, () => Outlet, { prop: "sendingOutlets", index: 207 }),
      f.int(null, { prop: "groupId", index: 29 }),
      f.json(null, { prop: "trackAtOnModel", stored: false }),
      f.int("conversation_to_company_id", { index: 28 }),
      f.dateTime("editable_until", { index: 30 }),
      f.text("contact_name", { index: 31 }),
      f.text("recipient_name", { index: 32 }),
      f.record("file_json", () => FileJson, { index: 209 }),
      f.dateTime("deletable_until", { index: 33 }),
      f.record("reaction_summary", () => ReactionSummary, { index: 210 }),
      f.int("user_id", { index: 35 }),
      f.text(null, { prop: "ownReactionEmoji", index: 36 }),
      // The preview is cached by its own reader; the message keeps its id.
      f.int("first_message_link_preview", {
        prop: "firstMessageLinkPreviewId",
        index: 37,
        read: (value) => MessageLinkPreview.fromJson(value)?.id ?? null,
      }),
      f.int("thread_messages_count", { index: 39 }),
      f.int("thread_conversation_id", { index: 40 }),
      f.int(null, { prop: "threadConversationToCompanyId", index: 41 }),
      // The contact, contact method and conversation are cached by their own readers; the message keeps
      // nothing of them (its ids come from the id keys only).
      f.text("conversation_card_display_body", { index: 42, after: cacheNestedRecords }),
      f.text("direction", { index: 21 }),
      f.text(null, { prop: "bodyMarkup", index: 34 }),
      // A plain record, never read from a reply: only its stored layout is used.
      f.record(null, () => MessageSizeInfo as unknown as NestedModelClass, {
        prop: "sizeInfo",
        index: 208,
        read: false,
      }),
      f.bool(null, { prop: "isGroupDraft", stored: false }),
      f.bool(null, { prop: "chargeConfirmation", stored: false }),
      f.textList(null, { prop: "errors", stored: false }),
      f.bool(null, { prop: "showAvatar", stored: false }),
      f.bool(null, { prop: "showHeader", stored: false }),
      f.bool(null, { prop: "joinedBelow", stored: false }),
      f.bool(null, { prop: "joinedAbove", stored: false }),
    ],
    body: (w) => [
      w.field("profileId"),
      w.value("body", (r) => r.bodyMarkup ?? r.body),
      w.field("senderType"),
      w.field("senderId"),
      w.field("trackAtOnModel", { as: "track_at_on_model" }),
      w.field("outletId"),
      w.field("conversationId"),
      w.field("conversationToCompanyId"),
      w.field("contactableId"),
      // A scheduled time goes out in UTC, ending with "Z".
      w.value("send_at", (r) => r.sendAt?.toUtc().toIso() ?? null),
      w.value("schedule_type", (r) => (r.sendAt ? "is" : null)),
      // Present, possibly empty, whenever the message has a short link.
      w.value("short_link_to_records_attributes", (r) =>
        r.hasShortLinks() ? shortLinkAttributes(r.shortLinks ?? []) : undefined,
      ),
    ],
  });

  static fromJson(json: unknown): Message | null {
    return readModel(Message, json);
  }
  static updateFromJson(record: Message, json: JsonObject): void {
    Message.table.apply(record, json);
  }

  /** True when the short-link list is present and holds at least one link. */
  hasShortLinks(): boolean {
    return (this.shortLinks?.length ?? 0) > 0;
  }

  hasFiles(): boolean {
    return (this.messageFiles?.length ?? 0) > 0;
  }

  /** The body holds more than white space. */
  hasBodyText(): boolean {
    return (this.body?.trim() ?? "") !== "";
  }

  /** The cached preview of "first_message_link_preview", or none. */
  firstLinkPreview(): MessageLinkPreview | null {
    return cachedModel(MessageLinkPreview, this.firstMessageLinkPreviewId);
  }

  /** The body is only the link of its successful preview (ignoring case and surrounding blanks). */
  bodyIsPreviewLink(): boolean {
    const body = this.body;
    const preview = this.firstLinkPreview();
    if (!body || !preview?.isSuccessful()) return false;
    return (preview.url ?? "").trim().toLowerCase() === body.trim().toLowerCase();
  }

  /** The short links shown as pictures or videos. */
  mediaShortLinks(): ShortLink[] {
    return (this.shortLinks ?? []).filter((link) => link.isImage === true || link.isVideo());
  }

  /** The files shown as pictures or videos, by their extension as it is written. */
  mediaFiles(): MessageFile[] {
    return (this.messageFiles ?? []).filter((file) => file.isMedia());
  }

  /** The cached contact of the message's "profile_id", or none. */
  contact(): Contact | null {
    return cachedModel(Contact, this.profileId);
  }

  /** The cached sending service of "outlet_id", or none. */
  outlet(): Outlet | null {
    return cachedModel(Outlet, this.outletId);
  }

  /**
   * The cached membership of "conversation_to_company_id". With only the id known, a record holding just
   * that id is stored and returned, so the draft key and later lookups have one.
   */
  conversationToCompany(): ConversationToCompany | null {
    return cachedOrStub(ConversationToCompany, this.conversationToCompanyId);
  }

  /** The cached conversation of "conversation_id"; like the membership, a stub when only the id is known. */
  conversation(): Conversation | null {
    return cachedOrStub(Conversation, this.conversationId);
  }

  /** Still open to editing: its "editable_until" is later than now. */
  isEditable(): boolean {
    return this.editableUntil?.isAfter(DateTime.now()) === true;
  }

  /**
   * An in-app message whose replies the membership may open: the membership stands and its cached
   * conversation is no reply thread and allows replies.
   */
  canReplyInThread(membership: ConversationToCompany): boolean {
    if (this.outletType !== "local" || membership.isRemoved()) return false;
    const conversation = cachedModel(Conversation, membership.conversationId);
    return (
      conversation != null &&
      conversation.parentConversationId == null &&
      conversation.dontAllowRepliesAt == null
    );
  }

  /** The sender's own in-app message while "deletable_until" lasts; in a group chat, any message for an admin. */
  canDelete(isAdmin: boolean): boolean {
    if (
      this.outletType === "local" &&
      this.direction === "outbound" &&
      this.deletableUntil?.isAfter(DateTime.now()) === true
    ) {
      return true;
    }
    return this.recipientType() === MessageRecipientType.groupChat ? isAdmin : false;
  }

  /** Whether the message belongs to a reply thread: by its conversation, else by its membership. */
  isInThread(): boolean {
    const conversation = this.conversation();
    if (conversation) return conversation.parentConversationId != null;
    const membership = this.conversationToCompany();
    return membership ? membership.parentConversationToCompanyId != null : false;
  }

  recipientType(): MessageRecipientType {
    if (this.groupId != null || this.isGroupDraft === true) return MessageRecipientType.group;
    if (this.conversation()?.type === "group_chat" || this.conversationToCompany()?.isGroupChat()) {
      return MessageRecipientType.groupChat;
    }
    return MessageRecipientType.contact;
  }

  /** The mentions in the draft's text: the tokens of its markup, else of its body. */
  mentions(): Mention[] {
    return mentionTokensIn(this.bodyMarkup ?? this.body ?? "");
  }

  isGroupMessage(): boolean {
    return this.recipientType() === MessageRecipientType.group;
  }

  /** Sent or to be sent through the in-app service: by its own outlet type, else by its cached service's. */
  isLocalOutlet(): boolean {
    return this.outletType === "local" || this.outlet()?.type === "local";
  }

  /** The attachments not marked for removal, in order; none without an attachment list. */
  activeShortLinks(): ShortLink[] | null {
    return this.shortLinks ? this.shortLinks.filter((link) => link.destroy !== true) : null;
  }

  /** Measures the draft again and keeps the figures on it. */
  updateSizeInfo(): void {
    this.sizeInfo = MessageSizeInfo.compute(this);
  }

  override async delete(): Promise<void> {
    await super.delete();
    await Message.deleteCleanUp?.(this);
  }
}

function cachedOrStub<M extends Conversation | ConversationToCompany>(
  type: (new (init: { id: number }) => M) & { readonly box: string },
  id: number | null,
): M | null {
  if (id == null) return null;
  const cached = cachedModel(type, id);
  if (cached) return cached;
  const stub = new type({ id });
  startSave(stub);
  return stub;
}

function cacheNestedRecords(_message: Message, json: JsonObject): void {
  if (hasKey(json, "profile")) Contact.fromJson(json.profile);
  if (hasKey(json, "contactable")) Contactable.fromJson(json.contactable);
  if (hasKey(json, "conversation")) Conversation.fromJson(json.conversation);
}

/** Extensions of the files shown as pictures and as videos, compared as they are written. */
export const imageFileExtensions: ReadonlySet<string> = new Set(["jpg", "jpeg", "png", "gif", "bmp"]);
export const videoFileExtensions: ReadonlySet<string> = new Set(["mp4", "m4v", "mov"]);

/** A file of a received message. */
export class MessageFile extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  fileUrl: string | null = null;
  /** The image variants of the file. */
  fileJson: ImageData | null = null;
  mimeType: string | null = null;

  constructor(init?: ModelInit<MessageFile>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<MessageFile>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.text("file_url", { index: 4 }),
      f.record("file_json", () => ImageData, { index: 5 }),
      f.text("mime_type", { index: 6 }),
    ],
    body: (w) => [w.field("name"), w.field("fileUrl"), w.field("fileJson"), w.field("mimeType")],
  });

  static fromJson(json: unknown): MessageFile | null {
    return readModel(MessageFile, json);
  }
  static updateFromJson(record: MessageFile, json: JsonObject): void {
    MessageFile.table.apply(record, json);
  }

  /** The "original" image variant's url, else the file's own. */
  originalUrl(): string | null {
    return this.fileJson?.original?.url ?? this.fileUrl;
  }

  /** After the last "/" of the media type, else after the last "." of the name, else none. */
  fileExtension(): string | null {
    const type = this.mimeType;
    if (type?.includes("/")) return type.slice(type.lastIndexOf("/") + 1);
    const name = this.name;
    if (name?.includes(".")) return name.slice(name.lastIndexOf(".") + 1);
    return null;
  }

  /** A picture or a video by its extension; "MOV" in capitals is neither. */
  isMedia(): boolean {
    const extension = this.fileExtension() ?? "";
    return imageFileExtensions.has(extension) || videoFileExtensions.has(extension);
  }
}

/** The image variants of a message file. */
export class ImageData extends EmbeddedModel {
  small: ImageVersion | null = null;
  medium: ImageVersion | null = null;
  large: ImageVersion | null = null;
  original: ImageVersion | null = null;

  constructor(init?: ModelInit<ImageData>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<ImageData>({
    fields: (f) => [
      f.record("small", () => ImageVersion, { index: 0 }),
      f.record("medium", () => ImageVersion, { index: 1 }),
      f.record("large", () => ImageVersion, { index: 2 }),
      f.record("original", () => ImageVersion, { index: 3 }),
    ],
    body: (w) => [w.field("small"), w.field("medium"), w.field("large"), w.field("original")],
  });

  /** A new record from the map in one step: a missing variant gives none. */
  static fromJson(json: unknown): ImageData | null {
    return readModel(ImageData, json);
  }
}

/** One size of an image. */
export class ImageVersion extends EmbeddedModel {
  url: string | null = null;
  width: number | null = null;
  height: number | null = null;
  mimeType: string | null = null;

  constructor(init?: ModelInit<ImageVersion>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<ImageVersion>({
    fields: (f) => [
      f.text("url", { index: 0 }),
      f.int("width", { index: 1 }),
      f.int("height", { index: 2 }),
      f.text("mime_type", { index: 3 }),
    ],
    body: (w) => [w.field("url"), w.field("width"), w.field("height"), w.field("mimeType")],
  });

  static fromJson(json: unknown): ImageVersion | null {
    return readModel(ImageVersion, json);
  }
}

/** A text line that the server attaches before or after a message. */
export class MessageAnnotation extends EmbeddedModel {
  type: string | null = null;
  text: string | null = null;
  overline: boolean | null = null;

  constructor(init?: ModelInit<MessageAnnotation>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<MessageAnnotation>({
    fields: (f) => [
      f.text("type", { index: 0 }),
      f.text("text", { index: 1 }),
      f.bool("overline", { index: 2 }),
    ],
  });

  static fromJson(json: unknown): MessageAnnotation | null {
    return readModel(MessageAnnotation, json);
  }
}

/** The text form of a mention's "id": a number gives its decimal text. */
function idText(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new ModelReadError(`"id" must be a text or a number, got ${jsonTypeName(value)}`);
}

/** One suggestion of the mention picker. */
export class Mention extends BaseModel {
  /** The suggestion as shown, from "mention_display", else "display". */
  display: string | null = null;
  displayValue2: string | null = null;
  /** Picture. */
  fileUrl: string | null = null;
  /** Kind of the mentioned record, such as "User". */
  model: string | null = null;
  /** The mention sign, such as "@". */
  symbol: string | null = null;
  /**
   * The id of the mentioned record as text (the server's "id", a number turned into its decimal text).
   * Named apart from `BaseModel.idText`, the decimal text of `id`.
   */
  idString: string | null = null;

  constructor(init?: ModelInit<Mention>) {
    super();
    assignInit(this, init);
  }

  /** The mentioned record's id: `idString` read as an integer; none when missing or not an integer. */
  get id(): number | null {
    return parseInteger(this.idString);
  }
  set id(value: number | null) {
    this.idString = value == null ? null : String(value);
  }

  static readonly table = defineModel<Mention>({
    fields: (f) => [
      f.text("mention_display", {
        prop: "display",
        index: 3,
        after: (r, json) => {
          if (r.display == null && hasKey(json, "display")) {
            r.display = readKind("text", "display", json.display) as string | null;
          }
        },
      }),
      f.text("display_value_2", { index: 4 }),
      f.text("file_url", { index: 5 }),
      f.text("model", { index: 6 }),
      f.text("symbol", { index: 7 }),
      f.text("id", { prop: "idString", index: 8, read: idText }),
    ],
    applyOrder: ["id", "mention_display", "display_value_2", "file_url", "model", "symbol"],
  });

  static fromJson(json: unknown): Mention | null {
    return readModel(Mention, json);
  }
  static updateFromJson(record: Mention, json: JsonObject): void {
    Mention.table.apply(record, json);
  }
}
