/*
 * Pins the stored byte format from both sides: exact bytes for what is written, and values or
 * error messages for what is read. Most cases go through two helpers that encode or decode one
 * tagged value with a fresh registry unless one is passed in. Record cases share a small adapter
 * whose reader knows one more field index than its writer emits. The last group compares texts
 * written straight into a sink with the platform's own UTF-8 encoder.
 */
import { describe, expect, it } from "vitest";
import { AdapterRegistry, type RecordAdapter, StoredDateTime } from "./adapters";
import { ByteSink } from "./bytes";
import { DELETED, writeEntry } from "./entry";
import { type FieldKind, RecordReader, RecordWriter } from "./record-io";

/**
 * Needs at least one byte, as `match` gives null for an empty text.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").toUpperCase().match(/../g)!.join(" ");

/**
 * The kind settles what the value alone cannot: 1 is tagged as an integer by default, but as a
 * real with kind "real".
 */
function encode(value: unknown, kind?: FieldKind, registry = new AdapterRegistry()): Uint8Array {
  const writer = new RecordWriter(registry);
  writer.writeValue(value, kind);
  return writer.toBytes();
}

function decode(bytes: Uint8Array, registry = new AdapterRegistry()): unknown {
  return new RecordReader(registry, bytes).readValue();
}

class Point {
  constructor(
    public x?: number,
    public label?: string,
    public extra?: number,
  ) {}
}

/** Writes x at index 0 and label at 1; reads index 7 into `extra`. */
function pointAdapter(typeId: number): RecordAdapter<Point> {
  return {
    typeId,
    handles: (value): value is Point => value instanceof Point,
    write: (writer, value) =>
      writer.writeFields([
        [0, value.x, "int"],
        [1, value.label, "text"],
      ]),
    read: (reader) => {
      const fields = reader.readFields();
      // An index absent from the bytes gives undefined, so a record without index 7 still reads,
      // with `extra` unset.
      return new Point(fields.get(0) as number, fields.get(1) as string, fields.get(7) as number | undefined);
    },
  };
}

describe("box file entries", () => {
  it("writes the text entry of key a holding abc as 19 exact bytes", () => {
    const sink = new ByteSink();
    expect(writeEntry(sink, new AdapterRegistry(), "a", "abc")).toBe(19);
    // Length 0x13 is 19: 4 for itself, 3 for the key (kind, count, letter), 8 for the text (tag,
    // count, three letters) and 4 for the checksum over the first 15.
    expect(hex(sink.toBytes())).toBe("13 00 00 00 01 01 61 04 03 00 00 00 61 62 63 7F 5B 5F 98");
  });

  it("writes a deletion entry of key a in 11 bytes without a value part", () => {
    const sink = new ByteSink();
    expect(writeEntry(sink, new AdapterRegistry(), "a", DELETED)).toBe(11);
    // The value part is missing altogether, not a none tag: 4 + 3 + 4 = 11. The last four bytes,
    // the checksum, are left out of the comparison.
    expect(hex(sink.toBytes().subarray(0, 7))).toBe("0B 00 00 00 01 01 61");
  });
});

describe("tagged values", () => {
  // JavaScript has one number type, so 1 and 1.0 share their eight payload bytes and differ only
  // in the tag. A none ignores its kind and takes a single byte. In an integer list each element
  // has a marker byte before it, so a none fits in; boolean list elements are bare bytes.
  it.each<[string, unknown, FieldKind | undefined, string]>([
    ["integer 1", 1, undefined, "01 00 00 00 00 00 00 F0 3F"],
    ["real field 1.0", 1, "real", "02 00 00 00 00 00 00 F0 3F"],
    ["untyped real", 0.5, undefined, "02 00 00 00 00 00 00 E0 3F"],
    ["none", null, "int", "00"],
    ["boolean", true, undefined, "03 01"],
    ["empty text list", [], "textList", "09 00 00 00 00"],
    ["byte list", new Uint8Array([1, 2]), undefined, "05 02 00 00 00 01 02"],
    ["integer list with a none", [1, null], "intList", "0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00"],
    ["boolean list", [true, false], "boolList", "08 02 00 00 00 01 00"],
    ["map", { k: 1 }, undefined, "0B 01 00 00 00 04 01 00 00 00 6B 01 00 00 00 00 00 00 F0 3F"],
  ])("writes %s", (_, value, kind, expected) => {
    expect(hex(encode(value, kind))).toBe(expected);
  });

  it("writes a UTC date-time with tag 18, whole milliseconds and its flag", () => {
    const bytes = encode(new StoredDateTime(1_700_000_000_123_999, true));
    expect(bytes[0]).toBe(18);
    expect(new DataView(bytes.buffer).getFloat64(1, true)).toBe(1_700_000_000_123);
    expect(bytes[9]).toBe(1);
    expect(decode(bytes)).toEqual(new StoredDateTime(1_700_000_000_123_000, true));
    // The constructor takes microseconds, but whole milliseconds are stored, cut towards zero:
    // -1500 comes back as -1000, where rounding down would give -2000.
    expect(decode(encode(new StoredDateTime(-1_500, false)))).toEqual(new StoredDateTime(-1_000, false));
  });

  it("brings an integer beyond 2^53 back as the nearest real", () => {
    // Integers travel as 64-bit floats. Near 2^60 neighbouring floats lie at least 128 apart, so
    // the added 1 is lost and a plain number comes back, not a bigint.
    expect(decode(encode(2n ** 60n + 1n, "int"))).toBe(2 ** 60);
  });

  it.each<[string, unknown, FieldKind | undefined]>([
    ["text", "héllo ✓", undefined],
    ["text that starts with a byte-order mark", "\uFEFFhéllo", undefined],
    ["integer list", [1, -2, 3], "intList"],
    ["real list", [0.5, 2], "realList"],
    ["text list", ["a", ""], "textList"],
    ["general list", [1, "a", null, [true]], undefined],
    ["map with integer keys", new Map<unknown, unknown>([[1, "one"]]), undefined],
    ["nested map", { a: { b: [1, 2] }, c: null }, "map"],
  ])("reads back %s", (_, value, kind) => {
    expect(decode(encode(value, kind))).toEqual(value);
  });

  // Forms given as raw bytes. Tag 16 has no zone flag and reads as local: 1.0 millisecond becomes
  // 1000 microseconds. Tag 17 holds decimal digits as text, here 34 32 for "42".
  it.each([
    [
      "a local date-time without zone (tag 16)",
      "10 00 00 00 00 00 00 F0 3F",
      new StoredDateTime(1000, false),
    ],
    ["a big integer (tag 17)", "11 02 34 32", 42n],
    ["a boolean with a non-zero byte", "03 07", true],
  ])("reads %s", (_, bytes, expected) => {
    expect(decode(Uint8Array.from(Buffer.from(bytes.replaceAll(" ", ""), "hex")))).toEqual(expected);
  });

  // The counts matter: the text count of 9 has one byte behind it, while 0xc3 opens a two-byte
  // character that the count of 2 cuts off. The long text is valid up to its 60th byte.
  it.each([
    ["an unknown tag", [40], "Cannot read, unknown typeId: 40. Did you forget to register an adapter?"],
    ["a short real", [2, 0, 0], "Not enough bytes available."],
    ["a text count beyond the data", [4, 9, 0, 0, 0, 97], "Not enough bytes available."],
    ["malformed UTF-8", [4, 1, 0, 0, 0, 0xff], "Malformed UTF-8 text."],
    ["a short text cut inside a character", [4, 2, 0, 0, 0, 0x61, 0xc3], "Malformed UTF-8 text."],
    [
      "malformed UTF-8 in a long text",
      [4, 60, 0, 0, 0, ...Array(59).fill(0x61), 0xff],
      "Malformed UTF-8 text.",
    ],
  ])("fails on %s", (_, bytes, message) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(message);
  });

  it("refuses to write a value without an adapter, naming its type", () => {
    expect(() => encode(new Point(1))).toThrow(/Point/);
  });
});

