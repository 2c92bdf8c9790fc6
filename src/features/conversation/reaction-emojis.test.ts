/*
 * Checks the emoji table behind the reaction picker and the search over it. The table is held
 * against fixed names, counts and samples, and then against what the generator script makes of the
 * installed emoji packages. The search tests run filterEmojis over that same table and look at
 * which categories remain, in what order and with which entries.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { emojiGroupsOf } from "../../../script/generate-emoji-groups";
import { emojiGroups } from "./emoji-groups";
import { filterEmojis, reactionEmojiCategories } from "./reaction-emojis";

const names = (shown: { category: { name: string } }[]) => shown.map((s) => s.category.name);
/**
 * Written out by hand so that the order is checked against something other than the table itself;
 * the search tests filter this list to get their expected order.
 */
const all = [
  "Top Emojis",
  "Smileys & Emotion",
  "People & Body",
  "Animals & Nature",
  "Food & Drink",
  "Travel & Places",
  "Activities",
  "Objects",
  "Symbols",
  "Flags",
];

describe("the picker's emojis", () => {
  it("are ten categories in order, the top six first, the groups of Emoji 13.1 without skin tones", () => {
    expect(reactionEmojiCategories.map((c) => c.name)).toEqual(all);
    // The counts follow the category order above, so a change in the emoji data shows up here and
    // these numbers must change with it.
    expect(reactionEmojiCategories.map((c) => c.entries.length)).toEqual([
      6, 155, 349, 146, 123, 215, 84, 251, 220, 269,
    ]);
    // The first five are the sheet's quick reactions in the same order; the angry face is the
    // sixth.
    expect(reactionEmojiCategories[0]?.entries).toEqual([
      { emoji: "\u2764\ufe0f", keywords: "red heart love" },
      { emoji: "\u{1f44d}", keywords: "thumbs up approve ok" },
      { emoji: "\u{1f606}", keywords: "grinning squinting face happy haha" },
      { emoji: "\u{1f62e}", keywords: "face with open mouth surprise impressed wow" },
      { emoji: "\u{1f625}", keywords: "sad but relieved face phew sweat nervous" },
      { emoji: "\u{1f620}", keywords: "angry face mad annoyed" },
    ]);
    const symbols = reactionEmojiCategories[8]?.entries.map((e) =>
      e.keywords.split(" ").slice(0, 3).join(" "),
    );
    expect(symbols?.slice(0, 3)).toEqual(["ATM sign money", "litter in bin", "potable water liquid"]);
    const flags = reactionEmojiCategories[9]?.entries ?? [];
    expect(flags.slice(0, 8).map((e) => e.emoji)).toEqual(["🏁", "🚩", "🎌", "🏴", "🏳️", "🏳️‍🌈", "🏳️‍⚧️", "🏴‍☠️"]);
    expect(flags[8]?.keywords.startsWith("flag: Ascension Island")).toBe(true);
    // The set spans all categories, so a thumbs up with a skin tone modifier would be found
    // wherever it stood.
    expect(new Set(reactionEmojiCategories.flatMap((c) => c.entries).map((e) => e.emoji)).has("👍🏽")).toBe(
      false,
    );
  });

  it("are the generator's output from the installed packages", () => {
    // An ES module has no require of its own; this one resolves the packages from this file's
    // location.
    const require = createRequire(import.meta.url);
    // Fails when the stored groups no longer match the installed packages, for example after an
    // upgrade without running the generator again.
    expect(emojiGroupsOf(require("unicode-emoji-json/data-by-group.json"), require("emojilib"))).toEqual(
      emojiGroups,
    );
  });
});

describe("the picker's search", () => {
  const shownOf = (text: string) => filterEmojis(reactionEmojiCategories, text);

  it("for heart shows the top emojis with the red heart first and every category holding a heart", () => {
    const shown = shownOf("heart");
    expect(shown[0]?.category.name).toBe("Top Emojis");
    expect(shown[0]?.entries.map((e) => e.emoji)).toEqual(["\u2764\ufe0f"]);
    // The expected categories are worked out from the keywords with a plain lower-cased substring
    // test, so no list of hearts has to be kept here.
    expect(names(shown)).toEqual(
      all.filter((name) =>
        reactionEmojiCategories
          .find((c) => c.name === name)
          ?.entries.some((e) => e.keywords.toLowerCase().includes("heart")),
      ),
    );
    expect(names(shown)).toContain("Smileys & Emotion");
  });

  it.each([
    ["HEART in capitals as heart", "HEART", "heart"],
    ["Thumbs Up in mixed case", "Thumbs Up", "thumbs up"],
  ])("matches %s", (_name, text, same) => {
    expect(shownOf(text)).toEqual(shownOf(same));
  });

  it.each([
    ["an opening parenthesis", "("],
    ["a full stop", "."],
    ["a pattern", "h.art"],
    ["a bracket", "[a-z]"],
  ])("takes %s literally: only keywords holding it", (_name, text) => {
    for (const { entries } of shownOf(text)) {
      for (const entry of entries) expect(entry.keywords.toLowerCase()).toContain(text);
    }
    // Read as a pattern, "h.art" would match "heart" and bring back many entries; an empty result
    // shows that the dot stands for itself.
    expect(shownOf("h.art")).toEqual([]);
  });

  it("hides every category when nothing matches, and an empty text shows them all again", () => {
    expect(shownOf("zzzzqq")).toEqual([]);
    const cleared = shownOf("");
    expect(names(cleared)).toEqual(all);
    // The names alone would not show a category that came back with entries missing, so the
    // entries are compared too.
    expect(cleared.map((s) => s.entries)).toEqual(reactionEmojiCategories.map((c) => c.entries));
  });

  it("keeps the table's order whatever the search before", () => {
    // Two different searches run in a row before either is checked, so an order carried over from
    // the first would show in the second.
    const first = names(shownOf("flag"));
    const second = names(shownOf("face"));
    expect(second).toEqual(all.filter((name) => second.includes(name)));
    expect(first).toEqual(all.filter((name) => first.includes(name)));
  });
});
