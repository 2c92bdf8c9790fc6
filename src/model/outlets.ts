// Company-level records: sending services (outlets), inbox channels, topics and message templates.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readKind, readModel } from "./engine";
import { ShortLink } from "./files";
import { parseInteger } from "./integers";
import { isJsonObject, type JsonObject, jsonTypeName, ModelReadError } from "./json";

/** Badge colour of a service without a colour of its own (ARGB). */
export const DEFAULT_OUTLET_COLOR = 0xff4db4f4;

/** Credits per segment count: each key text read as an integer, or null when it is not one. */
function readSegmentsToCharge(value: unknown): Map<number | null, number> | null {
  // An explicit null is a valid reply and gives null, while an empty object gives an empty map.
  if (value === null) return null;
  if (!isJsonObject(value)) {
    throw new ModelReadError(`"segments_to_charge_count" must be an object, got ${jsonTypeName(value)}`);
  }
  // A Map is needed because null is a possible key. Different key texts may also read as the same
  // integer, so the map can hold fewer entries than the object.
  const map = new Map<number | null, number>();
  for (const [key, count] of Object.entries(value)) {
    // Null gets its own error first, so the cast to number below does not have to account for it.
    if (count === null) throw new ModelReadError(`"segments_to_charge_count" must hold integers, got null`);
    // Setting a key again replaces its count but keeps its original position: "2": 3 followed by "
    // 0x2": 4 leaves one entry, 2 with 4.
    map.set(parseInteger(key), readKind("int", "segments_to_charge_count", count) as number);
  }
  return map;
}

/**
 * A colour (ARGB) of hexadecimal digits: six ("#" allowed) get an opaque alpha, eight are taken as they
 * are (with or without "#"); null for anything else.
 */
export function colorFromHex(hex: string): number | null {
  // Just one leading "#" is removed, so "##FF0000" still holds a "#" and fails the pattern below.
  const digits = hex.startsWith("#") ? hex.slice(1) : hex;
  // The pattern must cover the whole text because parseInt alone would accept a valid beginning
  // and ignore the rest. Five digits, as in "3CD58", or a letter beyond F give null.
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  // The bitwise OR yields a signed 32-bit number, and the shift by zero makes it unsigned again.
  // For "3CD58D" the OR alone gives -12790387; after the shift it is 0xff3cd58d. Eight digits need
  // no such step, since parseInt already returns a non-negative number.
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value;
}

/** One of the company's sending services (the app calls them "services"). */
export class Outlet extends BaseModel {
  static readonly box = "outlets";

  /**
   * The fields start as null, which stands for a value that is not known. The id stays null for an
   * outlet built locally without one.
   */
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** The service's name as shown; read from "pretty_display_name", written as "name". */
  name: string | null = null;
  type: string | null = null;
  allowDirectMessage: boolean | null = null;
  allowGroupMessage: boolean | null = null;
  groupMessageMaxSegmentCount: number | null = null;
  maxCharacterCount: number | null = null;
  messageMaxSegmentCount: number | null = null;
  mmsMaxBytes: number | null = null;
  mmsMimeTypes: string[] | null = null;
  mmsNonCompressImageMimeTypes: string[] | null = null;
  showMmsOptions: boolean | null = null;
  autoMmsSegments: number | null = null;
  /** Credits charged for a message of a given number of segments (key null: not a number). */
  segmentsToChargeCount: Map<number | null, number> | null = null;
  messageWarnSegmentCount: number | null = null;
  groupMessageWarnSegmentCount: number | null = null;
  groupMessageRecipientLimit: number | null = null;
  contactableType: string | null = null;
  displayLetter: string | null = null;
  /**
   * Kept as the raw text, with or without "#"; it is only checked when displayColor is first read.
   */
  displayColorHex: string | null = null;
  /**
   * Null only until a value arrives: a reply holding null for this key stores false, and a reply
   * without the key changes nothing.
   */
  voiceMemoAllowed: boolean | null = null;
  displayName: string | null = null;
  acronym: string | null = null;
  shortTypeWithIdentifier: string | null = null;

  /**
   * Result of the displayColor getter, with null meaning not worked out yet. It is not in the
   * table, so replies do not fill it and it is not written out.
   */
  private cachedDisplayColor: number | null = null;

  constructor(init?: ModelInit<Outlet>) {
    super();
    // This has to run here and not in the base constructor: the field initialisers above run right
    // after super() returns and would reset the given values to null.
    assignInit(this, init);
  }

