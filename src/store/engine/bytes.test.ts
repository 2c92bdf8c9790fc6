/*
 * Checks charsOf against a plain byte-by-byte build, and that ByteSource.utf8 returns the encoded
 * text and leaves the reader just past it.
 */
import { describe, expect, it } from "vitest";
import { ByteSource, charsOf } from "./bytes";

const oneByOne = (bytes: Uint8Array, from: number, to: number) =>
  Array.from(bytes.subarray(from, to), (byte) => String.fromCharCode(byte)).join("");

describe("texts read from bytes", () => {
  // Every length up to three groups of eight, from an offset, over bytes of every value.
  const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 200) & 0xff);
  // Length 13, for one, takes a group of eight, then the group of four, then a single byte.
  it.each(Array.from({ length: 26 }, (_, length) => [length]))(
    "gives %i bytes one character each",
    (length) => {
      expect(charsOf(bytes, 3, 3 + length)).toBe(oneByOne(bytes, 3, 3 + length));
    },
  );

  it.each([
    ["an empty text", ""],
    ["a short ASCII text", "Record 1234"],
    ["a short text with a letter beyond ASCII", "Zoë"],
    ["the longest text built in place", "x".repeat(48)],
    ["a longer text", `${"y".repeat(60)}✓`],
  ])("reads %s and moves past it", (_, text) => {
    // The reader is given a count of bytes, not characters: "Zoë" has 3 characters but 4 bytes.
    const encoded = new TextEncoder().encode(text);
    // The 9 and 7 frame the text, so starting or stopping a byte off shows.
    const data = new Uint8Array([9, ...encoded, 7]);
    const source = new ByteSource(data, 1);
    expect(source.utf8(encoded.length)).toBe(text);
    expect(source.byte()).toBe(7);
  });
});
