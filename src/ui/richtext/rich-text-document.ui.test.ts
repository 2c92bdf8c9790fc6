/*
 * Runs stored text through richTextDocumentFromJson and compares the resulting ops, then reads a
 * plain line and turns it back into the two forms used for saving.
 */
import { describe, expect, it } from "vitest";
import { richTextDocumentFromJson, storedRichText } from "./rich-text-document";

describe("richTextDocumentFromJson", () => {
  // The closing line break is part of each expectation. "[1, 2]" parses as JSON but is a list, so
  // the raw string is kept as text, and the added "\n" merges into that same insert because
  // neither has attributes.
  it.each([
    ["none", null, [{ insert: "\n" }]],
    ["empty text", "", [{ insert: "\n" }]],
    ["an object without ops", '{"title":"x"}', [{ insert: "\n" }]],
    ["a stored delta", '{"ops":[{"insert":"Hi\\n"}]}', [{ insert: "Hi\n" }]],
    [
      "a formatted delta",
      '{"ops":[{"insert":"Bold","attributes":{"bold":true}},{"insert":"\\n"}]}',
      [{ insert: "Bold", attributes: { bold: true } }, { insert: "\n" }],
    ],
    ["plain text", "Hello world", [{ insert: "Hello world\n" }]],
    ["a JSON list", "[1, 2]", [{ insert: "[1, 2]\n" }]],
    ["ops that are not inserts", '{"ops":[{"delete":3}]}', [{ insert: '{"ops":[{"delete":3}]}\n' }]],
    ["html stays text", "<img src=x onerror=alert(1)>", [{ insert: "<img src=x onerror=alert(1)>\n" }]],
  ])("opens %s", (_name, text, ops) => {
    expect(richTextDocumentFromJson(text).ops).toEqual(ops);
  });
});

describe("storedRichText", () => {
  it("saves the line Hi as compact JSON and plain text", () => {
    expect(storedRichText(richTextDocumentFromJson("Hi"))).toEqual({
      richText: '{"ops":[{"insert":"Hi\\n"}]}',
      plainText: "Hi\n",
    });
  });
});
