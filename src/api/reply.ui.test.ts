// The browser's decoder reads "latin1" and "iso-8859-1" as windows-1252; replies must be read as ISO-8859-1.
import { expect, it } from "vitest";
import { makeReply } from "./reply";

it.each([
  ["text/plain", "\u0080\u009fé"],
  ["text/html; charset=ISO-8859-1", "\u0080\u009fé"],
])("decodes a %s body byte for byte as Latin-1", (contentType, text) => {
  const bytes = Uint8Array.of(0x80, 0x9f, 0xe9);
  expect(makeReply(200, { "content-type": contentType }, bytes).bodyText).toBe(text);
});
