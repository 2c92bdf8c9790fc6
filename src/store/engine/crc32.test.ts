/*
 * Holds a table-driven checksum against Node's zlib, which serves as the reference for whole
 * arrays, ranges, offset views and joined runs. Inputs come from a fixed multiplicative formula,
 * so a failure repeats with the same bytes.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32, crc32Combine, wordsOf } from "./crc32";

describe("crc32", () => {
  it.each([
    ["empty", new Uint8Array(0)],
    ["check string", new TextEncoder().encode("123456789")],
    ["all byte values", Uint8Array.from({ length: 256 }, (_, i) => i)],
    ["pseudo-random 4 KiB", Uint8Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24)],
  ])("matches zlib for %s", (_, bytes) => {
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it("gives the standard check value and honours a range", () => {
    const bytes = new TextEncoder().encode("xx123456789yy");
    // The end is exclusive: 2 to 11 covers the nine digits and leaves out the x and y padding.
    expect(crc32(bytes, 2, 11)).toBe(0xcbf43926);
  });

  // The word path needs 64 bytes: 5 to 69 just reaches it, 2 to 65 stays bytewise with 63.
  it.each([
    [0, 4096],
    [1, 4096],
    [3, 1000],
    [5, 69],
    [2, 65],
    [7, 7 + 63],
  ])("honours a range from %i to %i, and a view that starts at an odd offset", (from, to) => {
    const bytes = Uint8Array.from({ length: 4200 }, (_, i) => (i * 2654435761) >>> 24);
    expect(crc32(bytes, from, to)).toBe(zlibCrc32(bytes.subarray(from, to)));
    const view = bytes.subarray(1);
    expect(crc32(view, from, to)).toBe(zlibCrc32(view.subarray(from, to)));
    // The same through one view of the words of the whole buffer.
    expect(crc32(bytes, from, to, wordsOf(bytes))).toBe(zlibCrc32(bytes.subarray(from, to)));
    // The words span the whole buffer, so the view's own offset must count: index 3 here is buffer
    // byte 4, word 1.
    expect(crc32(view, from, to, wordsOf(view))).toBe(zlibCrc32(view.subarray(from, to)));
  });

  it.each([
    ["two empty runs", 0, 0],
    ["an empty second run", 100, 0],
    ["an empty first run", 0, 77],
    ["one byte after many", 5000, 1],
    ["runs of odd lengths", 333, 4097],
    ["a long second run", 17, 300_000],
  ])("combines the checksums of two runs into that of both: %s", (_, lengthA, lengthB) => {
    const bytes = Uint8Array.from({ length: lengthA + lengthB }, (_, i) => (i * 2654435761) >>> 24);
    const a = bytes.subarray(0, lengthA);
    const b = bytes.subarray(lengthA);
    // An empty run has checksum 0, and a zero length leaves the first checksum unchanged.
    expect(crc32Combine(crc32(a), crc32(b), lengthB)).toBe(zlibCrc32(bytes));
  });
});
