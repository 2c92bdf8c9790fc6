// The live parts of a message text: mention tokens, e-mail addresses, phone numbers and web links.
import { mentionTokenSource, parseMentionMarkup } from "../../model/mention-tokens";
import type { Mention } from "../../model/messages";

export { parseMentionMarkup };

export type RichTextPartKind = "plain" | "mention" | "email" | "phone" | "link";

export interface RichTextPart {
  kind: RichTextPartKind;
  text: string;
}

const mentionPattern = mentionTokenSource;
const emailPattern = String.raw`\b[\w\.-]+@[\w\.-]+\.\w{2,4}\b`;
const phonePattern = String.raw`^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s\./0-9]*$`;
const linkPattern = String.raw`[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:._\+-~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:_\+.~#?&\/\/=]*)`;

/** The four patterns in the order that decides a match's kind. */
export const richTextPatterns: readonly [RichTextPartKind, string][] = [
  ["mention", mentionPattern],
  ["email", emailPattern],
  ["phone", phonePattern],
  ["link", linkPattern],
];

/** All four joined in one group; multi-line so that "^" and "$" hold at every line. */
export const combinedRichTextSource = `(${richTextPatterns.map(([, source]) => source).join("|")})`;

// Non-global copies: a global expression's `test` would carry its last index over from one call to the next.
const classifiers = richTextPatterns.map(([kind, source]) => [kind, new RegExp(source, "m")] as const);

/** The first pattern, in order, found anywhere inside the matched text. */
function kindOf(match: string): RichTextPartKind {
  for (const [kind, pattern] of classifiers) if (pattern.test(match)) return kind;
  return "plain";
}

/** The text split into its matches and the plain stretches between them. */
export function parseRichText(text: string): RichTextPart[] {
  const parts: RichTextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(new RegExp(combinedRichTextSource, "gm"))) {
    const found = match[0];
    if (found === "") continue;
    if (match.index > at) parts.push({ kind: "plain", text: text.slice(at, match.index) });
    parts.push({ kind: kindOf(found), text: found });
    at = match.index + found.length;
  }
  if (at < text.length) parts.push({ kind: "plain", text: text.slice(at) });
  return parts;
}

/** The address a tapped link opens: "https://" in front unless it already starts with "http". */
export function linkAddress(link: string): string {
  return link.toLowerCase().startsWith("http") ? link : `https://${link}`;
}

/** The user a mention opens, or none: only app users with a whole-number id. */
export function mentionedUserId(mention: Mention): number | null {
  return mention.model === "User" ? mention.id : null;
}
