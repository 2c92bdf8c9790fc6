/*
 * Pins down the stored format: the order in which adapters are registered, each record type's id,
 * and the index and kind of each of its fields. The expected values stand as literals in `layouts`
 * and `registrationOrder` and are compared with what `storeAdapters` works out from the models, so
 * a model change that would alter stored data fails here. The second group follows one record, a
 * draft's size figures, down to single bytes, and then inside the message that holds it. A new
 * model type needs an entry in both tables; a hand-written adapter needs just its id in the order.
 */
import { describe, expect, it, vi } from "vitest";
import { Bot, DripCampaign } from "../../model/bots";
import { Contact } from "../../model/contacts";
import { MessageSizeInfo } from "../../model/message-size-info";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { RecordReader } from "../engine/record-io";
import { KvStore } from "../engine/store";
import { MemoryFileLayer } from "../files/memory";
import { DurationAdapter, FileAdapter } from "../model-values";
import { adapterFor, FieldTableAdapter, type StoredModelClass } from "./field-table-adapter";
import { registerStoreAdapters, storeAdapters } from "./register";
import { adapterStore, decode, encode, recordBytes } from "./testing";

const BotAdapter = adapterFor(Bot)!;
const ContactAdapter = adapterFor(Contact)!;
const DripCampaignAdapter = adapterFor(DripCampaign)!;
const MessageAdapter = adapterFor(Message)!;
/**
 * The cast matches the one made where this adapter is registered, since the class does not fit
 * `StoredModelClass` by its type alone.
 */
const MessageSizeInfoAdapter = adapterFor(MessageSizeInfo as unknown as StoredModelClass)!;

