// How a phone network counts the length of a text: GSM 7-bit characters where the whole text fits the
// GSM alphabet (its extension characters take two), else UTF-16 code units; and the segments it is cut into.
// Each code unit is looked up on its own, so each half of a surrogate pair counts as non-GSM.

/** Segment capacities: one segment alone, and each segment of a longer text. */
export const GSM_SEGMENT = { single: 160, multipart: 153 } as const;
export const UNICODE_SEGMENT = { single: 70, multipart: 67 } as const;

// The basic set of the GSM default alphabet (without its escape code) and its extension table, as Unicode.
const BASIC_SET =
  "@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !\"#¤%&'()*+,-./0123456789:;<=>?" +
  "¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà";
const EXTENSION_SET = "\f[\\]^{|}~€";
const EURO = 0x20ac;

/** Weight by code unit below U+0400 (0: not a GSM character); the euro sign is the one code above it. */
const WEIGHTS = new Uint8Array(0x400);
for (const c of BASIC_SET) WEIGHTS[c.charCodeAt(0)] = 1;
for (const c of EXTENSION_SET) if (c.charCodeAt(0) < WEIGHTS.length) WEIGHTS[c.charCodeAt(0)] = 2;

function weightOf(code: number): number {
  if (code < WEIGHTS.length) return WEIGHTS[code] ?? 0;
  return code === EURO ? 2 : 0;
}

/** True when some code unit of the text is not a GSM character. */
export function hasNonGsmCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (weightOf(text.charCodeAt(i)) === 0) return true;
  return false;
}

/** The sum of the code units' weights (1 for a code unit outside the table). */
export function gsmWeightedLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) length += weightOf(text.charCodeAt(i)) || 1;
  return length;
}

/** GSM characters for GSM text, else UTF-16 code units. */
export function messageLength(text: string, isGsm: boolean): number {
  return isGsm ? gsmWeightedLength(text) : text.length;
}

/** The capacity of one segment for a text of this length. */
export function segmentSizeFor(text: string, length: number | null, isGsm: boolean): number {
  const capacity = isGsm ? GSM_SEGMENT : UNICODE_SEGMENT;
  return (length ?? messageLength(text, isGsm)) > capacity.single ? capacity.multipart : capacity.single;
}

/** The length cut into segments of the size, rounded up (0 for an empty text). */
export function segmentCount(length: number, segmentSize: number): number {
  return Math.ceil(length / segmentSize);
}
