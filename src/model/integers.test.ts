/*
 * Pins down which texts count as integers. parseInteger takes surrounding blanks, a sign and
 * hexadecimal, while parseDecimalDigits takes bare digits alone. A property test then writes safe
 * integers as text and reads them back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseDecimalDigits, parseInteger } from "./integers";

describe("parseInteger", () => {
  it.each([
    ["12", 12],
    [" 12 ", 12],
    ["\t42\n", 42],
    ["+7", 7],
    ["-7", -7],
    ["007", 7],
    ["0x1F", 31],
    ["0X1f", 31],
    ["-0x10", -16],
    ["9007199254740991", 9007199254740991],
  ])("%j gives %d", (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot hold: it rounds to 9007199254740992, no
  // safe integer, so the result is null instead of a neighbouring id.
  it.each([
    "12abc",
    "1e3",
    "12.0",
    "",
    " ",
    "0x",
    "x12",
    "- 1",
    "1 2",
    "--1",
    "0x1G",
    "9007199254740993",
    "½",
  ])("%j gives null", (text) => {
    expect(parseInteger(text)).toBeNull();
  });

  it("gives null for no text", () => {
    expect(parseInteger(null)).toBeNull();
  });
});

describe("parseDecimalDigits", () => {
  it.each([
    ["12", 12],
    ["0", 0],
    [" 12", null],
    ["+1", null],
    ["-1", null],
    ["0x1", null],
    ["", null],
  ])("%j gives %j", (text, value) => {
    expect(parseDecimalDigits(text)).toBe(value);
  });
});

describe("parseInteger round trip", () => {
  it("reads every safe integer in decimal and hexadecimal", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(parseInteger(String(n))).toBe(n);
        // The sign has to stand before "0x", so the digits come from the absolute value: -16 is
        // written "-0x10".
        expect(parseInteger(`${n < 0 ? "-" : ""}0x${Math.abs(n).toString(16)}`)).toBe(n);
      }),
    );
  });
});
