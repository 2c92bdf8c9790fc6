/**
 * A text as title-cased words: split at upper-case letters (unless the text is all capitals) and at blanks,
 * dots, slashes, underscores, backslashes and hyphens; each word capitalised; joined with blanks.
 * "active" → "Active", "first_name" → "First Name", "phoneNumber" → "Phone Number".
 */
export function titleCase(text: string): string {
  const splitOnCapitals = text !== text.toUpperCase();
  const words: string[] = [];
  let word = "";
  for (const char of text) {
    if (" ./_\\-".includes(char)) {
      if (word) words.push(word);
      word = "";
      continue;
    }
    if (splitOnCapitals && char >= "A" && char <= "Z" && word) {
      words.push(word);
      word = "";
    }
    word += char;
  }
  if (word) words.push(word);
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(" ");
}