describe("records", () => {
  it("writes a record of type id 0 with tag 32, then its field count", () => {
    const registry = new AdapterRegistry();
    registry.register(pointAdapter(0));
    const bytes = encode(new Point(3, "p"), undefined, registry);
    // Tag 32 is type id 0 plus 32; then come two fields, index 0 and the integer tag 1 of its
    // value.
    expect([bytes[0], bytes[1], bytes[2], bytes[3]]).toEqual([0x20, 2, 0, 1]);
    expect(decode(bytes, registry)).toEqual(new Point(3, "p", undefined));
  });

  it("skips indices the table does not know, fills known ones, and keeps the later of a repeated index", () => {
    const registry = new AdapterRegistry();
    registry.register(pointAdapter(5));
    const writer = new RecordWriter(registry);
    // The tag is written by hand because the adapter's own `write` never emits indices 7 or 9. The
    // value at index 9 must still be consumed, or the fields after it would be read from the wrong
    // place.
    writer.writeByte(5 + 32);
    writer.writeFields([
      [0, 1, "int"],
      [9, "unknown", "text"],
      [7, 70, "int"],
      [0, 2, "int"],
    ]);
    expect(decode(writer.toBytes(), registry)).toEqual(new Point(2, undefined, 70));
  });

  // A record's tag is its type id plus 32 in one byte, so 223 gives 255, the highest that fits.
  it.each([
    ["a type id already taken", 5],
    ["a type id above 223", 224],
    ["a negative type id", -1],
  ])("refuses to register %s", (_, typeId) => {
    const registry = new AdapterRegistry();
    registry.register(pointAdapter(5));
    expect(() => registry.register(pointAdapter(typeId))).toThrow();
  });
});

describe("texts written in place", () => {
  // The count and bytes must be what a UTF-8 encoder gives, whatever path the sink takes for the text.
  const texts = [
    "",
    "abc",
    "x".repeat(48),
    "x".repeat(49),
    `${"y".repeat(47)}é`,
    `é${"z".repeat(60)}`,
    "日本語のテキスト",
    "a😀b",
    "lone \uD800 surrogate",
    "\uFEFFleading mark",
    `${"w".repeat(5000)}✓`,
  ];
  it.each(texts.map((text) => [text.slice(0, 20), text]))("%s", (_, text) => {
    const sink = new ByteSink(4);
    // One byte in front puts the count at offset 1 and the text at 5, which the checks below rely
    // on.
    sink.byte(9);
    sink.utf8(text);
    const expected = new TextEncoder().encode(text);
    const out = sink.toBytes();
    // The count is in UTF-8 bytes, not characters: 47 letters and an é are 48 characters but 49
    // bytes.
    expect(new DataView(out.buffer).getUint32(1, true)).toBe(expected.length);
    expect(out.subarray(5)).toEqual(expected);
    // Compared with the decoded bytes rather than `text`, since encoding turns a lone surrogate
    // into U+FFFD. `ignoreBOM` keeps a leading mark that the decoder would otherwise drop.
    expect(decode(encode(text, "text"))).toBe(new TextDecoder("utf-8", { ignoreBOM: true }).decode(expected));
  });
});
