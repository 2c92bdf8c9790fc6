import type { AdapterRegistry } from "./adapters";
import type { ByteSink } from "./bytes";
import { crc32 } from "./crc32";
import { NOT_ENOUGH_BYTES, StoreReadError } from "./errors";
import type { BoxKey } from "./keys";
import { RecordReader, RecordWriter } from "./record-io";

/** Enciphers the value part of every entry of a box (the key part stays as it is). */
export interface BoxCipher {
  encrypt(plain: Uint8Array): Uint8Array;
  decrypt(data: Uint8Array): Uint8Array;
}

/** Marks a deletion entry. */
export const DELETED: unique symbol = Symbol("deleted");

/** Marks a value kept as its bytes until it is first read. */
export const UNREAD: unique symbol = Symbol("unread");

/** The smallest entry that can hold a length, a key and a checksum (an empty text key). */
const MIN_ENTRY_LENGTH = 4 + 2 + 4;

/**
 * Appends one entry to the sink: its length, the key, the tagged value (nothing for a deletion) and the
 * CRC-32 of all that. Returns the entry's length.
 */
export function writeEntry(
  sink: ByteSink,
  registry: AdapterRegistry,
  key: BoxKey,
  value: unknown,
  cipher?: BoxCipher,
): number {
  const start = sink.length;
  const writer = new RecordWriter(registry, sink);
  sink.uint32(0);
  writer.writeKey(key);
  if (value !== DELETED) {
    if (cipher) {
      const plain = new RecordWriter(registry);
      plain.writeValue(value);
      sink.bytes(cipher.encrypt(plain.sink.window()));
    } else {
      writer.writeValue(value);
    }
  }
  const length = sink.length - start + 4;
  sink.setUint32At(start, length);
  sink.uint32(crc32(sink.window(start, sink.length)));
  return length;
}

export interface ScannedEntry {
  key: BoxKey;
  /** The decoded value, DELETED, or UNREAD when the value's bytes were kept for a later read. */
  value: unknown;
  /** The value's bytes, when it was not decoded. */
  raw?: Uint8Array;
  offset: number;
  length: number;
}

export interface ScanResult {
  entries: ScannedEntry[];
  /** Where the intact part of the file ends; shorter than the data when a damaged entry was found. */
  validLength: number;
}

/** Whether the bytes at `offset` hold a complete entry whose checksum matches; returns its length or -1. */
export function intactEntryLength(data: Uint8Array, offset: number): number {
  const remaining = data.length - offset;
  if (remaining < 4) return -1;
  const length = uint32At(data, offset);
  if (length < MIN_ENTRY_LENGTH || length > remaining) return -1;
  return crc32(data, offset, offset + length - 4) === uint32At(data, offset + length - 4) ? length : -1;
}

function uint32At(data: Uint8Array, at: number): number {
  return (data[at]! | (data[at + 1]! << 8) | (data[at + 2]! << 16) | (data[at + 3]! << 24)) >>> 0;
}

/** The key of the entry whose key starts at `at`, and where its value starts; read in place (it runs per entry). */
function keyAt(data: Uint8Array, at: number, end: number): { key: BoxKey; next: number } {
  const kind = data[at];
  if (kind === 1) {
    if (at + 2 > end) throw new StoreReadError(NOT_ENOUGH_BYTES);
    const next = at + 2 + data[at + 1]!;
    if (next > end) throw new StoreReadError(NOT_ENOUGH_BYTES);
    let key = "";
    for (let i = at + 2; i < next; i++) key += String.fromCharCode(data[i]!);
    return { key, next };
  }
  if (kind === 0) {
    if (at + 5 > end) throw new StoreReadError(NOT_ENOUGH_BYTES);
    return { key: uint32At(data, at + 1), next: at + 5 };
  }
  throw new StoreReadError(`Unsupported key type: ${kind}.`);
}

/** Decodes the value part of an entry; whatever an adapter throws becomes a read error. */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry, cipher?: BoxCipher): unknown {
  try {
    return new RecordReader(registry, cipher ? cipher.decrypt(bytes) : bytes).readValue();
  } catch (error) {
    if (error instanceof StoreReadError) throw error;
    throw new StoreReadError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** Answers, now and then during long work, a promise to wait for before going on, or nothing. */
export type Pause = () => Promise<void> | undefined;

/**
 * Reads the entries of a box file up to the first damaged one. A value that cannot be decoded inside an
 * intact entry throws; with `lazy`, values are not decoded but handed back as their bytes.
 */
export async function scanEntries(
  data: Uint8Array,
  registry: AdapterRegistry,
  cipher?: BoxCipher,
  lazy = false,
  pause?: Pause,
): Promise<ScanResult> {
  const entries: ScannedEntry[] = [];
  let offset = 0;
  while (offset < data.length) {
    if (pause && (entries.length & 255) === 255) await pause();
    const length = intactEntryLength(data, offset);
    if (length < 0) return { entries, validLength: offset };
    const end = offset + length - 4;
    const { key, next } = keyAt(data, offset + 4, end);
    if (next === end) entries.push({ key, value: DELETED, offset, length });
    else {
      const bytes = data.subarray(next, end);
      if (lazy) entries.push({ key, value: UNREAD, raw: bytes, offset, length });
      else entries.push({ key, value: decodeValue(bytes, registry, cipher), offset, length });
    }
    offset += length;
  }
  return { entries, validLength: offset };
}
