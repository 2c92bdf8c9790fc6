/*
 * Exercises how Outlet, Channel, Topic and MessageTemplate are read from JSON, updated in place
 * and written back, along with the colour parsing. Replies go in through fromJson; the tests then
 * look at properties, at the toJson body, or at object identity. The in-memory store links the
 * calls: a reply whose id is already stored changes that stored object instead of making another.
 */
import { describe, expect, it } from "vitest";
import { ShortLink } from "./files";
import { ModelReadError } from "./json";
import { Channel, colorFromHex, DEFAULT_OUTLET_COLOR, MessageTemplate, Outlet, Topic } from "./outlets";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

describe("Outlet", () => {
  it("reads its name from pretty_display_name and writes it as name", () => {
    const outlet = Outlet.fromJson({
      id: 1,
      pretty_display_name: "Main line",
      type: "text",
      name: "ignored",
    })!;
    expect(outlet.name).toBe("Main line");
    // Comparing entries instead of the object also pins the key order; the id was read but is not
    // part of the body.
    expect(Object.entries(outlet.toJson())).toEqual([
      ["name", "Main line"],
      ["type", "text"],
    ]);
    expect(new Outlet().toJson()).toEqual({});
  });

  it("reads segments_to_charge_count keys as integers, other keys as null, later entries winning", () => {
    // Both "2" and " 0x2" read as 2, so the count 4 replaces 3 while the entry keeps its place.
    // The keys "many", "" and "12abc" all become null, and the last of them leaves 7.
    const outlet = Outlet.fromJson({
      segments_to_charge_count: { "1": 1, "2": 3, many: 5, "": 6, "12abc": 7, " 0x2": 4 },
    })!;
    expect([...outlet.segmentsToChargeCount!]).toEqual([
      [1, 1],
      [2, 4],
      [null, 7],
    ]);
  });

  // Three wrong shapes: a list in place of the object, a count given as text, and a number in a
  // list of texts.
  it.each([
    { segments_to_charge_count: [1] },
    { segments_to_charge_count: { "1": "2" } },
    { mms_mime_types: [1] },
  ])("%j is a read error", (json) => {
    expect(() => Outlet.fromJson(json)).toThrow(ModelReadError);
  });

  // A present null turns the flag to false, whereas an absent key leaves the stored true alone.
  it.each([
    [{ voice_memo_allowed: null }, false],
    [{ voice_memo_allowed: true }, true],
    [{}, true],
  ])("voice memo rule: %j gives %j", (json, allowed) => {
    const outlet = new Outlet({ id: 3, voiceMemoAllowed: true });
    store.put(outlet);
    // The result is dropped on purpose: the check below looks at the stored object, which this
    // call must have updated.
    Outlet.fromJson({ id: 3, ...json });
    expect(outlet.voiceMemoAllowed).toBe(allowed);
  });

  it.each([
    [null, DEFAULT_OUTLET_COLOR],
    ["#FF0000", 0xffff0000],
    ["00ff00", 0xff00ff00],
    ["800000FF", 0x800000ff],
    ["blue", DEFAULT_OUTLET_COLOR],
  ])("display colour of %j", (hex, color) => {
    expect(new Outlet({ displayColorHex: hex }).displayColor).toBe(color);
  });

  it.each([
    ["#3CD58D", 0xff3cd58d],
    ["3CD58D", 0xff3cd58d],
    ["7FFFFFFF", 0x7fffffff],
    ["#7FFFFFFF", 0x7fffffff],
    ["3CD58", null],
    ["#GGGGGG", null],
  ])("colorFromHex of %j", (hex, color) => {
    expect(colorFromHex(hex)).toBe(color);
  });

  it("keeps its display colour once worked out", () => {
    const outlet = new Outlet({ displayColorHex: "#FF0000" });
    expect(outlet.displayColor).toBe(0xffff0000);
    // The getter has already kept red, so the new hex text no longer changes the answer.
    outlet.displayColorHex = "#00FF00";
    expect(outlet.displayColor).toBe(0xffff0000);
  });

  it("applies every declared key", () => {
    const outlet = Outlet.fromJson({
      allow_direct_message: true,
      mms_max_bytes: 500,
      mms_non_compress_image_mime_types: ["image/gif"],
      group_message_recipient_limit: 10,
      short_type_with_identifier: "SMS 555",
      acronym: "MS",
    })!;
    expect(outlet).toMatchObject({
      allowDirectMessage: true,
      mmsMaxBytes: 500,
      mmsNonCompressImageMimeTypes: ["image/gif"],
      groupMessageRecipientLimit: 10,
      shortTypeWithIdentifier: "SMS 555",
      acronym: "MS",
    });
  });
});

describe("Channel, Topic, MessageTemplate", () => {
  it("writes only the keys it has", () => {
    expect(new Channel({ name: "Sales" }).toJson()).toEqual({ name: "Sales" });
    expect(Object.keys(new Topic({ name: "t", sequence: 2 }).toJson())).toEqual(["name", "sequence"]);
  });

  it("writes a template's name, body and favorite only", () => {
    const template = MessageTemplate.fromJson({
      id: 1,
      name: "Hi",
      body: "Hello",
      favorite: false,
      type: "quick_response",
      send_at: "2024-03-05T10:00:00",
      short_links: [{ id: 4 }],
    })!;
    // A favorite of false is still written; only null values are left out.
    expect(Object.entries(template.toJson())).toEqual([
      ["name", "Hi"],
      ["body", "Hello"],
      ["favorite", false],
    ]);
  });

  it("caches a template's short links in their own box", () => {
    const cached = new ShortLink({ id: 4, name: "kept" });
    store.put(cached);
    // The null element is dropped, and the stored link keeps its name because the reply carries
    // only its id.
    const template = MessageTemplate.fromJson({ id: 1, short_links: [{ id: 4 }, null] })!;
    expect(template.shortLinks).toEqual([cached]);
    expect(template.shortLinks?.[0]).toBe(cached);
    expect(MessageTemplate.fromJson({ id: 1, short_links: null })!.shortLinks).toEqual([]);
  });

  it("keeps one object per record across replies", () => {
    const first = Topic.fromJson({ id: 8, name: "A", sequence: 3 })!;
    // This reply has no sequence, so the 3 from the first one stays while the name changes.
    const second = Topic.fromJson({ id: 8, name: "B" })!;
    expect(second).toBe(first);
    expect(first).toMatchObject({ name: "B", sequence: 3 });
  });
});