/** The stored layout of every record type: type id, then each index with its kind. */
const layouts: Record<string, [typeId: number, fields: string]> = {
  User: [
    0,
    "0 int, 1 text, 2 text, 3 text, 4 text, 5 text, 8 text, 9 int, 10 text, 11 text, 12 text, 13 text, 14 text, 16 int, 17 text, 18 dateTime, 19 text, 20 text, 21 text, 22 text, 23 text, 24 text, 25 text, 26 text, 27 text, 28 text, 29 text, 30 text, 31 text, 32 int, 33 bool, 34 text, 35 dateTime, 36 text, 37 bool, 38 text, 39 bool, 40 bool, 41 bool, 42 bool, 43 bool, 44 bool, 45 bool, 46 bool, 47 bool, 48 bool, 49 bool, 50 bool, 51 bool, 52 bool, 53 bool, 54 bool, 55 bool, 56 bool, 200 record FileJson, 201 record FileJson",
  ],
  Contact: [
    1,
    "0 int, 1 dateTime, 2 dateTime, 5 text, 7 text, 8 text, 9 text, 10 text, 11 text, 12 text, 13 text, 15 textList, 18 text, 20 text, 24 text, 25 int, 26 dateTime, 27 text, 28 bool, 29 text, 30 dateTime, 31 textList, 32 int, 33 int, 34 text, 200 list Contactable, 201 list Conversation, 202 list Group, 205 list Tag, 207 record FileJson, 208 record FileJson",
  ],
  Group: [
    2,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int, 5 bool, 6 map, 7 text, 8 text, 200 record FileJson",
  ],
  Bot: [
    3,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 int, 7 int, 8 int, 9 textList, 10 int, 11 int, 12 bool, 13 text, 14 text, 15 int, 16 text, 200 list TriggerWord",
  ],
  Contactable: [
    4,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 int, 6 text, 7 text, 8 int, 200 record Contact",
  ],
  ImageData: [
    5,
    "0 record ImageVersion, 1 record ImageVersion, 2 record ImageVersion, 3 record ImageVersion",
  ],
  ImageVersion: [6, "0 text, 1 int, 2 int, 3 text"],
  GroupMessage: [
    7,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 text, 5 int, 6 text, 7 int, 8 text, 9 dateTime, 10 int, 11 text, 12 int, 13 text, 14 text, 15 dateTime, 16 int, 17 int, 18 int, 19 text, 20 bool, 21 int, 22 text, 200 record Outlet, 201 list ShortLink",
  ],
  ScheduledAutomation: [
    8,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int, 5 int, 6 int, 7 dateTime, 8 dateTime, 9 text, 10 text, 11 int, 12 text, 200 record SendMessageAction, 201 record RunBotAction, 202 record RunDripCampaignAction",
  ],
  Company: [
    9,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int, 5 text, 6 text, 7 int, 8 int, 9 int, 10 int, 11 int, 12 text, 13 textList, 14 text, 15 textMap, 16 bool, 17 bool, 18 bool, 19 bool, 21 bool, 22 bool, 204 record Contact, 206 record UsageStats",
  ],
  Tag: [10, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int, 5 int"],
  Outlet: [
    11,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 bool, 6 bool, 7 int, 8 int, 9 int, 10 int, 11 textList, 12 textList, 13 bool, 14 int, 15 intMap, 16 int, 17 int, 18 int, 19 text, 20 text, 21 text, 22 bool, 23 text, 24 text, 25 text",
  ],
  UsageStats: [12, "0 int, 1 int, 2 int, 3 int, 4 int, 5 int, 6 int, 7 int, 8 int, 9 int"],
  Conversation: [
    13,
    "0 int, 1 dateTime, 2 dateTime, 10 dateTime, 11 dateTime, 12 text, 13 text, 14 text, 15 text, 16 int, 17 dateTime, 18 dateTime, 19 dateTime, 20 dateTime, 21 text, 22 int, 23 text, 24 text, 202 record FileJson, 203 record FileJson, 204 record FileJson",
  ],
  ShortLink: [
    14,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text, 7 text, 8 text, 9 text, 10 text, 11 bool, 12 map, 13 text, 14 text, 15 bool, 16 text, 17 file, 18 duration, 19 text, 20 text, 21 text, 22 text, 23 real, 24 real, 25 text, 26 int, 27 text, 200 record FileJson",
  ],
  MessageFile: [15, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 record ImageData, 6 text"],
  Message: [
    16,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 5 text, 6 text, 7 int, 8 int, 9 int, 11 int, 12 text, 13 text, 14 text, 16 text, 18 dateTime, 19 text, 20 dateTime, 21 text, 22 dateTime, 23 text, 24 bool, 25 text, 26 text, 27 text, 28 int, 29 int, 30 dateTime, 31 text, 32 text, 33 dateTime, 34 text, 35 int, 36 text, 37 int, 39 int, 40 int, 41 int, 42 text, 203 list MessageFile, 204 list ShortLink, 205 list MessageAnnotation, 206 list MessageAnnotation, 207 list Outlet, 208 record MessageSizeInfo, 209 record FileJson, 210 record ReactionSummary",
  ],
  OutletRecord: [17, "0 int, 1 dateTime, 2 dateTime, 3 int, 4 text, 5 int, 6 bool, 200 record Outlet"],
  SendMessageAction: [
    18,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 200 record OutletRecord, 201 list ShortLink",
  ],
  RunBotAction: [19, "0 int, 1 dateTime, 2 dateTime, 3 int, 200 record Bot, 201 record OutletRecord"],
  RunDripCampaignAction: [
    20,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 200 record Bot, 201 record OutletRecord",
  ],
  TriggerWord: [21, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int"],
  BotAssignment: [
    22,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int, 5 text, 6 dateTime, 7 dateTime, 8 dateTime, 9 dateTime, 10 int, 11 int, 12 int, 13 int, 14 int, 15 text, 200 record Bot, 201 record Contact, 202 record QuestionAssignment",
  ],
  Guide: [23, "0 int, 3 text, 6 text, 10 text, 11 text"],
  Channel: [24, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int, 5 int"],
  Topic: [25, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int"],
  MessageAnnotation: [26, "0 text, 1 text, 2 bool"],
  MessageSizeInfo: [
    27,
    "0 text, 1 int, 2 int, 3 int, 4 int, 5 int, 6 real, 7 bool, 8 bool, 9 int, 10 int, 11 int, 12 int, 13 int, 14 int, 15 bool, 16 int, 17 int, 18 int, 19 bool, 20 bool, 21 int, 22 bool",
  ],
  MessageTemplate: [
    28,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 bool, 6 text, 7 dateTime, 200 list ShortLink",
  ],
  ShareLink: [29, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text, 7 text, 8 text"],
  FileJson: [
    30,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 bool, 5 bool, 6 text, 7 text, 8 text, 9 bool, 12 bool, 13 bool, 14 bool, 15 bool, 16 num, 17 num, 200 map FileVariant",
  ],
  FileVariant: [31, "0 int, 1 dateTime, 2 dateTime, 5 text, 6 text, 7 num, 8 num"],
  MobileAlert: [
    33,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text, 7 text, 8 text, 9 text, 10 int, 11 text, 12 dateTime, 13 dateTime",
  ],
  DripCampaign: [
    34,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 int, 7 int, 8 int, 9 textList, 10 int, 11 int, 12 bool, 13 text, 14 text, 15 int, 16 text, 200 list TriggerWord",
  ],
  Order: [
    35,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 text, 5 text, 7 dateTime, 8 text, 10 dateTime, 11 text, 13 dateTime, 14 text, 15 text, 16 text, 17 text, 18 text, 19 text, 20 int, 21 text, 22 dateTime, 23 text, 24 text, 25 text, 26 text, 27 text, 28 text, 30 int, 31 dateTime, 32 dateTime, 33 text, 34 text, 35 dateTime, 36 text, 201 list SquareLineItem, 202 record Address, 203 record DetailedTableRowDetails, 204 list DateMessage, 205 list ModelAction, 206 list Alert",
  ],
  ShippingLabel: [
    36,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 int, 5 text, 6 dateTime, 7 text, 8 text, 9 text, 10 dateTime, 11 text, 12 dateTime, 13 text, 14 text, 15 bool, 200 record Address, 201 record Contact, 202 record DetailedTableRowDetails, 203 record Address, 204 list ModelAction, 205 list Alert",
  ],
  Address: [
    37,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text, 7 text, 8 dateTime, 9 text, 10 bool, 11 text, 12 text",
  ],
  ModelAction: [38, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text, 7 map"],
  SquareLineItem: [39, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text"],
  DetailedTableRowDetails: [
    40,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text, 7 text, 8 text, 9 text, 10 text, 11 text, 12 text, 13 text, 14 text, 15 text, 16 int, 200 record ModelAction, 201 list ModelAction, 202 record ModelAction, 203 record ModelAction, 204 list ModelAction, 205 record ModelAction, 206 record FileJson",
  ],
  DateMessage: [41, "0 int, 1 text, 2 text"],
  Alert: [42, "0 text, 1 text, 2 text"],
  ParticipantCredit: [43, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int"],
  Participant: [44, "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 text, 6 text, 7 int, 8 int"],
  Question: [45, "0 int, 1 dateTime, 2 dateTime, 3 int, 4 text"],
  NounsForSender: [46, "1 textList, 2 text"],
  QuestionAssignment: [
    47,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 int, 5 int, 6 text, 7 dateTime, 8 dateTime, 9 dateTime, 10 text",
  ],
  ConversationToCompany: [
    48,
    "0 int, 1 dateTime, 2 dateTime, 3 dateTime, 4 int, 5 int, 6 dateTime, 7 dateTime, 8 int, 9 dateTime, 10 dateTime, 11 dateTime, 12 dateTime, 13 dateTime, 14 dateTime, 15 int, 16 int, 17 text, 18 record FileJson, 19 int, 20 int, 21 int, 22 int, 23 text, 24 bool, 25 text, 26 text, 27 record FileJson, 28 text, 29 int, 30 bool, 31 dateTime, 32 int, 33 int, 34 text, 200 list ModelAction, 201 list InboxThreadEntry",
  ],
  ConversationAnnotation: [50, "0 int, 1 dateTime, 2 dateTime, 3 int, 4 text, 5 text, 6 int, 7 int, 8 int"],
  InboxThreadEntry: [
    51,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 int, 5 dateTime, 6 int, 7 int, 8 text, 9 int, 10 text, 11 text, 12 bool, 200 record ConversationAnnotation, 201 record ConversationAnnotation",
  ],
  Mention: [52, "3 text, 4 text, 5 text, 6 text, 7 text, 8 text"],
  ReactionSummary: [53, "1 int, 2 list EmojiCount"],
  EmojiCount: [54, "1 text, 2 int"],
  MessageReaction: [
    55,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 int, 5 int, 6 text, 7 int, 200 record FileJson",
  ],
  MessageLinkPreview: [
    56,
    "0 int, 1 dateTime, 2 dateTime, 3 text, 4 text, 5 int, 6 int, 7 text, 8 int, 9 text, 10 text, 11 text, 12 text, 13 text",
  ],
  HomeData: [
    57,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 int, 5 int, 6 int, 200 refs conversationtocompany, 201 refs conversationtocompany, 202 refs conversationtocompany, 203 refs conversationtocompany",
  ],
  Folder: [
    58,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 text, 5 text, 6 text, 7 dateTime, 8 text, 9 text, 10 text, 11 int, 12 int, 13 int, 14 bool, 15 int, 16 dateTime, 17 record FileJson",
  ],
  FolderMember: [
    59,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 int, 5 int, 6 text, 7 dateTime, 8 bool, 200 record Folder, 201 record User",
  ],
  FolderToRecord: [
    60,
    "0 int, 1 dateTime, 2 dateTime, 3 int, 4 text, 5 int, 6 int, 7 text, 8 dateTime, 9 text, 10 text, 11 text, 200 record FileJson",
  ],
};

/** Type ids in the order of registration. */
const registrationOrder = [
  58, 59, 60, 56, 55, 54, 53, 52, 50, 51, 49, 47, 46, 45, 44, 43, 42, 41, 40, 33, 32, 31, 30, 27, 5, 6, 0, 2,
  4, 1, 21, 3, 34, 7, 8, 9, 10, 11, 12, 13, 14, 29, 15, 16, 17, 18, 19, 20, 22, 23, 24, 25, 26, 28, 37, 39,
  38, 35, 36, 48, 57,
];

/**
 * The `instanceof` test leaves out the two hand-written adapters, for spans of time (id 49) and
 * files (id 32). They have no slots to compare, so 59 of the 61 adapters remain, one for each
 * entry of `layouts`.
 */
const generated = storeAdapters.filter((a): a is FieldTableAdapter<never> => a instanceof FieldTableAdapter);

function layoutOf(adapter: FieldTableAdapter<never>): string {
  // Joins the slots in the adapter's own order, so a moved field shows up as well as a changed
  // one. A slot with index 0 and code "int" followed by one with index 1 and code "text" gives "0
  // int, 1 text", the form used in `layouts`.
  return adapter.slots.map((slot) => `${slot.index} ${slot.code}`).join(", ");
}

describe("registerStoreAdapters", () => {
  it("registers the adapters in their fixed order, each type id once", () => {
    expect(storeAdapters.map((a) => a.typeId)).toEqual(registrationOrder);
    // The ids must fill 0 to 60 without a gap. A set would hide a repeated id, but a repeat would
    // make the registration below throw.
    expect(new Set(registrationOrder)).toEqual(new Set(Array.from({ length: 61 }, (_, id) => id)));
    const store = new KvStore({ files: new MemoryFileLayer() });
    registerStoreAdapters(store);
    for (const id of registrationOrder) expect(store.registry.isRegistered(id)).toBe(true);
    // A second call stops at its first adapter, `Folder` with id 58, which is why the message
    // names that id. Changing the head of the order changes this text too.
    expect(() => registerStoreAdapters(store)).toThrow(/already an adapter for type id 58/);
  });

  it("builds no type's field table: each is built when a record of its type is first written or read", async () => {
    // Fresh modules, whose tables nothing has used yet.
    vi.resetModules();
    // Both imports come after the reset and share the new module cache, so they see the same new
    // classes. The `FieldTableAdapter` imported at the top belongs to the earlier copy, and an
    // `instanceof` against it would match none of the new adapters.
    const fresh = await import("./register");
    const { FieldTableAdapter: FreshAdapter } = await import("./field-table-adapter");
    const models = fresh.storeAdapters.flatMap((a) => (a instanceof FreshAdapter ? [a.model] : []));
    // Watches the `fields` getter of each model's table. The spies go in before the registration
    // below, so any table that registering reads is counted.
    const tableReads = models.map((model) => vi.spyOn(model.table, "fields", "get"));
    fresh.registerStoreAdapters(new KvStore({ files: new MemoryFileLayer() }));
    // Keeps the spies that were called instead of checking a single flag: an empty list means that
    // registering read no field table.
    expect(tableReads.filter((read) => read.mock.calls.length > 0)).toEqual([]);
    // Puts the real getters back, so that later use of these tables is not recorded.
    for (const read of tableReads) read.mockRestore();
  });

  it("has the hand-written adapters for files and spans of time", () => {
    // `toContain` compares by identity, so the list must hold these very objects and not equal
    // copies of them.
    expect(storeAdapters).toContain(FileAdapter);
    expect(storeAdapters).toContain(DurationAdapter);
    // Every model adapter has its layout written out below, and every written layout has its adapter.
    expect(generated.map((a) => a.model.name).sort()).toEqual(Object.keys(layouts).sort());
  });

  // Makes one test per entry, so a failure names the record type. A layout that differs here means
  // that records already on disk would be read with other indices or kinds than they were written
  // with.
  it.each(Object.entries(layouts))("stores %s in its fixed layout", (name, [typeId, fields]) => {
    // A missing adapter gives undefined, and the optional access in the next checks then fails as
    // a plain mismatch instead of a TypeError.
    const adapter = generated.find((a) => a.model.name === name);
    expect(adapter?.typeId).toBe(typeId);
    expect(adapter?.name).toBe(`${name}Adapter`);
    expect(layoutOf(adapter!)).toBe(fields);
  });

  it("gives every value exactly one adapter: no stored model class derives from another", () => {
    for (const a of generated) {
      for (const b of generated) {
        // The left side is true when `b.model` is an ancestor of `a.model`. A value of such a
        // derived class would be an instance of both, and a choice of adapter by `instanceof`
        // would then depend on the order of registration.
        if (a !== b) expect(a.model.prototype instanceof b.model).toBe(false);
      }
    }
  });

  it("compares field-table adapters by model and hashes them by type id", () => {
    expect(ContactAdapter.equals(ContactAdapter)).toBe(true);
    // `Bot` and `DripCampaign` have the same layout, field for field, and differ in class and type
    // id (3 and 34). Equality must therefore rest on the model, not on the fields.
    expect(BotAdapter.equals(DripCampaignAdapter)).toBe(false);
    // 1 is the type id of `Contact`.
    expect(ContactAdapter.hashCode).toBe(1);
  });
});

describe("the size figures of a draft", () => {
  /** The figures of the draft "Hi" with no attachments, sent on a service without limits. */
  const hi = () =>
    new MessageSizeInfo({
      body: "Hi",
      length: 2,
      totalSegments: 1,
      segmentSize: 160,
      fractionOfLastSegment: 2 / 160,
      withinLimits: true,
      overMaxSegments: false,
      textSegments: 1,
      attachmentUnits: 0,
      attachmentCredits: 0,
      textCredits: 1,
      totalCredits: 1,
      isMms: false,
      shortLinkAttachments: 0,
      mmsAttachments: 0,
      attachmentCreditsSecondCopy: 0,
      overMaxCharacters: false,
      atWarnSegments: false,
      voiceMemoAllowed: false,
    });

  /** Index and value tag of each field of a record's bytes, in order. */
  function pairs(bytes: Uint8Array): [index: number, tag: number][] {
    // Walks the bytes with a reader of its own. A record is one byte for its type, one for the
    // number of fields, and then for each field its index, its tag and its value.
    const reader = new RecordReader(adapterStore().registry, bytes);
    // Skips the type byte, which the callers check themselves where it matters.
    reader.readByte();
    const count = reader.readByte();
    // The callback runs once per field and in order, and each run must leave the reader at the
    // start of the next field.
    return Array.from({ length: count }, () => {
      const index = reader.readByte();
      // Looks at the tag without moving on, because `readValue` below has to read that same byte
      // to know how to decode what follows.
      const tag = reader.source.bytes[reader.source.offset]!;
      // The value is dropped; the call is needed to move past the tag and its content, whose
      // length depends on the kind.
      reader.readValue();
      return [index, tag];
    });
  }

  it("writes all 23 fields under tag 59, empty ones as none and the fraction as a real", () => {
    const bytes = encode(hi());
    // A record's first byte is its type id plus 32, as `recordBytes` also writes it: 27 + 32 = 59.
    expect(bytes[0]).toBe(59);
    // Names for the value tags used below, so that the expected list reads as kinds.
    const [none, int, real, bool, text] = [0, 1, 2, 3, 4];
    // The list holds 12 tags and then 11, together 23, and a tag's position is its index because
    // the indices run from 0 to 22 without a gap. The figures of "Hi" leave 3, 5, 11 and 21 empty,
    // and these are still written, with tag 0. Index 6 holds 2 / 160 = 0.0125.
    expect(pairs(bytes)).toEqual(
      [text, int, int, none, int, none, real, bool, bool, int, int, none]
        .concat([int, int, int, bool, int, int, int, bool, bool, none, bool])
        .map((tag, index) => [index, tag]),
    );
    // The last field in full: index 22, tag 3 for a boolean, and 0 for false, since `hi()` sets
    // `voiceMemoAllowed` to false.
    expect([...bytes.subarray(-3)]).toEqual([22, 3, 0]);
    // A full last segment is still a real, not an integer.
    expect(pairs(encode(new MessageSizeInfo({ fractionOfLastSegment: 1 })))[6]).toEqual([6, real]);
  });

  it.each([true, false])("reads back with a voice memo allowed %s", (allowed) => {
    // Changing the object is harmless here, as `hi()` builds a new one on each call.
    const figures = Object.assign(hi(), { voiceMemoAllowed: allowed });
    // `decode` also throws when bytes are left over, so this checks that the record is read
    // exactly to its end.
    const back = decode(encode(figures)) as MessageSizeInfo;
    // `toEqual` does not compare classes, so the class is checked on its own.
    expect(back).toBeInstanceOf(MessageSizeInfo);
    expect(back).toEqual(figures);
    // A field that was not given comes back as null, not undefined.
    expect(back.reserved).toBeNull();
  });

  // The three ways to lack the required value: no fields at all, other fields but not 22, and
  // index 22 present with the empty tag. The adapter is registered with `required: [22]`, and each
  // must end in the same error, not in a default of false.
  it.each([
    ["has no fields", recordBytes(27, [])],
    ["lacks index 22", recordBytes(27, [[0, "Hi", "text"]])],
    ["holds none at index 22", recordBytes(27, [[22, null]])],
  ])("fails to read a record that %s", (_, bytes) => {
    expect(() => decode(bytes)).toThrow("Cannot read MessageSizeInfo: index 22 must hold a value.");
  });

  it("fails to read a record with something other than a boolean at index 22", () => {
    // The integer 1 is not taken for true: the tag on disk (1, integer) has to fit the kind in the
    // layout (boolean).
    expect(() => decode(recordBytes(27, [[22, 1, "int"]]))).toThrow(
      /index 22\): an integer where a boolean is expected/,
    );
  });

  it("fails the message that holds unreadable figures", () => {
    // These bytes are 59, 1, 22, 0: the type, one field, index 22, and the tag for none.
    const figures = recordBytes(27, [[22, null]]);
    // Puts the bad record inside a message by hand. The message is first written with an empty
    // field 208, so its last byte is the tag 0 of that field; `subarray(0, -1)` cuts this byte off
    // and the figures take its place. The end changes from 208, 0 to 208, 59, 1, 22, 0, while the
    // field count stays 2.
    const message = Uint8Array.from([
      ...recordBytes(16, [
        [5, "Hi", "text"],
        [208, null],
      ]).subarray(0, -1),
      ...figures,
    ]);
    // The error passes through the message's adapter unchanged, so no message with its figures
    // missing is returned.
    expect(() => decode(message)).toThrow("Cannot read MessageSizeInfo: index 22 must hold a value.");
    // The counterpart: the same message without field 208 reads well, which ties the failure above
    // to the figures. The figures themselves are optional in a message.
    expect((decode(recordBytes(16, [[5, "Hi", "text"]])) as Message).body).toBe("Hi");
  });

  it("keeps a draft's group id, outlet list and figures, as a copy of its own", () => {
    const draft = new Message({
      body: "Hi",
      groupId: 7,
      sendingOutlets: [new Outlet({ id: 3, name: "Main line" })],
      sizeInfo: hi(),
      errors: ["Message cannot be empty"],
    });
    const back = decode(encode(draft)) as Message;
    expect(back.groupId).toBe(7);
    // Compares just the id and name, as the outlet read back is a new object whose other fields do
    // not matter here.
    expect(back.sendingOutlets?.map((o) => [o.id, o.name])).toEqual([[3, "Main line"]]);
    expect(back.sizeInfo).toEqual(hi());
    // The figures are stored inside the message's own bytes, so the one read back shares no object
    // with the draft.
    expect(back.sizeInfo).not.toBe(draft.sizeInfo);
    // The draft's error text does not survive storage: a message read back starts with an empty
    // list.
    expect(back.errors).toEqual([]);
    // Index 208 is the slot that the hand-made message above relies on.
    expect(MessageAdapter.slots.find((s) => s.index === 208)?.code).toBe("record MessageSizeInfo");
    // Indices 0 to 22 make 23 fields.
    expect(MessageSizeInfoAdapter.fieldCount).toBe(23);
  });
});
