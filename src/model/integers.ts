// The one reader of integers that arrive as text (JSON keys, push data, links, ids).
// Unlike parseInt/Number it takes nothing but a whole integer: "12abc", "1e3", "" and "12.0" give null.

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads an integer: surrounding blanks are ignored, then an optional sign and either decimal digits or
 * "0x" and hexadecimal digits. Anything else, and values beyond the exactly representable integers,
 * give null.
 */
export function parseInteger(text: string | null | undefined): number | null {
  if (text == null) return null;
  const m = INTEGER.exec(text.trim());
  if (!m) return null;
  const value = m[2] !== undefined ? Number(`0x${m[2]}`) : Number(m[3]);
  if (!Number.isSafeInteger(value)) return null;
  return m[1] === "-" ? 0 - value : value;
}

/** Reads a text of decimal digits only (no blanks, no sign); anything else gives null. */
export function parseDecimalDigits(text: string | null | undefined): number | null {
  if (text == null || !/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
