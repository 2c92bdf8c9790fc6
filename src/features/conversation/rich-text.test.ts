/*
 * Checks how message text splits into plain and live stretches, how mention markup is read, and
 * which address a link opens with. The splitting cases compare the expected kinds as well as the
 * exact stretches, the latter against what the engine's own `matchAll` finds with the joined
 * pattern. The two sample tokens feed both groups of cases.
 */
import { describe, expect, it } from "vitest";
import { linkAddress, mentionedUserId, parseMentionMarkup, parseRichText } from "../shared/rich-text";

// The oracle: the four patterns written out once more, joined and compiled by the engine itself.
const oracle =
  /(<%#((?!%>).)*%>|\b[\w.-]+@[\w.-]+\.\w{2,4}\b|^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$|[(http(s)?)://(www.)?a-zA-Z0-9@:._+-~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:_+.~#?&//=]*))/gm;

/**
 * The members are JSON without its outer braces, and nothing is escaped, so a double quote in an
 * argument would break the markup.
 */
const token = (display: string, id: string, model: string) =>
  `<%#"display":"${display}","id":"${id}","model":"${model}","symbol":"@"%>`;
const ann = token("@Ann Lee", "42", "User");
const meta = token("@Page", "abc", "Meta");

describe("parseRichText", () => {
  it.each([
    ["plain words", "see you at noon", []],
    ["a token for an app user", `hi ${ann}!`, ["mention"]],
    ["two tokens in one line stop at the first end marker", `${ann} and ${meta}`, ["mention", "mention"]],
    ["an e-mail address, not a link", "write to ann.lee@example.com today", ["email"]],
    ["a phone number alone on its line", "call me\n(555) 123-4567\nthanks", ["phone"]],
    ["a phone number inside a sentence is not one", "call +1 555 123 4567 now", []],
    ["many plus signs and a parenthesis", "++(44)20 7946 0958", ["phone"]],
    ["a link without scheme, with a path", "look at example.com/path?q=1 ok", ["link"]],
    ["a link in capitals keeps its case", "HTTPS://Example.org/Docs", ["link"]],
    ["a token does not span lines", '<%#"display":"@A\nB"%>', []],
    ["mixed", `${meta} mail a@b.io or www.test.net`, ["mention", "email", "link"]],
  ])("%s", (_name, text, kinds) => {
    const parts = parseRichText(text);
    // The oracle yields matches only, so the plain stretches are set aside for the comparison with
    // it.
    const live = parts.filter((p) => p.kind !== "plain");
    expect(live.map((p) => p.kind)).toEqual(kinds);
    // The stretches are exactly the engine's matches, and together they give the text back.
    expect(live.map((p) => p.text)).toEqual([...text.matchAll(oracle)].map((m) => m[0]));
    expect(parts.map((p) => p.text).join("")).toBe(text);
  });

  it("classifies the same text alike on every call (no carried-over index)", () => {
    // A global pattern keeps `lastIndex` between `exec` calls; carried over, it would make the
    // second call miss addresses. Three lines in two calls give the 6.
    const text = "a@b.io\na@b.io\na@b.io";
    expect([parseRichText(text), parseRichText(text)].flat().filter((p) => p.kind === "email")).toHaveLength(
      6,
    );
  });
});

describe("mentions and links", () => {
  // A User token with id 42 opens user 42, while `4.5` gives no user. An unescaped quote inside
  // the display spoils the whole token, its id 7 included.
  it.each([
    [ann, "@Ann Lee", 42],
    [meta, "@Page", null],
    [token("@X", "4.5", "User"), "@X", null],
    ['<%#"display":"@Say "hi"","id":"7","model":"User","symbol":"@"%>', null, null],
    ['<%#"display":7%>', null, null],
  ])("%s shows %s and opens user %s", (markup, display, userId) => {
    const mention = parseMentionMarkup(markup);
    expect([mention.display, mentionedUserId(mention)]).toEqual([display, userId]);
  });

  // Only a missing scheme is filled in; capitals in the scheme or the host stay as typed.
  it.each([
    ["example.com/a", "https://example.com/a"],
    ["HTTP://Example.com", "HTTP://Example.com"],
    ["www.Example.com", "https://www.Example.com"],
  ])("%s opens as %s", (link, address) => {
    expect(linkAddress(link)).toBe(address);
  });
});
