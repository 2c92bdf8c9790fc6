// CRC-32 of IEEE 802.3 / zlib / PNG (reflected polynomial 0xEDB88320), table-driven, sixteen bytes a step,
// read as four 32-bit words where the platform is little-endian (every phone and desktop the app runs on).

const TABLES = (() => {
  const tables = new Uint32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let t = 1; t < 16; t++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c >>> 0;
    }
  }
  return tables;
})();

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Below this many bytes, words are not worth a view of their own. */
const WORDS_FROM = 64;

/**
 * The words of a buffer as `crc32` reads them: one view over all of it, for a caller that checks many runs
 * of the same bytes (every entry of a file) without a view per run.
 */
export function wordsOf(bytes: Uint8Array): Int32Array {
  const { buffer } = bytes;
  return new Int32Array(buffer, 0, buffer.byteLength >>> 2);
}

/**
 * CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number; `words`, when given, is `wordsOf(bytes)`.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, words?: Int32Array): number {
  const t = TABLES;
  let crc = 0xffffffff;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORDS_FROM) {
    while (((bytes.byteOffset + i) & 3) !== 0) crc = t[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
    const count = (end - i) >>> 4;
    let w = 0;
    if (words) {
      w = (bytes.byteOffset + i) >>> 2;
    } else {
      words = new Int32Array(bytes.buffer, bytes.byteOffset + i, count * 4);
    }
    for (const stop = w + count * 4; w < stop; w += 4) {
      const a = crc ^ words[w]!;
      const b = words[w + 1]!;
      const c = words[w + 2]!;
      const d = words[w + 3]!;
      crc =
        t[3840 + (a & 0xff)]! ^
        t[3584 + ((a >>> 8) & 0xff)]! ^
        t[3328 + ((a >>> 16) & 0xff)]! ^
        t[3072 + (a >>> 24)]! ^
        t[2816 + (b & 0xff)]! ^
        t[2560 + ((b >>> 8) & 0xff)]! ^
        t[2304 + ((b >>> 16) & 0xff)]! ^
        t[2048 + (b >>> 24)]! ^
        t[1792 + (c & 0xff)]! ^
        t[1536 + ((c >>> 8) & 0xff)]! ^
        t[1280 + ((c >>> 16) & 0xff)]! ^
        t[1024 + (c >>> 24)]! ^
        t[768 + (d & 0xff)]! ^
        t[512 + ((d >>> 8) & 0xff)]! ^
        t[256 + ((d >>> 16) & 0xff)]! ^
        t[d >>> 24]!;
    }
    i += count * 16;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Combining: the CRC of two byte runs one after the other from the CRC of each and the second's length,
// by multiplication of polynomials modulo the CRC's polynomial (reflected, bit 31 is x^0).
const POLY = 0xedb88320;
const X0 = 0x80000000;

/** a × b modulo the polynomial. */
function multiplyModP(a: number, b: number): number {
  let m = X0;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^k) modulo the polynomial, k = 0…31. */
const X_POW_2K = (() => {
  const table = new Uint32Array(32);
  let p = X0 >>> 1; // x^1
  table[0] = p;
  for (let k = 1; k < 32; k++) table[k] = p = multiplyModP(p, p);
  return table;
})();

/** x^(n × 2^k) modulo the polynomial. */
function xPowModP(n: number, k: number): number {
  let p = X0;
  while (n) {
    if (n & 1) p = multiplyModP(X_POW_2K[k & 31]!, p);
    n = Math.floor(n / 2);
    k++;
  }
  return p;
}

/** CRC-32 of the bytes of A then B, from `crc32` of A, `crc32` of B and B's length in bytes. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multiplyModP(xPowModP(lengthB, 3), crcA) ^ crcB) >>> 0;
}
