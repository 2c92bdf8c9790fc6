// Contacts (the server's "profiles") and their contact methods.
import { assignInit, BaseModel, cachedModel, type ModelInit } from "./base-model";
import { Conversation, ConversationToCompany } from "./conversations";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import { FileJson } from "./files";
import { Group } from "./groups";
import { hasKey, type JsonObject } from "./json";
import type { Outlet } from "./outlets";
import type { LocalFile } from "./persistence";
import { Tag } from "./tags";

/** The kinds of contact method: their titles and colours (ARGB). */
export const contactableTypes: Readonly<Record<string, { title: string; color: number }>> = {
  FacebookContact: { title: "Facebook", color: 0xff4db4f4 },
  InstagramContact: { title: "Instagram", color: 0xff4db4f4 },
  PhoneNumberContact: { title: "Phone", color: 0xfff23d5e },
  EmailContact: { title: "Email", color: 0xff4db4f4 },
  LocalContact: { title: "Parlo to Parlo Username", color: 0xff4db4f4 },
  TestContact: { title: "Test", color: 0xff4db4f4 },
};

/** The pending-image state that contacts and groups share; set only by the app and never stored. */
export interface ImageUploadMixin {
  /** Signed id of a newly uploaded image; written as "file". */
  imageSignedId: string | null;
  /** The user removed the image: the body then carries "file" with null. */
  removeImage: boolean | null;
  /** An image picked but not yet uploaded. */
  pendingImageFile: LocalFile | null;
  /** Sets `removeImage` to false and clears the pending file and the signed id. */
  clearUpload(): void;
}

export function clearImageUpload(record: ImageUploadMixin): void {
  record.removeImage = false;
  record.pendingImageFile = null;
  record.imageSignedId = null;
}

/** A person the company talks to. */
export class Contact extends BaseModel implements ImageUploadMixin {
  static readonly box = "contacts";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  city: string | null = null;
  state: string | null = null;
  zip: string | null = null;
  country: string | null = null;
  tagNames: string[] | null = null;
  /** The app username, when the contact is an app user. */
  username: string | null = null;
  /** Notes as a rich-text document: JSON text of an object whose "ops" entry is the document. */
  note: string | null = null;
  facebookMessagingStatus: string | null = null;
  scheduledMessagesCount: number | null = null;
  /** Set while the contact is blocked. */
  blockedAt: DateTime | null = null;
  /** The whole address as one text; read from "display_address", written as "address". */
  address: string | null = null;
  favorite: boolean | null = null;
  primaryContactIdentifier: string | null = null;
  contactables: Contactable[] | null = null;
  conversations: Conversation[] | null = null;
  groups: Group[] | null = null;
  fileJson: FileJson | null = null;
  tags: Tag[] | null = null;
  /** Groups the contact is to belong to; sent as "group_ids", never read or stored. */
  groupIds: number[] | null = null;
  /** Tags the contact is to carry; sent as "tag_ids", never read or stored. */
  tagIds: number[] | null = null;
  lastConversationId: number | null = null;
  addressesPretty: string[] | null = null;
  lastConversationToCompanyId: number | null = null;
  birthday: DateTime | null = null;
  userName: string | null = null;
  userFileJson: FileJson | null = null;
  imageSignedId: string | null = null;
  removeImage: boolean | null = null;
  pendingImageFile: LocalFile | null = null;

