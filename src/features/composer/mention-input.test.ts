/*
 * Checks the text functions behind the message input on plain strings and offsets, with no field
 * or store. The cases follow a mention from the "@" word at the cursor, through matching and
 * merging suggestions, to the recognised spans, their markup and the text after a pick.
 */
import { describe, expect, it } from "vitest";
import { findMoreUsersDisplay } from "../../model/mention-tokens";
import { personSuggestion } from "../../model/testing";
import {
  markupText,
  mentionQueryAt,
  mentionStyledSpans,
  recognisedMentions,
  suggestionData,
  suggestionMatches,
  textWithPick,
} from "./mention-input";

const person = personSuggestion;
const ann = person("42", "Ann Lee");
/**
 * "Ann" is also the beginning of "Ann Lee", which makes the choice between the two names testable.
 */
const annie = person("44", "Ann");
const findMore = person("-1", findMoreUsersDisplay);

describe("the @ word at the cursor", () => {
  it.each([
    ["at the end", "hi @an", 6, { start: 3, query: "an" }],
    ["just the @", "hi @", 4, { start: 3, query: "" }],
    ["the cursor inside the word", "hi @anna", 6, { start: 3, query: "an" }],
    ["after a blank there is none", "hi @an ", 7, null],
    ["an e-mail address is none", "ann@shop", 8, null],
    ["a word on a new line", "hi\n@bo", 6, { start: 3, query: "bo" }],
  ])("%s", (_name, text, cursor, query) => {
    expect(mentionQueryAt(text, cursor)).toEqual(query);
  });
});

describe("matching and merging suggestions", () => {
  it.each([
    ["", true],
    ["lee", true],
    ["LEE", true],
    ["zz", false],
  ])("Ann Lee fits %j: %s", (query, fits) => {
    expect(suggestionMatches(ann, query)).toBe(fits);
  });

  it("lets the Find more entry fit any word of letters and digits, but not one with a blank", () => {
    expect(["zo", "marco", "x7", "qq"].every((q) => suggestionMatches(findMore, q))).toBe(true);
    expect(suggestionMatches(findMore, "ann lee")).toBe(false);
  });

  // The picked entry shares id 42 with the cached one, so its other display, "Ann L.", is dropped.
  it("keeps the first of each id, cached before picked", () => {
    const picked = { ...ann, display: "Ann L." };
    expect(suggestionData([ann, findMore], [picked, annie]).map((s) => s.display)).toEqual([
      "Ann Lee",
      findMoreUsersDisplay,
      "Ann",
    ]);
  });
});

describe("recognised mentions", () => {
  it.each([
    ["the longest name wins", "@Ann Lee and @Ann", ["@Ann Lee", "@Ann"]],
    ["a name run on into letters is no mention", "@Annie", []],
    ["punctuation may follow", "thanks @Ann!", ["@Ann"]],
    ["an @ inside a word is no mention", "mail@Ann", []],
  ])("%s", (_name, text, found) => {
    const spans = recognisedMentions(text, [annie, ann, findMore]);
    expect(spans.map((s) => text.slice(s.start, s.end))).toEqual(found);
  });

  it("writes each as its token, and styles other @ words too", () => {
    const text = "@Ann Lee meet @bo";
    const spans = recognisedMentions(text, [ann]);
    expect(markupText(text, spans)).toBe(
      '<%#"display":"@Ann Lee","id":"42","model":"User","symbol":"@"%> meet @bo',
    );
    expect(mentionStyledSpans(text, spans).map((s) => text.slice(s.start, s.end))).toEqual([
      "@Ann Lee",
      "@bo",
    ]);
  });
});

describe("the text after a pick", () => {
  it.each([
    ["replaces the word at the end", "hi @an", 6, "hi @Ann Lee ", 12],
    ["replaces the whole word the cursor stands in", "hi @anxx there", 6, "hi @Ann Lee  there", 12],
    ["without an @ word, inserts at the cursor", "hi  you", 3, "hi @Ann Lee  you", 12],
  ])("%s", (_name, text, cursor, after, at) => {
    expect(textWithPick(text, cursor, ann)).toEqual({ text: after, cursor: at });
  });
});
