import { crc32 } from "./crc32";
import { NOT_ENOUGH_BYTES, StoreReadError } from "./errors";

const utf8Encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF: it is part of the stored text, not a marker to drop.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Short ASCII texts are built directly: cheaper than a call into the decoder. */
const SHORT_TEXT = 48;

/**
 * The bytes `[from, to)` as one character each, eight at a time: a text grown one character at a time
 * makes a string for each, which the collector then has to clear.
 */
export function charsOf(bytes: Uint8Array, from: number, to: number): string {
  let text = "";
  let i = from;
  for (; i + 8 <= to; i += 8) {
    text += String.fromCharCode(
      bytes[i]!,
      bytes[i + 1]!,
      bytes[i + 2]!,
      bytes[i + 3]!,
      bytes[i + 4]!,
      bytes[i + 5]!,
      bytes[i + 6]!,
      bytes[i + 7]!,
    );
  }
  if (i + 4 <= to) {
    text += String.fromCharCode(bytes[i]!, bytes[i + 1]!, bytes[i + 2]!, bytes[i + 3]!);
    i += 4;
  }
  for (; i < to; i++) text += String.fromCharCode(bytes[i]!);
  return text;
}

/** The bytes as one character each (keys, box names). */
export function decodeLatin1(bytes: Uint8Array): string {
  return charsOf(bytes, 0, bytes.length);
}

function decodeFull(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new StoreReadError("Malformed UTF-8 text.");
  }
}

/** A growable little-endian byte buffer. */
export class ByteSink {
  private buffer: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = 256) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Makes room for `total` bytes in all at once (a batch whose size can be told in advance). */
  ensureCapacity(total: number): void {
    if (total <= this.buffer.length) return;
    const next = new Uint8Array(total);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value & 0xff;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value >>> 0, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /**
   * A text as its count of UTF-8 bytes (4 bytes), then the bytes, encoded in place: short ASCII texts
   * byte by byte, others by the encoder straight into the buffer (no array of their own to copy).
   */
  utf8(text: string): void {
    const count = text.length;
    // UTF-8 takes at most three bytes per UTF-16 unit.
    this.reserve(4 + count * 3);
    const buffer = this.buffer;
    const start = this.length + 4;
    let written = -1;
    if (count <= SHORT_TEXT) {
      let i = 0;
      for (; i < count; i++) {
        const code = text.charCodeAt(i);
        if (code > 0x7f) break;
        buffer[start + i] = code;
      }
      if (i === count) written = count;
    }
    // The view ends where the text can end: the encoder's cost grows with the room it is given.
    if (written < 0)
      written = utf8Encoder.encodeInto(text, buffer.subarray(start, start + count * 3)).written;
    this.view.setUint32(this.length, written, true);
    this.length = start + written;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value >>> 0, true);
  }

  /** CRC-32 of the bytes written from `start` on. */
  checksum(start: number): number {
    return crc32(this.buffer, start, this.length);
  }

  /** The bytes written so far (a view, not a copy). */
  window(start = 0, end = this.length): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  /**
   * The bytes written so far, in a buffer the sink lets go of (its caller may hand it on); the sink
   * starts again, empty, in a new buffer of the same size.
   */
  takeWritten(): Uint8Array {
    const written = this.buffer.subarray(0, this.length);
    this.buffer = new Uint8Array(this.buffer.length);
    this.view = new DataView(this.buffer.buffer);
    this.length = 0;
    return written;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** A little-endian reader over a byte range; reading past its end fails with the store's text. */
export class ByteSource {
  private readonly view: DataView;
  offset: number;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    public end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
  }

  /** Moves the reader to another range of the same bytes. */
  range(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private need(count: number): void {
    if (this.end - this.offset < count) throw new StoreReadError(NOT_ENOUGH_BYTES);
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** A text of `count` UTF-8 bytes; a short ASCII one is built in place, without a view of its bytes. */
  utf8(count: number): string {
    this.need(count);
    const bytes = this.bytes;
    const start = this.offset;
    const end = start + count;
    if (count <= SHORT_TEXT) {
      let high = 0;
      for (let i = start; i < end; i++) high |= bytes[i]!;
      this.offset = end;
      return high > 0x7f ? decodeFull(bytes.subarray(start, end)) : charsOf(bytes, start, end);
    }
    this.offset = end;
    return decodeFull(bytes.subarray(start, end));
  }

  take(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }
}
