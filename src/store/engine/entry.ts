import type { AdapterRegistry } from "./adapters";
import { type ByteSink, charsOf } from "./bytes";
import { crc32, wordsOf } from "./crc32";
import { NOT_ENOUGH_BYTES, RecordTypeNotLoaded, StoreReadError } from "./errors";
import type { BoxKey } from "./keys";
import { RecordReader, RecordWriter } from "./record-io";

/** Enciphers the value part of every entry of a box (the key part stays as it is). */
export interface BoxCipher {
  encrypt(plain: Uint8Array): Uint8Array;
  decrypt(data: Uint8Array): Uint8Array;
  /**
   * A cipher whose code comes later: nothing once `encrypt` and `decrypt` can run, else a promise of their
   * code, whose fetch the first call starts (and a call after a failed fetch starts again). The box waits
   * for it before it reads enciphered bytes or writes any.
   */
  ready?(): Promise<void> | undefined;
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
  keepBodies = false,
): number {
  const writer = new RecordWriter(registry, sink);
  writer.keepsBodies = keepBodies;
  return writeEntryWith(writer, key, value, cipher);
}

/** `writeEntry` through a writer of the caller's, into its sink (one writer for the entries of a batch). */
export function writeEntryWith(
  writer: RecordWriter,
  key: BoxKey,
  value: unknown,
  cipher?: BoxCipher,
): number {
  const sink = writer.sink;
  const start = sink.length;
  sink.uint32(0);
  writer.writeKey(key);
  if (value !== DELETED) {
    if (cipher) {
      const plain = new RecordWriter(writer.registry);
      plain.writeValue(value);
      sink.bytes(cipher.encrypt(plain.sink.window()));
    } else {
      writer.writeValue(value);
    }
  }
  const length = sink.length - start + 4;
  sink.setUint32At(start, length);
  sink.uint32(sink.checksum(start));
  return length;
}

/**
 * Told of each intact entry in file order: its key, the decoded value (DELETED for a deletion, UNREAD when
 * the value's bytes at `[rawStart, rawEnd)` of the data are kept for a later read), and where it lies.
 */
export type EntryVisitor = (
  key: BoxKey,
  value: unknown,
  rawStart: number,
  rawEnd: number,
  offset: number,
  length: number,
) => void;

/**
 * Whether the bytes at `offset` hold a complete entry whose checksum matches; returns its length or -1.
 * `words` is `wordsOf(data)`, for a caller that checks every entry of the data.
 */
export function intactEntryLength(data: Uint8Array, offset: number, words?: Int32Array): number {
  const remaining = data.length - offset;
  if (remaining < 4) return -1;
  const length = uint32At(data, offset);
  if (length < MIN_ENTRY_LENGTH || length > remaining) return -1;
  return crc32(data, offset, offset + length - 4, words) === uint32At(data, offset + length - 4)
    ? length
    : -1;
}

function uint32At(data: Uint8Array, at: number): number {
  return (data[at]! | (data[at + 1]! << 8) | (data[at + 2]! << 16) | (data[at + 3]! << 24)) >>> 0;
}

/** Where the value of the entry whose key `keyAt` read last starts (it runs per entry: no object each). */
let keyEnd = 0;

/** The key of the entry whose key starts at `at`, read in place; sets `keyEnd`. */
function keyAt(data: Uint8Array, at: number, end: number): BoxKey {
  const kind = data[at];
  if (kind === 1) {
    if (at + 2 > end) throw new StoreReadError(NOT_ENOUGH_BYTES);
    const next = at + 2 + data[at + 1]!;
    if (next > end) throw new StoreReadError(NOT_ENOUGH_BYTES);
    keyEnd = next;
    return charsOf(data, at + 2, next);
  }
  if (kind === 0) {
    if (at + 5 > end) throw new StoreReadError(NOT_ENOUGH_BYTES);
    keyEnd = at + 5;
    return uint32At(data, at + 1);
  }
  throw new StoreReadError(`Unsupported key type: ${kind}.`);
}

/**
 * Decodes the value part of an entry; whatever an adapter throws becomes a read error, except a record
 * type not loaded yet, which says nothing of the bytes.
 */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry, cipher?: BoxCipher): unknown {
  try {
    return new RecordReader(registry, cipher ? cipher.decrypt(bytes) : bytes).readValue();
  } catch (error) {
    throw asReadError(error);
  }
}

function asReadError(error: unknown): StoreReadError | RecordTypeNotLoaded {
  if (error instanceof StoreReadError || error instanceof RecordTypeNotLoaded) return error;
  return new StoreReadError(error instanceof Error ? error.message : String(error), { cause: error });
}

/** Answers, now and then during long work, a promise to wait for before going on, or nothing. */
export type Pause = () => Promise<void> | undefined;

/**
 * Reads the entries of a box file up to the first damaged one and tells each to `visit`; gives back where
 * the intact part ends (shorter than the data when a damaged entry was found). A value that cannot be
 * decoded inside an intact entry throws; with `lazy`, values are not decoded but left as their bytes.
 */
export async function scanEntries(
  data: Uint8Array,
  registry: AdapterRegistry,
  visit: EntryVisitor,
  options: { cipher?: BoxCipher | undefined; lazy?: boolean | undefined; pause?: Pause | undefined } = {},
): Promise<number> {
  const { cipher, lazy = false, pause } = options;
  // One reader moved from value to value: decoding makes no reader of its own per entry.
  const reader = lazy || cipher ? undefined : new RecordReader(registry, data);
  const words = wordsOf(data);
  let offset = 0;
  let count = 0;
  while (offset < data.length) {
    if (pause && (++count & 255) === 0) await pause();
    const length = intactEntryLength(data, offset, words);
    if (length < 0) return offset;
    const end = offset + length - 4;
    const key = keyAt(data, offset + 4, end);
    const next = keyEnd;
    if (next === end) visit(key, DELETED, next, end, offset, length);
    else if (lazy) visit(key, UNREAD, next, end, offset, length);
    else if (reader) {
      reader.source.range(next, end);
      let value: unknown;
      try {
        value = reader.readValue();
      } catch (error) {
        throw asReadError(error);
      }
      visit(key, value, next, end, offset, length);
    } else visit(key, decodeValue(data.subarray(next, end), registry, cipher), next, end, offset, length);
    offset += length;
  }
  return offset;
}
