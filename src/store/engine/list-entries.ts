// The entries of a box whose values are lists of records written again at every change (box "lists"):
// each key's last entry is kept with the records it holds, so that a list written again with records
// added at either end costs the encoding of those records, not of the whole list. The bytes are those a
// plain `writeEntry` gives: length, key, the list's tag and count, each record, then the CRC-32 of it all,
// here combined from the CRC of the parts. The kept records are watched (`watchChanges`), so that telling
// whether one of them changed does not cost a look at each.
import type { AdapterRegistry } from "./adapters";
import { ByteSink } from "./bytes";
import { type ChangeWatcher, recordChanges } from "./change-watch";
import { crc32, crc32Combine } from "./crc32";
import { writeEntry } from "./entry";
import type { BoxKey } from "./keys";
import { RecordWriter, Tag } from "./record-io";

/** Lists shorter than this are encoded whole each time: cheap enough, and not worth the memory. */
const MIN_KEPT_ROWS = 32;
/** Room kept before and after a list's records for records added at either end, at least. */
const MIN_ROOM = 4 * 1024;
/** The most bytes kept for all keys together; the lists written longest ago are let go first. */
const MAX_KEPT_BYTES = 32 * 1024 * 1024;

/** Beyond this many changed records, the list is encoded whole rather than looked through for each. */
const MAX_NOTED_CHANGES = 64;

/** The records of a key's lists that changed since its last entry. */
class ListChanges implements ChangeWatcher {
  readonly records: object[] = [];
  /** More changed than `MAX_NOTED_CHANGES`. */
  many = false;

  recordChanged(record: object): void {
    if (this.many) return;
    if (this.records.length >= MAX_NOTED_CHANGES) this.many = true;
    else this.records.push(record);
  }

  reset(): void {
    this.records.length = 0;
    this.many = false;
  }
}

/** The last entry written of one key, inside a buffer with room on both sides. */
interface KeptList {
  /** The list's elements as they were written (a copy: the stored list changes in place). */
  rows: unknown[];
  /** Every element is a record whose bytes were kept and whose changes are watched. */
  allKept: boolean;
  buffer: Uint8Array;
  /** Where the elements' bytes lie in the buffer. */
  start: number;
  end: number;
  /** CRC-32 of the elements' bytes. */
  crc: number;
}

export class ListEntries {
  /** By key, the list written longest ago first. */
  private readonly lists = new Map<BoxKey, KeptList>();
  private keptBytes = 0;
  /** Each key's watcher of its records: one for good, as the records it watches hold on to it. */
  private readonly changes = new Map<BoxKey, ListChanges>();
  private readonly writer: RecordWriter;

  constructor(
    registry: AdapterRegistry,
    private readonly maxKeptBytes = MAX_KEPT_BYTES,
  ) {
    this.writer = new RecordWriter(registry);
    this.writer.keepsBodies = true;
  }

  /** Drops what is kept of the key (its entry was not written, or is gone), or of every key. */
  forget(key?: BoxKey): void {
    if (key === undefined) {
      this.lists.clear();
      this.keptBytes = 0;
      return;
    }
    const list = this.lists.get(key);
    if (!list) return;
    this.lists.delete(key);
    this.keptBytes -= list.buffer.length;
  }

  /** Keeps the key's new entry, the most recently written, within the bytes kept for all. */
  private keep(key: BoxKey, list: KeptList): void {
    this.forget(key);
    this.lists.set(key, list);
    this.keptBytes += list.buffer.length;
    for (const oldest of this.lists.keys()) {
      if (this.keptBytes <= this.maxKeptBytes || oldest === key) break;
      this.forget(oldest);
    }
  }

  /**
   * The entry of the value under the key. The bytes stay valid until the next entry of the same key is
   * asked for: the caller writes them (or copies them) before that.
   */
  entry(key: BoxKey, value: unknown): Uint8Array {
    if (!Array.isArray(value) || value.length < MIN_KEPT_ROWS) {
      this.forget(key);
      const sink = new ByteSink();
      writeEntry(sink, this.writer.registry, key, value, undefined, true);
      return sink.window();
    }
    let changes = this.changes.get(key);
    if (!changes) {
      changes = new ListChanges();
      this.changes.set(key, changes);
    }
    const last = this.lists.get(key);
    const at = last ? keptRunAt(last, changes, value) : -1;
    const entry =
      last && at >= 0 ? this.around(key, last, changes, value, at) : this.whole(key, changes, value);
    changes.reset();
    return entry;
  }

