/*
 * Checks the pure functions behind the reactions chip and sheet, with no rendering and no server.
 * Small summaries built by a helper go in, and the exact texts, keys and ids that come out are
 * compared. Two emojis that begin with the same code point run through the cases, because cached
 * lists are keyed by that first code point while chips and tabs compare the whole emoji.
 */
import { describe, expect, it } from "vitest";
import { EmojiCount, MessageReaction, ReactionSummary } from "../../model/reactions";
import {
  codePointsText,
  keptTabIndex,
  messageReactionsListKey,
  reactionChipContent,
  reactionsOfTab,
  reactionsTabs,
} from "./reactions";

/**
 * A null ranking stays null instead of becoming an empty list, so the cases can tell a summary
 * without ranking from one with entries.
 */
const summary = (total: number | null, ranked: [string, number][] | null) => {
  const s = new ReactionSummary();
  s.total = total;
  s.ranked = ranked?.map(([emoji, count]) => new EmojiCount({ emoji, count })) ?? null;
  return s;
};
/**
 * Both strings start with U+2764 (10084) and U+FE0F; the second goes on with a zero-width joiner
 * and U+1F525, so only a whole-string comparison tells them apart.
 */
const heart = "\u2764\ufe0f";
const heartOnFire = "\u2764\ufe0f\u200d\ud83d\udd25";

describe("reactions chip", () => {
  // Each row holds a title, the summary, the user's own emoji and the expected chip. The own emoji
  // is looked for in the full ranking, but only two entries are shown: ranked third, 👍 gives own
  // null and "😂🎉". Without a total the count is "1" for an own emoji and "0" otherwise; the ranked
  // counts are never added up.
  it.each([
    ["no summary, no own emoji", null, null, { own: null, ranked: "", count: "0" }],
    ["no summary, an own emoji", null, "👍", { own: "👍", ranked: "", count: "1" }],
    ["a summary without ranking", summary(3, null), "👍", { own: "👍", ranked: "", count: "3" }],
    [
      "own emoji ranked first",
      summary(5, [
        ["👍", 3],
        ["😂", 2],
      ]),
      "👍",
      { own: null, ranked: "👍😂", count: "5" },
    ],
    [
      "own emoji ranked second",
      summary(5, [
        ["😂", 3],
        ["👍", 2],
      ]),
      "👍",
      { own: null, ranked: "😂👍", count: "5" },
    ],
    [
      "own emoji ranked third: shown nowhere",
      summary(6, [
        ["😂", 3],
        ["🎉", 2],
        ["👍", 1],
      ]),
      "👍",
      { own: null, ranked: "😂🎉", count: "6" },
    ],
    [
      "own emoji not ranked: shown, not counted",
      summary(4, [
        ["😂", 3],
        ["🎉", 1],
      ]),
      "👍",
      { own: "👍", ranked: "😂🎉", count: "4" },
    ],
    [
      "an own emoji that only shares a first code point is another emoji",
      summary(2, [[heart, 2]]),
      heartOnFire,
      { own: heartOnFire, ranked: heart, count: "2" },
    ],
    ["no total with an own emoji", summary(null, [["😂", 1]]), "👍", { own: "👍", ranked: "😂", count: "1" }],
  ])("%s", (_name, given, own, content) => {
    expect(reactionChipContent(given, own)).toEqual(content);
  });
});

describe("reactions sheet", () => {
  it("has the tab of all and one per ranked emoji, with their labels and keys", () => {
    const tabs = reactionsTabs(
      summary(6, [
        ["👍", 3],
        [heart, 2],
        [heartOnFire, 1],
      ]),
    );
    // The tab key spells out code points, the page key holds the emoji itself. 👍 is two UTF-16
    // units but one code point, hence the single number 128077.
    expect(tabs.map((t) => [t.label, t.emoji, t.tabKey, t.pageKey])).toEqual([
      ["All  6", null, "ReactionsTab-all", "MessageReactionsIndex-all"],
      ["👍  3", "👍", "ReactionsTab-[128077]", "MessageReactionsIndex-👍"],
      [`${heart}  2`, heart, "ReactionsTab-[10084, 65039]", `MessageReactionsIndex-${heart}`],
      [
        `${heartOnFire}  1`,
        heartOnFire,
        "ReactionsTab-[10084, 65039, 8205, 128293]",
        `MessageReactionsIndex-${heartOnFire}`,
      ],
    ]);
  });

  it("without a summary has the one tab All  0", () => {
    expect(reactionsTabs(null).map((t) => t.label)).toEqual(["All  0"]);
  });

  // Rows are previous index, tab count, kept index. Indexes start at 0, so with 4 tabs 3 is the
  // last one kept and 4 falls back to 0.
  it.each([
    [2, 4, 2],
    [3, 4, 3],
    [4, 4, 0],
    [3, 1, 0],
    [0, 1, 0],
  ])("keeps tab %i of %i tabs as %i", (previous, count, kept) => {
    expect(keptTabIndex(previous, count)).toBe(kept);
  });

  it("keys a list by the first code point of its emoji, all reactions by null", () => {
    expect(messageReactionsListKey(12, null).key).toBe("messageReactions?messageId=12?emoji=null");
    expect(messageReactionsListKey(12, "👍").key).toBe("messageReactions?messageId=12?emoji=128077");
    // Both hearts give 10084 and so share one cached list, which is why a tab has to filter what
    // it reads.
    expect(messageReactionsListKey(12, heart).key).toBe(messageReactionsListKey(12, heartOnFire).key);
    expect(messageReactionsListKey(12, heart).key).toBe("messageReactions?messageId=12?emoji=10084");
    // A skin tone is a code point of its own, so the thumb lists two numbers.
    expect(codePointsText("👍🏽")).toBe("[128077, 127997]");
  });

  it("a tab lists only its own emoji's reactions from a shared list", () => {
    const shared = [
      new MessageReaction({ id: 1, emoji: heart }),
      new MessageReaction({ id: 2, emoji: heartOnFire }),
      new MessageReaction({ id: 3, emoji: heart }),
    ];
    // Matching by first code point would wrongly return all three ids here.
    expect(reactionsOfTab(shared, heart).map((r) => r.id)).toEqual([1, 3]);
    expect(reactionsOfTab(shared, heartOnFire).map((r) => r.id)).toEqual([2]);
    expect(reactionsOfTab(shared, null).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});
