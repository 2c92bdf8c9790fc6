/*
 * Feeds search replies to GlobalSearchResult.fromJson and compares what comes back. The table
 * covers the shapes a reply can take, with each result reduced to its names; the last case instead
 * checks that a record already in the in-memory store is reused, changed and saved.
 */
import { describe, expect, it } from "vitest";
import { Contact } from "./contacts";
import { GlobalSearchResult } from "./global-search";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

/**
 * A null result passes through unchanged, so a reply that gives no result stays distinct from one
 * that gives three empty lists.
 */
const names = (result: GlobalSearchResult | null) =>
  result && {
    contacts: result.contacts.map((c) => c.name),
    groups: result.groups.map((g) => g.name),
    bots: result.bots.map((b) => b.name),
  };

describe("GlobalSearchResult.fromJson", () => {
  // The fallback from profiles to contacts uses `??`, so it applies when profiles is absent or
  // null.
  it.each<[string, unknown, ReturnType<typeof names>]>([
    ["no object", null, null],
    ["a list", [], null],
    ["an empty object", {}, { contacts: [], groups: [], bots: [] }],
    [
      "contacts under profiles",
      { profiles: [{ id: 1, name: "Ann" }], groups: [{ id: 2, name: "VIP" }], bots: [{ id: 3, name: "Hi" }] },
      { contacts: ["Ann"], groups: ["VIP"], bots: ["Hi"] },
    ],
    [
      "contacts without profiles",
      { contacts: [{ id: 1, name: "Cy" }] },
      { contacts: ["Cy"], groups: [], bots: [] },
    ],
    [
      "profiles null",
      { profiles: null, contacts: [{ id: 1, name: "Cy" }] },
      { contacts: ["Cy"], groups: [], bots: [] },
    ],
    [
      "profiles win over contacts",
      { profiles: [{ id: 1, name: "Ann" }], contacts: [{ id: 2, name: "Cy" }] },
      { contacts: ["Ann"], groups: [], bots: [] },
    ],
    [
      "null entries dropped, bots null",
      { groups: [null, { id: 2, name: "VIP" }], bots: null },
      { contacts: [], groups: ["VIP"], bots: [] },
    ],
  ])("reads %s", (_name, json, expected) => {
    expect(names(GlobalSearchResult.fromJson(json))).toEqual(expected);
  });

  it("updates and saves the stored records it reads", () => {
    const stored = new Contact({ id: 7, name: "Old" });
    store.put(stored);
    const result = GlobalSearchResult.fromJson({ profiles: [{ id: 7, name: "New" }] });
    // `toBe` compares identity: the reply must rename the very object put in the store, not build
    // a second contact with id 7.
    expect(result?.contacts[0]).toBe(stored);
    expect(stored.name).toBe("New");
    expect(store.saves).toContain(stored);
  });
});