  constructor(init?: ModelInit<Contact>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Contact>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 5 }),
      f.text("phone_number", { index: 7 }),
      f.text("address_1", { prop: "address1", index: 8 }),
      f.text("address_2", { prop: "address2", index: 9 }),
      f.text("city", { index: 10 }),
      f.text("state", { index: 11 }),
      f.text("zip", { index: 12 }),
      f.text("country", { index: 13 }),
      f.textList("tag_names", { index: 15 }),
      f.text("username", { index: 18 }),
      f.text("note", { index: 20 }),
      f.text("facebook_messaging_status", { index: 24 }),
      f.int("scheduled_messages_count", { index: 25 }),
      f.dateTime("blocked_at", { index: 26 }),
      f.text("display_address", { prop: "address", index: 27 }),
      f.bool("favorite", { index: 28 }),
      f.text("primary_contact_identifier", { index: 29 }),
      f.recordList("contactables", () => Contactable, { index: 200 }),
      f.recordList("conversations", () => Conversation, { index: 201 }),
      f.recordList("groups", () => Group, { index: 202 }),
      f.record("file_json", () => FileJson, { index: 207 }),
      f.recordList("tags", () => Tag, { index: 205 }),
      f.intList(null, { prop: "groupIds", stored: false }),
      f.intList(null, { prop: "tagIds", stored: false }),
      f.int("last_conversation_id", { index: 33 }),
      // The last key applied; "last_conversation_to_company" follows it and wins over its id key.
      f.textList("addresses_pretty", { index: 31, after: applyLastConversationToCompany }),
      f.int("last_conversation_to_company_id", { index: 32 }),
      f.dateTime("birthday", { index: 30 }),
      f.text("user_name", { index: 34 }),
      // "last_conversation" follows the last key of the first block and wins over its id key.
      f.record("user_file_json", () => FileJson, { index: 208, after: applyLastConversation }),
      f.text(null, { prop: "imageSignedId", stored: false }),
      f.bool(null, { prop: "removeImage", stored: false }),
      f.localFile(null, { prop: "pendingImageFile", stored: false }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "birthday",
      "name",
      "phone_number",
      "address_1",
      "address_2",
      "city",
      "state",
      "zip",
      "country",
      "tag_names",
      "username",
      "note",
      "facebook_messaging_status",
      "scheduled_messages_count",
      "blocked_at",
      "display_address",
      "favorite",
      "last_conversation_id",
      "last_conversation_to_company_id",
      "primary_contact_identifier",
      "user_name",
      "contactables",
      "conversations",
      "groups",
      "file_json",
      "user_file_json",
      "tags",
      "addresses_pretty",
    ],
    body: (w) => [
      w.field("imageSignedId", { as: "file" }),
      // A removed photo wins over a signed id.
      w.value("file", (r) => (r.removeImage === true ? null : undefined), { nulls: "keep" }),
      w.field("name"),
      w.field("address1"),
      w.field("address2"),
      w.field("city"),
      w.field("state"),
      w.field("zip"),
      w.field("country"),
      w.field("note"),
      w.field("favorite"),
      w.field("blockedAt"),
      w.field("address", { as: "address" }),
      w.field("birthday"),
      w.value("contactables_attributes", (r) =>
        r.contactables && r.contactables.length > 0 ? r.contactables.map((c) => c.toJson()) : undefined,
      ),
      w.field("groupIds", { as: "group_ids" }),
      w.field("tagIds", { as: "tag_ids" }),
    ],
  });

  static fromJson(json: unknown): Contact | null {
    return readModel(Contact, json);
  }
  static updateFromJson(record: Contact, json: JsonObject): void {
    Contact.table.apply(record, json);
  }

  clearUpload(): void {
    clearImageUpload(this);
  }

  /** Whether the contact is an app user: its username is a text of at least one character. */
  hasUsername(): boolean {
    return (this.username ?? "").length > 0;
  }

  /** The first in-app contact method not marked for removal, or none. */
  localContactable(): Contactable | null {
    return this.contactables?.find((method) => method.type === "LocalContact" && !method.destroy) ?? null;
  }

  /** The cached membership of the contact's last conversation, else one holding only its id; none without. */
  lastConversationToCompany(): ConversationToCompany | null {
    const id = this.lastConversationToCompanyId;
    if (id == null) return null;
    return cachedModel(ConversationToCompany, id) ?? new ConversationToCompany({ id });
  }

  /** The contact methods, in order, of a type that one of the given services sends to. */
  messageableContactables(outlets: readonly Outlet[]): Contactable[] {
    const types = new Set(outlets.map((outlet) => outlet.contactableType));
    return (this.contactables ?? []).filter((method) => types.has(method.type));
  }
}

/**
 * "last_conversation" after the first block, then (after "tags" and "addresses_pretty")
 * "last_conversation_to_company": each nested record is cached by its own reader and only its id is kept.
 */
function applyLastConversation(contact: Contact, json: JsonObject): void {
  if (hasKey(json, "last_conversation")) {
    contact.lastConversationId = Conversation.fromJson(json.last_conversation)?.id ?? null;
  }
}

function applyLastConversationToCompany(contact: Contact, json: JsonObject): void {
  if (hasKey(json, "last_conversation_to_company")) {
    contact.lastConversationToCompanyId =
      ConversationToCompany.fromJson(json.last_conversation_to_company)?.id ?? null;
  }
}

/** One way to reach a contact: a phone number, an e-mail address, an account or an app user. */
export class Contactable extends BaseModel {
  static readonly box = "contactables";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** "PhoneNumberContact", "EmailContact", "LocalContact", "FacebookContact", "InstagramContact" or "TestContact". */
  type: string | null = null;
  /** The phone number, e-mail address or account; for an app user, the user's id. */
  identifier: string | null = null;
  /** The identifier as shown; falls back to the identifier. */
  formattedIdentifier: string | null = null;
  /** The contact the method belongs to (JSON key "profileId"). */
  profileId: number | null = null;
  username: string | null = null;
  /** The contact record itself, cached in box "contacts". */
  contact: Contact | null = null;
  /** The sending service that reaches this method. */
  outletId: number | null = null;
  /** The user removed this method in the edit form; every read resets it. */
  destroy = false;

  constructor(init?: ModelInit<Contactable>) {
    super();
    assignInit(this, init);
  }

  /** The colour of the method's kind; blue for a kind not in the table. */
  get color(): number {
    return (this.type ? contactableTypes[this.type]?.color : undefined) ?? 0xff4db4f4;
  }

  static readonly table = defineModel<Contactable>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("type", { index: 3 }),
      f.text("identifier", { index: 4 }),
      f.text("formatted_identifier", {
        index: 7,
        after: (r) => {
          r.formattedIdentifier ??= r.identifier;
        },
      }),
      f.int("profileId", { index: 5 }),
      f.text("username", { index: 6 }),
      f.record("contact", () => Contact, {
        index: 200,
        after: (r) => {
          r.destroy = false;
        },
      }),
      f.int("outlet_id", { index: 8 }),
      f.bool(null, { prop: "destroy", stored: false }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "type",
      "identifier",
      "formatted_identifier",
      "outlet_id",
      "profileId",
      "username",
      "contact",
    ],
    body: (w) => [
      w.field("id"),
      w.field("type"),
      w.field("identifier"),
      // A blank method the form added goes out for removal too.
      w.value("_destroy", (r) => (r.destroy || !r.identifier ? true : null)),
    ],
  });

  static fromJson(json: unknown): Contactable | null {
    return readModel(Contactable, json);
  }
  static updateFromJson(record: Contactable, json: JsonObject): void {
    Contactable.table.apply(record, json);
  }
}
