// Mentions inside a stored message body: each one a token "<%#" + JSON members + "%>", shown to people as
// "@" and the name. Also the suggestion map through which the message input holds a mention.
import { parseInteger } from "./integers";
import { Mention } from "./messages";

/** A token runs from "<%#" to the first "%>" after it, on one line. */
export const mentionTokenSource = "<%#((?!%>).)*%>";

/** A mention or suggestion as the message input holds it. */
export interface MentionSuggestion {
  id: string | null;
  display: string | null;
  display2: string | null;
  fileUrl: string | null;
  model: string | null;
  symbol: string | null;
}

/** The id of the "Find more parlo users" entry that the server puts among the suggestions. */
export const findMoreUsersId = "-1";

/** What the "Find more parlo users" entry shows as its display: every letter and digit, so it matches any word. */
export const findMoreUsersDisplay = "abcdefghijklmnopqrstuvwxyz0123456789";

/** The mention a token stands for; an empty one when the token is not a JSON object's members. */
export function parseMentionMarkup(token: string): Mention {
  let json: unknown;
  try {
    json = JSON.parse(token.replace("<%#", "{").replace("%>", "}"));
  } catch {
    json = {};
  }
  const object = json !== null && typeof json === "object" && !Array.isArray(json) ? json : {};
  try {
    return Mention.fromJson(object) ?? new Mention();
  } catch {
    // A member of the wrong kind (a number for the display text) reads as no mention either.
    return new Mention();
  }
}

/**
 * A JSON string of the value that cannot end or split a token: "%>" is written "%\u003e", and the two
 * line separators that JSON leaves unescaped are escaped, since a token cannot span a line.
 */
function tokenValue(value: string): string {
  return JSON.stringify(value)
    .replaceAll("%>", "%\\u003e")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
}

/** The token of a picked suggestion: its display after "@", its id, "User" for a numeric id else "Meta". */
export function mentionMarkup(suggestion: MentionSuggestion): string {
  const id = suggestion.id ?? "";
  const members = [
    `"display":${tokenValue(`@${suggestion.display ?? ""}`)}`,
    `"id":${tokenValue(id)}`,
    `"model":${tokenValue(parseInteger(id) == null ? "Meta" : "User")}`,
    `"symbol":${tokenValue("@")}`,
  ];
  return `<%#${members.join(",")}%>`;
}

/** One mention per token in the text, in order; an unreadable token gives a mention with no fields. */
export function mentionTokensIn(text: string): Mention[] {
  return [...text.matchAll(new RegExp(mentionTokenSource, "gm"))].map((match) =>
    parseMentionMarkup(match[0]),
  );
}

/** The text as people read it: each token replaced by its display, else its username, else nothing. */
export function replaceMentionTokens(text: string): string {
  return text.replace(new RegExp(mentionTokenSource, "gm"), (token) => {
    const mention = parseMentionMarkup(token);
    return mention.display ?? mention.displayValue2 ?? "";
  });
}

/** The suggestion map of a mention: its display without the first "@" (the sentinel's own display for "-1"). */
export function mentionToSuggestion(mention: Mention): MentionSuggestion {
  let display = mention.display?.replace("@", "") ?? "";
  if (display === "") display = mention.idString === findMoreUsersId ? findMoreUsersDisplay : "";
  return {
    id: mention.idString,
    display,
    display2: mention.displayValue2,
    fileUrl: mention.fileUrl,
    model: mention.model,
    symbol: mention.symbol,
  };
}

/** A new mention record holding the six values of a suggestion map. */
export function suggestionToMention(suggestion: MentionSuggestion): Mention {
  return new Mention({
    idString: suggestion.id,
    display: suggestion.display,
    displayValue2: suggestion.display2,
    fileUrl: suggestion.fileUrl,
    model: suggestion.model,
    symbol: suggestion.symbol,
  });
}
