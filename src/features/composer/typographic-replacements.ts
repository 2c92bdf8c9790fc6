// Typographic characters turned into plain ones while the user types (curly quotes, dashes, the ellipsis…),
// with the cursor moved along so that it stays after what it stood after.
import type { Company } from "../../model/users";

/** A character (or text) and what replaces it, applied in order. */
export type Replacements = readonly (readonly [string, string])[];

/** The replacements of a company that sets none. */
export const defaultTypographicReplacements: Replacements = [
  ["\u2013", "-"],
  ["\u2014", "-"],
  ["\u2018", "'"],
  ["\u2019", "'"],
  ["\u201A", "'"],
  ["\u201C", '"'],
  ["\u201D", '"'],
  ["\u201E", '"'],
  ["\u2022", "*"],
  ["\u00B7", "*"],
  ["\u00AB", "<<"],
  ["\u00BB", ">>"],
  ["\u2039", "<"],
  ["\u203A", ">"],
  ["\u2026", "..."],
  ["\u2122", "(TM)"],
  ["\u00A9", "(C)"],
  ["\u00AE", "(R)"],
  ["\u00BC", "1/4"],
  ["\u00BD", "1/2"],
  ["\u00BE", "3/4"],
];

/** The company's own table when it has one (an empty one means none at all), else the defaults. */
export function replacementsFor(company: Company | null | undefined): Replacements {
  const own = company?.standardReplaceCharacters;
  return own ? Object.entries(own) : defaultTypographicReplacements;
}

export interface ReplacedText {
  text: string;
  /** The cursor or selection ends, moved by the length changes of the replacements before them. */
  selection: readonly number[];
}

/** Whether the stretch [start, end) lies in a kept range. */
function inKept(kept: readonly (readonly [number, number])[], start: number, end: number): boolean {
  return kept.some(([from, to]) => start < to && end > from);
}

/**
 * Applies each pair in order to every occurrence in the text, except inside the kept ranges (the names of
 * picked mentions, which must keep matching their suggestion). Each position in `selection` moves by the
 * length change of the replacements before it; one inside a replaced character goes after its replacement.
 */
export function applyReplacements(
  text: string,
  replacements: Replacements,
  selection: readonly number[] = [],
  keptRanges: readonly (readonly [number, number])[] = [],
): ReplacedText {
  let current = text;
  let positions = [...selection];
  let kept = keptRanges.map(([from, to]) => [from, to] as [number, number]);
  for (const [from, to] of replacements) {
    if (from === "") continue;
    let at = current.indexOf(from);
    while (at >= 0) {
      const end = at + from.length;
      if (inKept(kept, at, end)) {
        at = current.indexOf(from, end);
        continue;
      }
      const change = to.length - from.length;
      current = current.slice(0, at) + to + current.slice(end);
      const shift = (p: number) => (p >= end ? p + change : p > at ? at + to.length : p);
      positions = positions.map(shift);
      kept = kept.map(([a, b]) => [shift(a), shift(b)]);
      at = current.indexOf(from, at + to.length);
    }
  }
  return { text: current, selection: positions };
}
