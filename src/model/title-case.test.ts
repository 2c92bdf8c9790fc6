/*
 * Checks titleCase against pairs of text and result, among them all capitals kept as one word and
 * an empty text.
 */
import { describe, expect, it } from "vitest";
import { titleCase } from "./title-case";

describe("titleCase", () => {
  it.each([
    ["active", "Active"],
    ["inactive", "Inactive"],
    ["first_name", "First Name"],
    ["phoneNumber", "Phone Number"],
    ["in-progress/now.ok\\x y", "In Progress Now Ok X Y"],
    ["PAUSED", "Paused"],
    ["", ""],
  ])("%j gives %j", (text, words) => {
    expect(titleCase(text)).toBe(words);
  });
});
