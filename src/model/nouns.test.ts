/*
 * Checks that noun records are read without touching the store, that the cache key is the sender
 * type, and that only the keys are written back.
 */
import { describe, expect, it } from "vitest";
import { ModelReadError } from "./json";
import { NounsForSender } from "./nouns";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

describe("NounsForSender", () => {
  it("reads a fresh record, keeps no id, and neither looks up nor saves", () => {
    const stored = new NounsForSender({ senderType: "User", keys: ["old"] });
    // Same sender type as the reply below, so a reader that looked records up could return this
    // one.
    store.put(stored);
    const read = NounsForSender.fromJson({ id: 4, sender_type: "User", keys: ["first_name"] })!;
    expect(read).not.toBe(stored);
    expect(read).toMatchObject({ id: null, senderType: "User", keys: ["first_name"] });
    expect(store.saves).toEqual([]);
  });

  it("fails for an id that is not an integer", () => {
    // The id is dropped after reading, yet its type is still checked.
    expect(() => NounsForSender.fromJson({ id: "4" })).toThrow(ModelReadError);
  });

  it.each([
    ["User", "User"],
    [null, ""],
  ])("cache key of sender type %j is %j", (senderType, key) => {
    expect(new NounsForSender({ senderType }).cacheKey).toBe(key);
  });

  it.each([
    [["a", "b"], { keys: ["a", "b"] }],
    [null, {}],
  ])("keys %j write %j", (keys, body) => {
    expect(new NounsForSender({ keys, senderType: "User" }).toJson()).toEqual(body);
  });
});