  /**
   * Encodes the elements into the writer's sink from its start and watches them; tells whether each is a
   * record whose bytes were kept.
   */
  private encode(rows: readonly unknown[], from: number, to: number, changes: ListChanges): boolean {
    const { writer } = this;
    writer.sink.length = 0;
    let allKept = true;
    for (let i = from; i < to; i++) {
      const row = rows[i];
      writer.kept = undefined;
      writer.writeValue(row);
      if (!writer.kept || !recordChanges().watchChanges(row as object, changes)) allKept = false;
    }
    writer.kept = undefined;
    return allKept;
  }

  /** Every element encoded (those unchanged copied from their kept bytes), into a new buffer. */
  private whole(key: BoxKey, changes: ListChanges, rows: readonly unknown[]): Uint8Array {
    const allKept = this.encode(rows, 0, rows.length, changes);
    const body = this.writer.sink.window();
    const room = Math.max(MIN_ROOM, body.length >> 3);
    const buffer = new Uint8Array(headerLength(key) + room + body.length + room + 4);
    const start = headerLength(key) + room;
    buffer.set(body, start);
    const list: KeptList = {
      rows: rows.slice(),
      allKept,
      buffer,
      start,
      end: start + body.length,
      crc: crc32(body),
    };
    this.keep(key, list);
    return finish(key, list);
  }

  /**
   * The kept list with the elements before `at` put in front of it and those after it behind it: only
   * those are encoded, and the CRC of the whole is combined from that of the parts.
   */
  private around(
    key: BoxKey,
    last: KeptList,
    changes: ListChanges,
    rows: readonly unknown[],
    at: number,
  ): Uint8Array {
    const tail = at + last.rows.length;
    const keptBefore = this.encode(rows, 0, at, changes);
    const before = this.writer.sink.toBytes();
    const keptAfter = this.encode(rows, tail, rows.length, changes);
    const after = this.writer.sink.window();
    let { buffer, start, end } = last;
    const front = headerLength(key) + before.length;
    if (start < front || buffer.length - end < after.length + 4) {
      // Not room enough: a larger buffer, with room again on both sides.
      const length = end - start;
      const room = Math.max(MIN_ROOM, length >> 3);
      const next = new Uint8Array(front + room + length + after.length + room + 4);
      next.set(buffer.subarray(start, end), front + room);
      buffer = next;
      start = front + room;
      end = start + length;
    }
    buffer.set(before, start - before.length);
    buffer.set(after, end);
    let crc = crc32Combine(crc32(before), last.crc, end - start);
    crc = crc32Combine(crc, crc32(after), after.length);
    const list: KeptList = {
      rows: rows.slice(),
      allKept: keptBefore && keptAfter,
      buffer,
      start: start - before.length,
      end: end + after.length,
      crc,
    };
    this.keep(key, list);
    return finish(key, list);
  }
}

/**
 * Where the kept list's elements stand, all unchanged and in their order, in the new list; -1 when they
 * do not (another order, an element taken out or changed).
 */
function keptRunAt(last: KeptList, changes: ListChanges, rows: readonly unknown[]): number {
  const kept = last.rows;
  if (!last.allKept || changes.many) return -1;
  for (const record of changes.records) if (kept.includes(record)) return -1;
  const count = kept.length;
  const at = rows.indexOf(kept[0]);
  if (at < 0 || at + count > rows.length) return -1;
  for (let i = 0; i < count; i++) if (rows[at + i] !== kept[i]) return -1;
  return at;
}

function keyBytes(key: BoxKey): number {
  return typeof key === "number" ? 5 : 2 + key.length;
}

/** Length, key, the list's tag and its count. */
function headerLength(key: BoxKey): number {
  return 4 + keyBytes(key) + 1 + 4;
}

/** Puts the header before the list's elements and the checksum after them; gives the entry's bytes. */
function finish(key: BoxKey, list: KeptList): Uint8Array {
  const { buffer, start, end } = list;
  const head = start - headerLength(key);
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const length = end - head + 4;
  view.setUint32(head, length, true);
  let at = head + 4;
  if (typeof key === "number") {
    buffer[at++] = 0;
    view.setUint32(at, key, true);
    at += 4;
  } else {
    buffer[at++] = 1;
    buffer[at++] = key.length;
    for (let i = 0; i < key.length; i++) buffer[at++] = key.charCodeAt(i);
  }
  buffer[at++] = Tag.list;
  view.setUint32(at, list.rows.length, true);
  const crc = crc32Combine(crc32(buffer, head, start), list.crc, end - start);
  view.setUint32(end, crc, true);
  return buffer.subarray(head, end + 4);
}
