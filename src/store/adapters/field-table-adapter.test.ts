/*
 * Pins the stored form of records byte by byte, and what reading makes of bodies that are old, odd
 * or wrong. Most tests encode a model object and either compare the bytes with worked-out ones or
 * decode them again. Where a body could not come from the current writer, recordBytes builds it
 * from a type id and a list of index, value and kind. The last group registers an adapter of its
 * own with a separate store, to test fields that must hold a value.
 */
import { describe, expect, it } from "vitest";
import { RunBotAction, RunDripCampaignAction, ScheduledAutomation } from "../../model/automations";
import { Bot, DripCampaign } from "../../model/bots";
import { Contact, Contactable } from "../../model/contacts";
import { DateTime, Duration } from "../../model/datetime";
import { FileJson, FileVariant, ShortLink } from "../../model/files";
import { Folder, FolderMember } from "../../model/folders";
import { GroupMessage } from "../../model/group-messages";
import { HomeData } from "../../model/home";
import { Mention, Message } from "../../model/messages";
import { NounsForSender } from "../../model/nouns";
import { Alert, Order } from "../../model/orders";
import { Outlet } from "../../model/outlets";
import { ShippingLabel } from "../../model/shipping-labels";
import { Tag } from "../../model/tags";
import { Company, User } from "../../model/users";
import { StoreReadError } from "../engine/errors";
import { deviceFile } from "../model-values";
import { FieldTableAdapter } from "./field-table-adapter";
import { adapterStore, decode, emptyRecordIndices, encode, recordBytes } from "./testing";

