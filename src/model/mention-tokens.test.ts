/*
 * Checks the text form of mentions, from a picked suggestion to a token inside a message body and
 * back. mentionMarkup writes a token, mentionTokensIn and parseMentionMarkup read it, and
 * replaceMentionTokens turns a body into the text shown. The last group converts between Mention
 * and MentionSuggestion, whose displays differ in the leading @.
 */
import { describe, expect, it } from "vitest";
import {
  findMoreUsersDisplay,
  type MentionSuggestion,
  mentionMarkup,
  mentionTokensIn,
  mentionToSuggestion,
  parseMentionMarkup,
  replaceMentionTokens,
  suggestionToMention,
} from "./mention-tokens";
import { Mention, Message } from "./messages";
import { personSuggestion } from "./testing";

const suggestion = personSuggestion;

describe("the mention token writer", () => {
  // The id decides the model: the whole number 42 gives "User", while "page-7" and "4.5" give
  // "Meta". Whole strings are compared, so the order of the members and the quoting count too.
  it.each([
    [
      "a two-word name with a numeric id",
      "42",
      "Ann Lee",
      '<%#"display":"@Ann Lee","id":"42","model":"User","symbol":"@"%>',
    ],
    [
      "an id that is not a number",
      "page-7",
      "Shop",
      '<%#"display":"@Shop","id":"page-7","model":"Meta","symbol":"@"%>',
    ],
    [
      "a decimal id is not a whole number",
      "4.5",
      "X",
      '<%#"display":"@X","id":"4.5","model":"Meta","symbol":"@"%>',
    ],
  ])("writes %s exactly as the format says", (_name, id, display, token) => {
    expect(mentionMarkup(suggestion(id, display))).toBe(token);
  });

  it.each([
    ["quotes", 'Ann "the boss" Lee'],
    ["a backslash", "C:\\Ann"],
    ["a line break", "Ann\nLee"],
    ["the end marker", "Ann %> Lee"],
    ["the start marker", "<%# Ann"],
    ["a line separator", "Ann\u2028Lee"],
    ["braces and a comma", '{"id":"1"}, Ann'],
  ])(
    "keeps a name with %s whole: one token on one line, read back with its own id and model",
    (_name, name) => {
      // The second token on the same line shows that the first ends where it should: one that
      // stopped early or ran on would spoil Bo's mention or the text between them.
      const text = `hi ${mentionMarkup(suggestion("42", name))} and ${mentionMarkup(suggestion("7", "Bo"))}!`;
      // A token broken over two lines is not recognised by the reader, so a line break in a name
      // has to be written escaped.
      expect(text.split("\n")).toHaveLength(1);
      const mentions = mentionTokensIn(text);
      expect(mentions.map((m) => [m.display, m.idString, m.model, m.symbol])).toEqual([
        [`@${name}`, "42", "User", "@"],
        ["@Bo", "7", "User", "@"],
      ]);
      expect(replaceMentionTokens(text)).toBe(`hi @${name} and @Bo!`);
    },
  );

  it("writes an id with quotes as a text, not as further members", () => {
    const token = mentionMarkup(suggestion('1","model":"Meta', "Eve"));
    const mention = parseMentionMarkup(token);
    // Pasted in unescaped, this id would close its own text and add a second model member.
    // Escaped, it comes back as one id, and the model is "Meta" because that id is not a whole
    // number.
    expect([mention.idString, mention.model]).toEqual(['1","model":"Meta', "Meta"]);
  });
});

describe("reading stored bodies", () => {
  const ann = '<%#"display":"@Ann Lee","id":"42","model":"User","symbol":"@"%>';
  const page = '<%#"display":"@Shop","id":"page-7","model":"Meta","symbol":"@"%>';

  // Each row gives a body, the display and id of its mentions, and the text shown. A closed token
  // with invalid JSON still counts as a mention, with null values, and shows as nothing, which
  // leaves " hi" with its blank. A start without an end on its line is no token and stays in the
  // text.
  it.each([
    [
      "two tokens, in order",
      `${ann} meet ${page}`,
      [
        ["@Ann Lee", "42"],
        ["@Shop", "page-7"],
      ],
      "@Ann Lee meet @Shop",
    ],
    ["an unclosed token on its line", '<%#"display":"@Ann"\n%> later', [], '<%#"display":"@Ann"\n%> later'],
    ["a start with no end", `a <%# b`, [], "a <%# b"],
    ["invalid JSON", '<%#"display":@Ann%> hi', [[null, null]], " hi"],
    ["a token with only a username", '<%#"display_value_2":"ann"%>', [[null, null]], "ann"],
    ["no tokens", "plain text", [], "plain text"],
  ])("%s", (_name, body, mentions, shown) => {
    expect(mentionTokensIn(body).map((m) => [m.display, m.idString])).toEqual(mentions);
    expect(replaceMentionTokens(body)).toBe(shown);
  });

  it("gives the draft's mentions from its markup, else from its body", () => {
    // Body and markup hold different mentions. Getting "page-7" alone shows that the markup
    // replaces the body as the source and is not added to it.
    expect(
      new Message({ body: `x ${ann}`, bodyMarkup: `y ${page}` }).mentions().map((m) => m.idString),
    ).toEqual(["page-7"]);
    expect(new Message({ body: `x ${ann}` }).mentions().map((m) => m.idString)).toEqual(["42"]);
    // With neither text there is an empty list, not null.
    expect(new Message().mentions()).toEqual([]);
  });
});

describe("suggestion maps", () => {
  it.each([
    ["a display with its @", new Mention({ idString: "42", display: "@Ann Lee" }), "Ann Lee"],
    ["only the first @ goes", new Mention({ idString: "42", display: "@@ann" }), "@ann"],
    ["a display without @", new Mention({ idString: "5", display: "Bo" }), "Bo"],
    ["the -1 entry without display", new Mention({ idString: "-1" }), findMoreUsersDisplay],
    ["the -1 entry with only @", new Mention({ idString: "-1", display: "@" }), findMoreUsersDisplay],
    ["another entry without display", new Mention({ idString: "9" }), ""],
  ])("%s", (_name, mention, display) => {
    expect(mentionToSuggestion(mention).display).toBe(display);
  });

  it("copies the other values both ways", () => {
    const map: MentionSuggestion = {
      id: "42",
      display: "Ann Lee",
      display2: "ann",
      fileUrl: "https://f.example/a.png",
      model: "User",
      symbol: "@",
    };
    const mention = suggestionToMention(map);
    expect([
      mention.idString,
      mention.display,
      mention.displayValue2,
      mention.fileUrl,
      mention.model,
      mention.symbol,
    ]).toEqual(["42", "Ann Lee", "ann", "https://f.example/a.png", "User", "@"]);
    // The mention took "Ann Lee" without an added @, so the way back has nothing to cut and the
    // map comes out equal.
    expect(mentionToSuggestion(mention)).toEqual(map);
  });
});
