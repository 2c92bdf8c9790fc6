import { describe, expect, it } from "vitest";
import { copiedNotice } from "./copied-notice";

describe("copiedNotice", () => {
  it.each([
    ["exactly twenty chars", "12345678901234567890", "Copied '12345678901234567890' to Clipboard"],
    ["twenty-one chars", "123456789012345678901", "Copied '12345678901234567890...' to Clipboard"],
    ["a line break among the first 20", "line one\nline two", "Copied 'line one line two' to Clipboard"],
    [
      "a line break after the first 20",
      "12345678901234567890\nmore",
      "Copied '12345678901234567890...' to Clipboard",
    ],
    ["empty", "", "Copied '' to Clipboard"],
  ])("%s", (_name, value, notice) => {
    expect(copiedNotice(value)).toBe(notice);
  });
});