  /**
   * Ties JSON keys to properties: "created_at" fills createdAt, and prop names the target where
   * the two differ. The applyOrder list holds the same keys as fields in a different sequence, so
   * a new key belongs in both.
   */
  static readonly table = defineModel<Outlet>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("pretty_display_name", { index: 3, prop: "name" }),
      f.text("type", { index: 4 }),
      f.bool("allow_direct_message", { index: 5 }),
      f.bool("allow_group_message", { index: 6 }),
      f.int("group_message_max_segment_count", { index: 7 }),
      f.int("max_character_count", { index: 8 }),
      f.int("message_max_segment_count", { index: 9 }),
      f.int("mms_max_bytes", { index: 10 }),
      f.textList("mms_mime_types", { index: 11 }),
      f.textList("mms_non_compress_image_mime_types", { index: 12 }),
      f.bool("show_mms_options", { index: 13 }),
      f.int("auto_mms_segments", { index: 14 }),
      f.custom("segments_to_charge_count", { index: 15, read: readSegmentsToCharge }),
      f.int("message_warn_segment_count", { index: 16 }),
      f.int("group_message_warn_segment_count", { index: 17 }),
      f.int("group_message_recipient_limit", { index: 18 }),
      f.text("contactable_type", { index: 19 }),
      f.text("display_letter", { index: 20 }),
      f.text("display_color_hex", { index: 21 }),
      f.bool("voice_memo_allowed", { index: 22, nullAs: false }),
      f.text("display_name", { index: 23 }),
      f.text("acronym", { index: 24 }),
      f.text("short_type_with_identifier", { index: 25 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "pretty_display_name",
      "short_type_with_identifier",
      "type",
      "display_name",
      "allow_direct_message",
      "allow_group_message",
      "group_message_max_segment_count",
      "max_character_count",
      "message_max_segment_count",
      "mms_max_bytes",
      "mms_mime_types",
      "mms_non_compress_image_mime_types",
      "show_mms_options",
      "auto_mms_segments",
      "segments_to_charge_count",
      "message_warn_segment_count",
      "group_message_warn_segment_count",
      "group_message_recipient_limit",
      "contactable_type",
      "display_letter",
      "display_color_hex",
      "voice_memo_allowed",
      "acronym",
    ],
    // Only name and type are sent, and null values are left out, so an empty outlet gives an empty
    // object. The name needs "as" because its field is read under another key.
    body: (w) => [w.field("name", { as: "name" }), w.field("type")],
  });

  /**
   * When the store already holds an outlet with the reply's id, that object is updated and
   * returned, so references held elsewhere see the new values.
   */
  static fromJson(json: unknown): Outlet | null {
    return readModel(Outlet, json);
  }
  /**
   * Changes the given record in place; keys missing from the JSON leave their properties as they
   * were.
   */
  static updateFromJson(record: Outlet, json: JsonObject): void {
    Outlet.table.apply(record, json);
  }

  /**
   * The badge colour (ARGB), worked out from "display_color_hex" on first use and then kept; the default
   * colour when there is no hex text or it is not a colour.
   */
  get displayColor(): number {
    // The inner test keeps null away from colorFromHex, which calls a string method on its
    // argument. The default then covers both a missing text and one such as "blue". Because ??
    // reacts to null and not to zero, "00000000" stays 0 instead of turning into the default.
    this.cachedDisplayColor ??=
      (this.displayColorHex == null ? null : colorFromHex(this.displayColorHex)) ?? DEFAULT_OUTLET_COLOR;
    return this.cachedDisplayColor;
  }
}

/** A named section of the company's inbox. */
export class Channel extends BaseModel {
  static readonly box = "channels";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  unreadConversationCount: number | null = null;
  profilesCount: number | null = null;

  constructor(init?: ModelInit<Channel>) {
    super();
    // Runs after this class's own field initialisers, which would otherwise wipe the given values.
    assignInit(this, init);
  }

  static readonly table = defineModel<Channel>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.int("unread_conversation_count", { index: 4 }),
      f.int("profiles_count", { index: 5 }),
    ],
    // Both counts go into the body when they are set; a channel with just a name writes the name
    // alone.
    body: (w) => [w.field("name"), w.field("unreadConversationCount"), w.field("profilesCount")],
  });

  /**
   * Shares the reading path of Outlet, so a known id gives back the stored channel, updated.
   */
  static fromJson(json: unknown): Channel | null {
    return readModel(Channel, json);
  }
  static updateFromJson(record: Channel, json: JsonObject): void {
    Channel.table.apply(record, json);
  }
}

/** An inbox topic (the server's "categories"). */
export class Topic extends BaseModel {
  static readonly box = "topics";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  sequence: number | null = null;

  constructor(init?: ModelInit<Topic>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Topic>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.int("sequence", { index: 4 }),
    ],
    // The order here is the order of the keys in the body: name, then sequence.
    body: (w) => [w.field("name"), w.field("sequence")],
  });

  /**
   * Two replies with id 8 give the same object. If the second lacks "sequence", the value from the
   * first remains.
   */
  static fromJson(json: unknown): Topic | null {
    return readModel(Topic, json);
  }
  static updateFromJson(record: Topic, json: JsonObject): void {
    Topic.table.apply(record, json);
  }
}

/** A stored message (a quick response or a message template). */
export class MessageTemplate extends BaseModel {
  static readonly box = "messageTemplates";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  body: string | null = null;
  favorite: boolean | null = null;
  /** "quick_response" or "message_template". */
  type: string | null = null;
  /**
   * Read from replies but not part of the body, like type and shortLinks.
   */
  sendAt: DateTime | null = null;
  /**
   * Null until a reply carries the key; a null in the reply gives an empty list. The elements are
   * the very objects cached in the short links' own box, so a change to one shows wherever it is
   * used.
   */
  shortLinks: ShortLink[] | null = null;

  constructor(init?: ModelInit<MessageTemplate>) {
    super();
    assignInit(this, init);
  }

  /**
   * ShortLink is handed over as a function, so the class is looked up when called and not while
   * this table is being built.
   */
  static readonly table = defineModel<MessageTemplate>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.text("body", { index: 4 }),
      f.bool("favorite", { index: 5 }),
      f.text("type", { index: 6 }),
      f.dateTime("send_at", { index: 7 }),
      f.recordList("short_links", () => ShortLink, { index: 200 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "send_at",
      "name",
      "body",
      "favorite",
      "type",
      "short_links",
    ],
    // A favorite of false is written, as only null counts as having no value.
    body: (w) => [w.field("name"), w.field("body"), w.field("favorite")],
  });

  static fromJson(json: unknown): MessageTemplate | null {
    return readModel(MessageTemplate, json);
  }
  /**
   * Applies the keys in applyOrder, where "send_at" comes ahead of the name and body.
   */
  static updateFromJson(record: MessageTemplate, json: JsonObject): void {
    MessageTemplate.table.apply(record, json);
  }
}
