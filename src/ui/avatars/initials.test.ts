/*
 * Checks the initials made from a name, including lower case, accented letters, leading blanks, an
 * empty name and null.
 */
import { describe, expect, it } from "vitest";
import { initialsOf } from "./initials";

describe("initialsOf", () => {
  it.each([
    ["Ada Lovelace", "AL"],
    ["ada byron lovelace", "AB"],
    ["Ada", "A"],
    ["  Ada Lovelace", ""],
    [" ada", "A"],
    ["", ""],
    [null, ""],
    ["émile zola", "ÉZ"],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
