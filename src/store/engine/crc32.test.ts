import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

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
    expect(crc32(bytes, 2, 11)).toBe(0xcbf43926);
  });
});
