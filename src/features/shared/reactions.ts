// What the reactions chip and sheet show of a message's reaction totals. Emojis are compared and keyed by
// code points, never by UTF-16 units.
import type { MessageReaction, ReactionSummary } from "../../model/reactions";
import { ListKey } from "../../store/list-key";

/**
 * The cached reactions of one tab: the emoji part is the decimal number of the emoji's first code point, or
 * "null" for all reactions, so emojis that share a first code point share a list.
 */
export function messageReactionsListKey(
  messageId: number | null,
  emoji: string | null,
): ListKey<MessageReaction> {
  const first = emoji == null ? undefined : emoji.codePointAt(0);
  return new ListKey<MessageReaction>(
    `messageReactions?messageId=${messageId}?emoji=${first === undefined ? "null" : first}`,
  );
}

export interface ChipContent {
  /** The user's own emoji, when the first two ranked emojis do not already show it. */
  own: string | null;
  /** The first two ranked emojis, joined. */
  ranked: string;
  count: string;
}

/** The chip's texts: the own emoji when it is not ranked at all, the first two ranked, and the server's total. */
export function reactionChipContent(summary: ReactionSummary | null, ownEmoji: string | null): ChipContent {
  const ranked = summary?.ranked ?? null;
  const own = ownEmoji != null && !ranked?.some((entry) => entry.emoji === ownEmoji) ? ownEmoji : null;
  const shown = (ranked ?? []).slice(0, 2).map((entry) => entry.emoji ?? "");
  const total = summary?.total;
  return { own, ranked: shown.join(""), count: total != null ? String(total) : ownEmoji != null ? "1" : "0" };
}

/** The code points of an emoji as the view keys write them: "[10084, 65039]". */
export function codePointsText(emoji: string): string {
  return `[${Array.from(emoji, (char) => char.codePointAt(0)).join(", ")}]`;
}

export interface ReactionsTab {
  label: string;
  /** None for the tab of all reactions. */
  emoji: string | null;
  tabKey: string;
  pageKey: string;
}

/** "All" and one tab per ranked emoji, in the server's order. */
export function reactionsTabs(summary: ReactionSummary | null): ReactionsTab[] {
  const tabs: ReactionsTab[] = [
    {
      label: `All  ${summary?.total ?? 0}`,
      emoji: null,
      tabKey: "ReactionsTab-all",
      pageKey: "MessageReactionsIndex-all",
    },
  ];
  for (const entry of summary?.ranked ?? []) {
    const emoji = entry.emoji ?? "";
    tabs.push({
      label: `${emoji}  ${entry.count ?? 0}`,
      emoji,
      tabKey: `ReactionsTab-${codePointsText(emoji)}`,
      pageKey: `MessageReactionsIndex-${emoji}`,
    });
  }
  return tabs;
}

/** The tab kept after a rebuild: the same index while there are enough tabs, else the first. */
export function keptTabIndex(previous: number, tabCount: number): number {
  return previous < tabCount ? previous : 0;
}

/** The reactions a tab lists: all of them, or exactly those of its emoji (a shared list may hold others). */
export function reactionsOfTab(
  reactions: readonly MessageReaction[],
  emoji: string | null,
): readonly MessageReaction[] {
  return emoji == null ? reactions : reactions.filter((reaction) => reaction.emoji === emoji);
}
