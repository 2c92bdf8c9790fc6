/** The first characters of the first two blank-separated parts, upper-cased. */
export function initialsOf(name: string | null | undefined): string {
  if (name == null) return "";
  return name
    .split(" ")
    .slice(0, 2)
    .map((part) => (part.length > 0 ? [...part][0]!.toUpperCase() : ""))
    .join("");
}
