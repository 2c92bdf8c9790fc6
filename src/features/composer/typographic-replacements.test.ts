/*
 * Checks the two steps that turn typographic characters into plain ones: picking a company's
 * table, then running that table over a text while moving the cursor and sparing kept ranges. Both
 * are plain function calls, so the cases are tables of input and expected output.
 */
import { describe, expect, it } from "vitest";
import { Company } from "../../model/users";
import {
  applyReplacements,
  defaultTypographicReplacements,
  replacementsFor,
} from "./typographic-replacements";

const defaults = defaultTypographicReplacements;

describe("the replacement table", () => {
  // An empty map is still truthy, so it gives an empty table instead of falling back to the
  // defaults as null or an unset field does.
  it.each([
    ["no company", null, defaults],
    ["a company without the setting", new Company(), defaults],
    [
      "a company's own map",
      Object.assign(new Company(), { standardReplaceCharacters: { "\u2014": "--", é: "e" } }),
      [
        ["\u2014", "--"],
        ["é", "e"],
      ],
    ],
    ["an empty map means none", Object.assign(new Company(), { standardReplaceCharacters: {} }), []],
  ])("%s", (_name, company, table) => {
    expect(replacementsFor(company)).toEqual(table);
  });

  it("holds the 21 defaults", () => {
    // One of each character in table order with nothing between them, so a missing or reordered
    // pair shifts the joined result.
    const text =
      "\u2013\u2014\u2018\u2019\u201A\u201C\u201D\u201E\u2022\u00B7\u00AB\u00BB\u2039\u203A\u2026\u2122\u00A9\u00AE\u00BC\u00BD\u00BE";
    expect(applyReplacements(text, defaults).text).toBe(`--'''"""**<<>><>...(TM)(C)(R)1/41/23/4`);
  });
});

describe("replacing while typing", () => {
  // A position at or past the end of a replaced character moves by the change in length. In the
  // case with several pairs the table order is «, ™, ©, so 5 becomes 6, then 9, then 11.
  it.each([
    // text, cursor (start, end), expected text, expected cursor
    [
      "curly quotes, a dash, an apostrophe",
      "\u201CHi\u201D \u2014 it\u2019s",
      [12, 12],
      '"Hi" - it\'s',
      [12, 12],
    ],
    ["an ellipsis typed at the end: the cursor stays at the end", "Wait\u2026", [5, 5], "Wait...", [7, 7]],
    ["an ellipsis before the cursor moves it by two", "a\u2026 b", [4, 4], "a... b", [6, 6]],
    ["a replacement after the cursor leaves it", "ab\u2026", [1, 1], "ab...", [1, 1]],
    ["a selection around a replacement grows", "x\u00BDy", [0, 3], "x1/2y", [0, 5]],
    ["several pairs in one text", "\u00A9 \u2122 \u00AB", [5, 5], "(C) (TM) <<", [11, 11]],
    ["nothing to replace", "plain", [2, 2], "plain", [2, 2]],
  ])("%s", (_name, text, selection, expected, cursor) => {
    expect(applyReplacements(text, defaults, selection)).toEqual({ text: expected, selection: cursor });
  });

  it("applies a company's map only, and none for an empty map", () => {
    const own = replacementsFor(
      Object.assign(new Company(), { standardReplaceCharacters: { "\u2014": "--" } }),
    );
    // The dash grows by one and takes the cursor from 4 to 5; the ellipsis stays, because a
    // company's map replaces the defaults and is not merged with them.
    expect(applyReplacements("a\u2014b\u2026", own, [4, 4])).toEqual({
      text: "a--b\u2026",
      selection: [5, 5],
    });
    const none = replacementsFor(Object.assign(new Company(), { standardReplaceCharacters: {} }));
    expect(applyReplacements("\u201Cx\u201D", none, [3, 3]).text).toBe("\u201Cx\u201D");
  });

  it("leaves kept ranges (picked mentions' names) as they are", () => {
    const text = "@O\u2019Brien it\u2019s";
    // The name fills positions 0 to 7, so its apostrophe at 2 is kept while the one at 11 is
    // replaced.
    expect(applyReplacements(text, defaults, [13, 13], [[0, 8]])).toEqual({
      text: "@O\u2019Brien it's",
      selection: [13, 13],
    });
  });
});
