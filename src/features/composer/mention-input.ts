// What the message input reads from its text: the "@" word being typed, the suggestions that match it, the
// picked mentions it still holds (for the markup and the styling) and the text after a pick.
import { findMoreUsersId, type MentionSuggestion, mentionMarkup } from "../../model/mention-tokens";
import type { Mention } from "../../model/messages";
import { ListKey } from "../../store/list-key";

/** The cached suggestions of a conversation, shared by every input on it. */
export function mentionablesListKey(conversationId: number | null | undefined): ListKey<Mention> {
  return new ListKey<Mention>(`mentionables?conversationId=${conversationId ?? "null"}`);
}

/** The "@" word that ends at the cursor: where its "@" stands and what follows it. */
export interface MentionQuery {
  start: number;
  query: string;
}

const blank = /\s/;

/** The "@" word the cursor stands in (at its end or inside it), when its "@" starts a word. */
export function mentionQueryAt(text: string, cursor: number): MentionQuery | null {
  let at = cursor - 1;
  while (at >= 0 && !blank.test(text[at]!)) {
    if (text[at] === "@") {
      if (at > 0 && !blank.test(text[at - 1]!)) return null;
      return { start: at, query: text.slice(at + 1, cursor) };
    }
    at--;
  }
  return null;
}

/**
 * Whether a suggestion fits the typed word: every character of the word occurs in its display, case aside.
 * The server has searched already; this keeps out what no longer fits, and the "Find more parlo users"
 * entry, whose display holds every letter and digit, fits any word of them.
 */
export function suggestionMatches(suggestion: MentionSuggestion, query: string): boolean {
  const display = (suggestion.display ?? "").toLowerCase();
  for (const character of query.toLowerCase()) if (!display.includes(character)) return false;
  return true;
}

/** The cached suggestions, then the picked ones; of those with one id only the first stays. */
export function suggestionData(
  cached: readonly MentionSuggestion[],
  added: readonly MentionSuggestion[],
): MentionSuggestion[] {
  const seen = new Set<string | null>();
  const data: MentionSuggestion[] = [];
  for (const suggestion of [...cached, ...added]) {
    if (seen.has(suggestion.id)) continue;
    seen.add(suggestion.id);
    data.push(suggestion);
  }
  return data;
}

/** An entry shown as a person (not the "Find more parlo users" button). */
export function isPersonSuggestion(suggestion: MentionSuggestion): boolean {
  return suggestion.id !== findMoreUsersId && (suggestion.display ?? "") !== "";
}

export interface MentionSpan {
  start: number;
  end: number;
  /** The suggestion it stands for; none for a typed "@" word that no suggestion names. */
  suggestion: MentionSuggestion | null;
}

const wordEnd = /[\p{L}\p{N}_]/u;

/**
 * The recognised mentions in the text: "@" and a suggestion's display, at the start of a word and not run
 * on into further letters; the longest display wins where several fit.
 */
export function recognisedMentions(text: string, data: readonly MentionSuggestion[]): MentionSpan[] {
  const people = data
    .filter(isPersonSuggestion)
    .sort((a, b) => (b.display ?? "").length - (a.display ?? "").length);
  const spans: MentionSpan[] = [];
  for (let at = text.indexOf("@"); at >= 0; at = text.indexOf("@", at + 1)) {
    if (at > 0 && !blank.test(text[at - 1]!)) continue;
    const suggestion = people.find((person) => {
      const name = `@${person.display}`;
      if (!text.startsWith(name, at)) return false;
      const next = text[at + name.length];
      return next === undefined || !wordEnd.test(next);
    });
    if (!suggestion) continue;
    const end = at + 1 + (suggestion.display ?? "").length;
    spans.push({ start: at, end, suggestion });
    at = end - 1;
  }
  return spans;
}

/** Every stretch to style as a mention: the recognised ones, and any other word that starts with "@". */
export function mentionStyledSpans(text: string, recognised: readonly MentionSpan[]): MentionSpan[] {
  const spans = [...recognised];
  for (const match of text.matchAll(/(?<=^|\s)@\S*/gu)) {
    const start = match.index;
    const end = start + match[0].length;
    if (recognised.some((span) => start < span.end && end > span.start)) continue;
    spans.push({ start, end, suggestion: null });
  }
  return spans.sort((a, b) => a.start - b.start);
}

/** The text with each recognised mention written as its token. */
export function markupText(text: string, recognised: readonly MentionSpan[]): string {
  let out = "";
  let at = 0;
  for (const span of recognised) {
    if (!span.suggestion) continue;
    out += text.slice(at, span.start) + mentionMarkup(span.suggestion);
    at = span.end;
  }
  return out + text.slice(at);
}

/**
 * The text after picking a suggestion: the "@" word at the cursor (or, without one, nothing) replaced by
 * "@", the display and one blank, with the cursor after the blank.
 */
export function textWithPick(
  text: string,
  cursor: number,
  suggestion: MentionSuggestion,
): { text: string; cursor: number } {
  const word = mentionQueryAt(text, cursor);
  const start = word?.start ?? cursor;
  let end = cursor;
  // The rest of the word the cursor stands inside goes too.
  while (end < text.length && !blank.test(text[end]!)) end++;
  if (!word) end = cursor;
  const inserted = `@${suggestion.display ?? ""} `;
  return { text: text.slice(0, start) + inserted + text.slice(end), cursor: start + inserted.length };
}
