/*
 * Checks how message reactions are cached, linked to their message and written, and how reaction
 * totals are read. A reaction finds its message through the shared in-memory store, so the message
 * has to be read first. Summaries and emoji counts are embedded values, tested on the object that
 * fromJson returns.
 */
import { describe, expect, it } from "vitest";
import { Message } from "./messages";
import { EmojiCount, MessageReaction, ReactionSummary } from "./reactions";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

describe("MessageReaction", () => {
  it("is cached in its box with the capital M and finds its message", () => {
    const message = Message.fromJson({ id: 8 });
    const reaction = MessageReaction.fromJson({
      id: 1,
      emoji: "🎉",
      message_id: 8,
      their_avatar_json: { id: 3 },
    });
    expect(store.boxes.get("MessageReactions")?.get("MessageReactions-1")).toBe(reaction);
    expect(reaction?.theirAvatarJson?.id).toBe(3);
    expect(reaction?.message()).toBe(message);
    // No message 9 was stored, so the lookup gives null instead of failing.
    expect(new MessageReaction({ messageId: 9 }).message()).toBeNull();
  });

  // The id is left out of the body even when it is set, as the second case shows.
  it.each([
    [
      "the reaction flow's new reaction",
      new MessageReaction({ messageId: 8, emoji: "🎉" }),
      { emoji: "🎉", message_id: 8 },
    ],
    [
      "every written key",
      new MessageReaction({ id: 1, emoji: "🎉", messageId: 8, myProfileId: 2, theirName: "Ann", userId: 4 }),
      { emoji: "🎉", message_id: 8, my_profile_id: 2, their_name: "Ann", user_id: 4 },
    ],
  ])("body: %s", (_, reaction, body) => {
    expect(reaction.toJson()).toEqual(body);
  });
});

describe("ReactionSummary and EmojiCount", () => {
  it.each([
    [
      "total and two counts in order",
      {
        total: 3,
        ranked: [
          [2, "👍"],
          [1, "❤️"],
        ],
      },
      3,
      [
        ["👍", 2],
        ["❤️", 1],
      ],
    ],
    ["no ranking key gives none", { total: 1 }, 1, null],
    ["a null ranking gives an empty one", { ranked: null }, null, []],
  ])("%s", (_, reply, total, ranked) => {
    const summary = ReactionSummary.fromJson(reply) as ReactionSummary;
    expect(summary.total).toBe(total);
    // Optional chaining gives undefined for a missing ranking, so it is turned into null to match
    // the table.
    expect(summary.ranked?.map((c) => [c.emoji, c.count]) ?? null).toEqual(ranked);
    expect(summary.toJson()).toEqual({});
  });

  // A lone "🔥" is both first and last element: it is no integer, so the count is null, yet it
  // serves as the emoji.
  it.each([
    ["three elements: first and last", [4, "ignored", "🔥"], 4, "🔥"],
    ["empty list", [], null, null],
    ["a single element", ["🔥"], null, "🔥"],
    ["elements of other types", ["4", 5], null, null],
  ])("emoji count from %s", (_, list, count, emoji) => {
    expect(EmojiCount.fromJson(list)).toMatchObject({ count, emoji });
  });

  it("reads null as none and fails on a map", () => {
    expect(EmojiCount.fromJson(null)).toBeNull();
    // The ranking's element is a map where a list is required, and that error fails the whole
    // summary.
    expect(() => ReactionSummary.fromJson({ ranked: [{ count: 1 }] })).toThrow(TypeError);
  });
});
