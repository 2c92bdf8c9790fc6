// The emojis of the reaction picker: the top six, then the Unicode groups, and the search over their keywords.
import { emojiGroups } from "./emoji-groups";

export interface EmojiEntry {
  /** The English name and a few search words, separated by blanks. */
  keywords: string;
  emoji: string;
}

export interface EmojiCategory {
  name: string;
  /** The category's icon among our own, "assets/icons/emoji_….svg". */
  icon: string;
  entries: readonly EmojiEntry[];
}

const topEmojis: EmojiEntry[] = [
  { emoji: "\u2764\ufe0f", keywords: "red heart love" },
  { emoji: "\u{1f44d}", keywords: "thumbs up approve ok" },
  { emoji: "\u{1f606}", keywords: "grinning squinting face happy haha" },
  { emoji: "\u{1f62e}", keywords: "face with open mouth surprise impressed wow" },
  { emoji: "\u{1f625}", keywords: "sad but relieved face phew sweat nervous" },
  { emoji: "\u{1f620}", keywords: "angry face mad annoyed" },
];

const groupIcons: Record<string, string> = {
  "Smileys & Emotion": "emoji_smileys",
  "People & Body": "emoji_people",
  "Animals & Nature": "emoji_nature",
  "Food & Drink": "emoji_food",
  "Travel & Places": "emoji_travel",
  Activities: "emoji_activities",
  Objects: "emoji_objects",
  Symbols: "emoji_symbols",
  Flags: "emoji_flags",
};

const icon = (name: string) => `assets/icons/${name}.svg`;

function entriesOf(lines: string): EmojiEntry[] {
  return lines.split("\n").map((line) => {
    const tab = line.indexOf("\t");
    return { emoji: line.slice(0, tab), keywords: line.slice(tab + 1) };
  });
}

export const reactionEmojiCategories: readonly EmojiCategory[] = [
  { name: "Top Emojis", icon: icon("emoji_top"), entries: topEmojis },
  ...emojiGroups.map((group) => ({
    name: group.name,
    icon: icon(groupIcons[group.name] ?? "emoji_symbols"),
    entries: entriesOf(group.entries),
  })),
];

export interface ShownCategory {
  category: EmojiCategory;
  entries: readonly EmojiEntry[];
}

/**
 * The categories with the emojis whose keywords hold the text, ignoring case, in table order; a category
 * without any is left out. The text is a plain substring, never a pattern. An empty text shows everything.
 */
export function filterEmojis(categories: readonly EmojiCategory[], text: string): ShownCategory[] {
  if (text === "") return categories.map((category) => ({ category, entries: category.entries }));
  const needle = text.toLowerCase();
  const shown: ShownCategory[] = [];
  for (const category of categories) {
    const entries = category.entries.filter((entry) => entry.keywords.toLowerCase().includes(needle));
    if (entries.length > 0) shown.push({ category, entries });
  }
  return shown;
}