/**
 * Both ends are included: range(7, 13) gives seven indices.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("writing a record", () => {
  // Each row holds a type id and the exact indices stored for it. A gap, such as 3 and 4 for a
  // contact, is an index the type does not store, so adding or removing a stored field has to
  // change its row.
  it.each([
    [
      "Contact",
      new Contact(),
      1,
      [0, 1, 2, 5, ...range(7, 13), 15, 18, 20, ...range(24, 34), 200, 201, 202, 205, 207, 208],
    ],
    ["GroupMessage", new GroupMessage(), 7, [...range(0, 22), 200, 201]],
    ["User", new User(), 0, [...range(0, 5), ...range(8, 14), ...range(16, 56), 200, 201]],
    [
      "Order",
      new Order(),
      35,
      [0, 1, 2, 3, 4, 5, 7, 8, 10, 11, ...range(13, 28), ...range(30, 36), ...range(201, 206)],
    ],
  ])("writes every field of an empty %s, in index order, as tag 0", (_, record, typeId, indices) => {
    const bytes = encode(record);
    // The first byte is the record's tag, 32 plus the type id: 33 for a contact, 67 for an order.
    expect(bytes[0]).toBe(32 + typeId);
    expect(bytes[1]).toBe(indices.length);
    expect(emptyRecordIndices(bytes)).toEqual(indices);
    // Tag and count take two bytes, and each empty field two more: its index and a 0. For the 31
    // fields of a contact that makes 64.
    expect(bytes).toHaveLength(2 + 2 * indices.length);
  });

  it("writes an empty contact as 31 pairs, 63 bytes after the tag", () => {
    const bytes = encode(new Contact());
    // One count byte and 31 pairs of two bytes make 63; the last pair starts with the highest
    // index, 208.
    expect(bytes.length - 1).toBe(63);
    expect(bytes.at(-2)).toBe(208);
  });

  it("writes a message with only its body as 46 pairs, the body at index 5", () => {
    const bytes = encode(new Message({ body: "hi" }));
    // 48 is 32 + 16, the message's tag, and 46 the count. Four empty pairs for indices 0 to 3
    // follow, then index 5 with 4, the tag of a text. Index 4 is not stored, so it leaves no pair.
    expect(bytes.subarray(0, 12)).toEqual(Uint8Array.from([48, 46, 0, 0, 1, 0, 2, 0, 3, 0, 5, 4]));
    const back = decode(bytes) as Message;
    expect(back).toBeInstanceOf(Message);
    expect(back.body).toBe("hi");
    expect(back.id).toBeNull();
  });

  it("gives a bot and a drip campaign with equal fields equal bodies under different tags", () => {
    const fields = { id: 4, name: "Welcome", outletTypes: ["sms"], favorite: true };
    const bot = encode(new Bot(fields));
    const drip = encode(new DripCampaign(fields));
    // The tags are 32 + 3 and 32 + 34. Everything after the first byte is the same, so the tag
    // alone decides which class is built on reading.
    expect([bot[0], drip[0]]).toEqual([35, 66]);
    expect(hex(bot.subarray(1))).toBe(hex(drip.subarray(1)));
    expect(decode(drip)).toBeInstanceOf(DripCampaign);
  });

  it("stores the drip campaign of a run-drip-campaign action as a bot record", () => {
    const action = new RunDripCampaignAction({ dripCampaign: new Bot({ id: 9 }) });
    const bytes = encode(action);
    // The search starts at byte 10, past the tag, the count and four empty pairs, and finds index
    // 200. The byte after it is the nested record's tag, 35 for a bot.
    const at200 = bytes.indexOf(200, 2 + 2 * 4);
    expect(bytes[at200 + 1]).toBe(35);
    expect((decode(bytes) as RunDripCampaignAction).dripCampaign).toBeInstanceOf(Bot);
  });

  it("writes the run-bot action of an automation at index 201 and leaves the other two empty", () => {
    const bytes = encode(new ScheduledAutomation({ runBotAction: new RunBotAction({ botId: 3 }) }));
    // Skips the tag, the count and 13 pairs to reach index 200. It is empty, 201 holds a record
    // with tag 51 (32 + 19), and the closing pair is 202 with 0.
    const tail = bytes.subarray(bytes.indexOf(200, 2 + 2 * 13));
    expect([...tail.subarray(0, 4)]).toEqual([200, 0, 201, 51]);
    expect(tail.at(-2)).toBe(202);
    expect(tail.at(-1)).toBe(0);
  });

  it("writes the nouns of a sender as exactly its two fields", () => {
    // 4e is 78, or 32 + 46, followed by a count of 2. Index 1 has tag 9, a text list: one element,
    // of length 1, "a". Index 2 has tag 4, a text of length 4, "User". Counts and lengths take
    // four bytes, lowest byte first.
    expect(hex(encode(new NounsForSender({ keys: ["a"], senderType: "User" })))).toBe(
      ["4e", "02", "01", "09", "01000000", "01000000", "61", "02", "04", "04000000", "55736572"].join(""),
    );
  });

  it("stores an alert's title at index 0", () => {
    const bytes = encode(new Alert({ title: "Late" }));
    // 74 is 32 + 42, the alert's tag; then come three fields, index 0 and the tag of a text.
    expect([...bytes.subarray(0, 4)]).toEqual([74, 3, 0, 4]);
  });

  it("never stores the user's auth token, and keeps the reserved texts", () => {
    const user = new User({ id: 1, authToken: "secret", storedText: "a", pushToken: "b" });
    const bytes = encode(user);
    // The whole output is searched, so the token may not turn up under any index.
    expect(Buffer.from(bytes).includes("secret")).toBe(false);
    const withToken = recordBytes(0, [
      [8, "a"],
      [10, "old token"],
      [17, "b"],
    ]);
    const back = decode(withToken) as User;
    expect([back.storedText, back.pushToken]).toEqual(["a", "b"]);
    expect(Buffer.from(encode(back)).includes("old token")).toBe(false);
  });
});

describe("reading a record", () => {
  it("reads a body of no fields as a record with every stored field empty, with no defaults", () => {
    // The constructor gives a new HomeData the id 1. A stored record without an id must not pick
    // up that default, so reading has to set the field to null after construction.
    const home = decode(recordBytes(57, [])) as HomeData;
    expect(home).toBeInstanceOf(HomeData);
    expect(new HomeData().id).toBe(1);
    expect(home.id).toBeNull();
  });

  it("leaves the fields of indices a record lacks empty (a record of an older table)", () => {
    const contact = decode(
      recordBytes(1, [
        [0, 5, "int"],
        [5, "Ann", "text"],
      ]),
    ) as Contact;
    // Fields that the body does not mention are null, not undefined.
    expect([contact.id, contact.name, contact.username, contact.tagNames]).toEqual([5, "Ann", null, null]);
  });

  it("keeps the later value of a repeated index and skips indices the table does not know", () => {
    // The unknown value stands between the two names, so its bytes have to be read in full before
    // the second name can be found.
    const bytes = recordBytes(1, [
      [5, "first", "text"],
      [99, "unknown", "text"],
      [5, "second", "text"],
    ]);
    const contact = decode(bytes) as Contact;
    expect(contact.name).toBe("second");
    expect(Buffer.from(encode(contact)).includes("unknown")).toBe(false);
    // An order has no field at index 6, so the text read there is gone when the record is written
    // again.
    const order = decode(recordBytes(35, [[6, "skipped", "text"]])) as Order;
    expect(emptyRecordIndices(encode(order))).not.toContain(6);
  });

  // Each message names the field or the expected kind. The list with "a", null and 1 fails for the
  // number, since an empty element is allowed. In the last row a folder member (tag 91) holds a
  // folder whose index 6 is an integer; the error names Folder.name because the inner record is
  // read, and refused, before the outer one is checked.
  it.each([
    [
      "a mobile alert with an integer for its message",
      recordBytes(33, [[4, 3, "int"]]),
      /MobileAlert.message/,
    ],
    ["a contact with a text for its id", recordBytes(1, [[0, "5", "text"]]), /an integer is expected/],
    ["a contact with a real for its id", recordBytes(1, [[0, 5.5, "real"]]), /a real where an integer/],
    ["a company whose support contact is a bot", recordBytes(9, [[204, new Bot()]]), /a Contact is expected/],
    ["a contact whose tag names is a map", recordBytes(1, [[15, { a: "b" }, "map"]]), /a list of texts/],
    [
      "a contact whose tag names hold a number",
      recordBytes(1, [[15, ["a", null, 1], "list"]]),
      /a list of texts/,
    ],
    [
      "a folder member whose folder cannot be read",
      Uint8Array.from([32 + 59, 1, 200, ...recordBytes(58, [[6, 1, "int"]])]),
      /Folder.name/,
    ],
  ])("fails for %s", (_, bytes, message) => {
    // The bytes are decoded twice, since one toThrow checks the error's class and the other its
    // message.
    expect(() => decode(bytes)).toThrow(StoreReadError);
    expect(() => decode(bytes)).toThrow(message);
  });

  it("fails when the count promises more fields than the body holds", () => {
    const bytes = recordBytes(10, [[3, "tag", "text"]]);
    // Byte 1 is the count. Raised from 1 to 2, it makes the reader look for another index after
    // the last byte.
    bytes[1] = 2;
    expect(() => decode(bytes)).toThrow("Not enough bytes available.");
  });

  it("keeps whether a number was an integer or a real", () => {
    const json = decode(encode(new FileJson({ width: 480, height: 480.5 }))) as FileJson;
    expect([json.width, json.height]).toEqual([480, 480.5]);
    const bytes = encode(new FileVariant({ maxHeight: 480, maxWidth: 480.5 }));
    // Finds the first byte equal to the index, from byte 2 on, and returns the tag behind it: 1
    // for the integer 480 at index 7, 2 for the real 480.5 at index 8.
    const at = (index: number) => bytes[bytes.indexOf(index, 2) + 1];
    expect([at(7), at(8)]).toEqual([1, 2]);
  });

  it("reads the size variants of a file as a map of names to variants, empty ones kept", () => {
    // A name whose variant is null has to keep its key, and the names their order.
    const variants = new Map([
      ["small", new FileVariant({ url: "s" })],
      ["original", null],
    ]);
    const back = decode(encode(new FileJson({ variants }))) as FileJson;
    expect(back.variants).toBeInstanceOf(Map);
    expect([...back.variants!.keys()]).toEqual(["small", "original"]);
    expect(back.variants!.get("small")?.url).toBe("s");
    expect(back.variants!.get("original")).toBeNull();
  });

  it("reads an outlet's charge table with integer keys", () => {
    const charges = new Map([
      [1, 1],
      [2, 3],
    ]);
    const back = decode(encode(new Outlet({ segmentsToChargeCount: charges }))) as Outlet;
    expect(back.segmentsToChargeCount).toEqual(charges);
    // An empty map is the special case: it is read from the bytes as a plain object without keys
    // and has to become a Map again.
    const none = decode(encode(new Outlet({ segmentsToChargeCount: new Map() }))) as Outlet;
    expect(none.segmentsToChargeCount).toEqual(new Map());
  });

  it("keeps a date-time to the millisecond with its UTC flag", () => {
    const at = DateTime.utc(2024, 3, 1, 12, 30, 0, 250, 999)!;
    const back = decode(encode(new Contact({ birthday: at }))) as Contact;
    expect(back.birthday?.isUtc).toBe(true);
    // Of the 250 milliseconds and 999 microseconds given, the microseconds are cut off, not
    // rounded up.
    expect(back.birthday?.epochMicroseconds).toBe(at.epochMicroseconds - 999n);
  });

  it("keeps a short link's span of time and its local file", () => {
    const link = new ShortLink({
      durationSeconds: Duration.fromSeconds(90),
      localFile: deviceFile("/docs/a.m4a"),
    });
    const back = decode(encode(link)) as ShortLink;
    // Both values are stored as small records through adapters of their own, so the test compares
    // what they hold and not the objects.
    expect(back.durationSeconds?.inSeconds).toBe(90);
    expect(back.localFile?.path).toBe("/docs/a.m4a");
  });

  it("keeps a mention's id as its text", () => {
    expect((decode(encode(new Mention({ idString: "42" }))) as Mention).idString).toBe("42");
  });

  it("tells an empty list of records from an empty field", () => {
    // An empty list is written as a list tag with length 0, null as tag 0, so the two stay apart.
    const back = decode(encode(new Order({ lineItemsJson: [], dateHistory: null }))) as Order;
    expect(back.lineItemsJson).toEqual([]);
    expect(back.dateHistory).toBeNull();
  });

  it("stores nested records whole, with their own nested records", () => {
    const contact = new Contact({ id: 2, contactables: [new Contactable({ id: 7, identifier: "+1555" })] });
    const company = decode(encode(new Company({ supportProfile: contact }))) as Company;
    expect(company.supportProfile).not.toBe(contact);
    // The contactable sits two levels down, so this passes when each nested adapter writes its own
    // nested records as well.
    expect(company.supportProfile?.contactables?.[0]?.identifier).toBe("+1555");
    const label = decode(encode(new ShippingLabel({ profile: contact }))) as ShippingLabel;
    expect(label.profile?.contactables?.[0]).toBeInstanceOf(Contactable);
  });

  it("reads a folder member's folder as a copy of its own", () => {
    const folder = new Folder({ id: 3, name: "Menus" });
    const member = decode(encode(new FolderMember({ folder }))) as FolderMember;
    // The rename comes after encoding, so the member's folder can keep "Menus" only if it was
    // built from the bytes.
    folder.name = "Renamed";
    expect(member.folder?.name).toBe("Menus");
  });
});

describe("writing a value of the wrong kind", () => {
  // The casts get the values past the type checker, as the check under test happens at run time.
  // The fraction needs none: for TypeScript 1.5 is a number like any other.
  it.each([
    ["a text as an id", new Contact({ id: "5" as unknown as number })],
    ["a fraction as an id", new Contact({ id: 1.5 })],
    ["a bot as a support contact", new Company({ supportProfile: new Bot() as unknown as Contact })],
    ["a number among tag names", new Contact({ tagNames: ["a", 1 as unknown as string] })],
  ])("fails for %s", (_, record) => {
    expect(() => encode(record)).toThrow(/Cannot write/);
  });
});

describe("a field that must hold a value", () => {
  // A subclass inherits the static field table but is a class of its own, so it can have an
  // adapter even when Tag has one; a second adapter for the same class would throw.
  class Probe extends Tag {}
  const probe = new FieldTableAdapter(200, Probe, { required: [4] });
  const store = adapterStore();
  store.registerAdapter(probe);

  // An absent index and a stored empty value both leave tag 0 for the field, so both give the same
  // error.
  it.each([
    ["missing", recordBytes(200, [[3, "name", "text"]], store)],
    ["empty", recordBytes(200, [[4, null]], store)],
  ])("fails to read when it is %s", (_, bytes) => {
    expect(() => decode(bytes, store)).toThrow("Cannot read Probe: index 4 must hold a value.");
  });

  it("reads when it holds one", () => {
    // Index 4 is the tag's sequence.
    expect((decode(recordBytes(200, [[4, 2, "int"]], store), store) as Probe).sequence).toBe(2);
  });
});
