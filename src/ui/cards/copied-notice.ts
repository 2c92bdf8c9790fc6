/** The notice shown after a copy: at most the first 20 characters, each line break as a space. */
export function copiedNotice(value: string): string {
  const chars = Array.from(value); // never cut an emoji in half
  const head = chars
    .slice(0, 20)
    .join("")
    .replace(/\r\n|\r|\n/g, " ");
  return `Copied '${head}${chars.length > 20 ? "..." : ""}' to Clipboard`;
}
