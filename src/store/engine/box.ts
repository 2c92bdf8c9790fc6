import type { FileLayer, OpenedBoxFile } from "../files/file-layer";
import type { AdapterRegistry } from "./adapters";
import { ByteSink } from "./bytes";
import { wordsOf } from "./crc32";
import {
  type BoxCipher,
  DELETED,
  decodeValue,
  intactEntryLength,
  type Pause,
  scanEntries,
  UNREAD,
  writeEntry,
  writeEntryWith,
} from "./entry";
import { RecordTypeNotLoaded, StoreReadError, StoreUsageError } from "./errors";
import { type BoxKey, checkKey } from "./keys";
import { ListEntries } from "./list-entries";
import { RecordWriter } from "./record-io";
import type { RecordStates } from "./record-state";

/** Answers, after a put or delete, whether the box file is to be compacted. */
export type CompactionRule = (live: number, dead: number) => boolean;

export interface BoxOptions {
  compaction?: CompactionRule;
  cipher?: BoxCipher;
  /**
   * Keeps each value's bytes at open and decodes it when it is first read, so opening costs no more
   * than checking the entries. A value that cannot be decoded is then left out when it is read, rather
   * than failing the opening, and told to `onUnreadable` (else logged).
   */
  lazy?: boolean;
  onUnreadable?: (key: BoxKey, error: unknown) => void;
  /** Told when the file ended in a broken entry (a write cut short) and was cut back to its last whole one. */
  onRecovered?: (droppedBytes: number) => void;
  /**
   * For a box whose values hold the same records written over and over (the cached lists): a record's
   * bytes are kept and copied while it is unchanged, and changes of a key that wait for the same append
   * are written as one entry, encoded when the append starts, holding the key's latest value.
   */
  rewritesRecords?: boolean;
}

export type BoxListener = (key: BoxKey) => void;

/** Where the box writes its debug lines and the errors nobody waits for. */
export interface StoreLog {
  debug(message: string): void;
  error(message: string, error: unknown): void;
}

export const DATA_EXTENSION = ".box";

/**
 * A long write is sent to a file layer that keeps its requests in order in parts of about this size,
 * each as soon as it is encoded, so the file work runs while the rest is encoded.
 */
export const SENT_PART_BYTES = 1 << 20;
export const COMPACTION_EXTENSION = ".compact";

export function boxFileNames(name: string): { data: string; compaction: string } {
  const base = name.toLowerCase();
  return { data: base + DATA_EXTENSION, compaction: base + DATA_EXTENSION + COMPACTION_EXTENSION };
}

/**
 * One value in memory. `offset` is where its entry lies in the file (-1 until written); `prev` is the
 * value it replaced, restored when its write fails.
 */
interface Slot {
  /** The value, DELETED, or UNREAD until its bytes in the box's opening data are decoded. */
  value: unknown;
  /** Where an UNREAD value's bytes lie in the data the box was opened from. */
  rawStart?: number;
  rawEnd?: number;
  offset: number;
  length: number;
  prev: Slot | undefined;
}

/** One change of the box waiting to be written: its entries and the slots it put in memory. */
interface Change {
  entries: readonly (readonly [BoxKey, unknown])[];
  slots: Slot[];
}

/**
 * Changes issued before their append starts: written with that one append, in order, and settled
 * together.
 */
interface Group {
  sink: ByteSink;
  changes: Change[];
  written: Promise<void>;
  /** The group's values are encoded when its append starts, one entry per key (`rewritesRecords`). */
  deferred?: boolean;
  /**
   * The group's changes are encoded when its append starts, every entry in order as `write` would have
   * encoded it: they came while the box's cipher was not here yet.
   */
  encodeLater?: boolean;
  /** Changes of a deferred group that a later change of the same key in the group replaced: not written. */
  superseded?: Set<Slot>;
  /** A deferred group's entries, in order, when they are not in `sink`. */
  parts?: Uint8Array[];
  /** The appends of the parts sent while the group was encoded; `sink` holds the rest. */
  sent?: Promise<void>[];
}

interface Context {
  /** Lets a long opening continue in a later task. */
  pause?: Pause;
  files: FileLayer;
  registry: AdapterRegistry;
  states: RecordStates;
  log: StoreLog;
}

/**
 * An open box: an in-memory index over its append-only file. Changes apply to memory at once and are
 * written in order; a failed write is undone in memory and its watchers are told again.
 */
export class Box {
  private readonly index = new Map<BoxKey, Slot>();
  /** The file's bytes as read at open, while values not read yet lie in them. */
  private opened: Uint8Array | undefined;
  private readonly listeners = new Set<BoxListener>();
  private tail: Promise<unknown> = Promise.resolve();
  /** File work queued and not finished. */
  private queued = 0;
  /** The group that later changes join, until its append starts. */
  private openGroup: Group | undefined;
  private fileSize = 0;
  private deadCount = 0;
  private tombstones = 0;
  private closed = false;
  private changes = 0;
  /**
   * What each clear whose file work has not run yet took out of memory, oldest first: the file still
   * holds it, and a clear that fails gives it back.
   */
  private readonly pendingClears: Map<BoxKey, Slot>[] = [];
  /** A failed append may have left bytes after `fileSize`. */
  private untrimmed = false;
  /** Groups that wait for the cipher and are not encoded yet: later changes are encoded after them. */
  private awaitingCipher = 0;
  readonly fileName: string;
  private readonly compactionName: string;
  /** The last entry of each list written, for lists written again (`rewritesRecords`). */
  private readonly listEntries: ListEntries | undefined;

  private constructor(
    readonly name: string,
    private readonly context: Context,
    private readonly options: BoxOptions,
  ) {
    const names = boxFileNames(name);
    this.fileName = names.data;
    this.compactionName = names.compaction;
    if (options.rewritesRecords && !options.cipher) this.listEntries = new ListEntries(context.registry);
  }

  /**
   * The box over its file as the file layer opened it (a finished compaction already restored): reads
   * every entry and cuts a damaged tail.
   */
  static async fromFile(
    name: string,
    context: Context,
    options: BoxOptions,
    file: OpenedBoxFile,
  ): Promise<Box> {
    const { files, log, registry } = context;
    if (file.restored) log.debug("Restoring compacted file.");
    const data = file.bytes;
    // Enciphered entries are read with the cipher; an empty file needs none yet.
    if (data.length > 0) await options.cipher?.ready?.();
    const box = new Box(name, context, options);
    const { index } = box;
    const { states } = context;
    const validLength = await scanEntries(
      data,
      registry,
      (key, value, rawStart, rawEnd, offset, length) => {
        const old = index.get(key);
        if (old) {
          box.deadCount++;
          if (old.value !== UNREAD) states.detach(old.value, box, key);
        }
        if (value === DELETED) {
          index.delete(key);
        } else if (value === UNREAD) {
          index.set(key, { value, rawStart, rawEnd, offset, length, prev: undefined });
        } else {
          index.set(key, { value, offset, length, prev: undefined });
          states.attach(value, box, key);
        }
      },
      { cipher: options.cipher, lazy: options.lazy, pause: context.pause },
    );
    if (options.lazy) box.opened = data;
    if (validLength < data.length) {
      log.debug("Recovering corrupted box.");
      await files.truncate(box.fileName, validLength);
      options.onRecovered?.(data.length - validLength);
    }
    box.fileSize = validLength;
    return box;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Live entries. */
  get size(): number {
    return this.index.size - this.tombstones;
  }

  /** Overwritten or deleted entries still in the file since the last compaction. */
  get deadEntries(): number {
    return this.deadCount;
  }

  get(key: BoxKey): unknown {
    const slot = this.index.get(key);
    return slot && slot.value !== DELETED ? this.read(key, slot) : undefined;
  }

  /** The slot's value, decoded on its first read; a value that cannot be decoded leaves the box. */
  private read(key: BoxKey, slot: Slot): unknown {
    if (slot.value !== UNREAD) return slot.value;
    const { registry, states, log } = this.context;
    try {
      slot.value = decodeValue(
        this.opened!.subarray(slot.rawStart, slot.rawEnd),
        registry,
        this.options.cipher,
      );
    } catch (error) {
      // Read too early: the record is not damaged and stays as it is.
      if (error instanceof RecordTypeNotLoaded) throw error;
      const told = this.options.onUnreadable;
      if (told) told(key, error);
      else log.error(`The value under "${key}" in box "${this.name}" cannot be read and is left out.`, error);
      this.setSlot(key, undefined);
      this.deadCount++;
      return undefined;
    }
    slot.rawStart = slot.rawEnd = undefined;
    states.attach(slot.value, this, key);
    return slot.value;
  }

  has(key: BoxKey): boolean {
    const slot = this.index.get(key);
    return slot !== undefined && slot.value !== DELETED;
  }

  keys(): BoxKey[] {
    const out: BoxKey[] = [];
    for (const [key, slot] of this.index) if (slot.value !== DELETED) out.push(key);
    return out;
  }

  values(): unknown[] {
    return this.entries().map(([, value]) => value);
  }

  entries(): [BoxKey, unknown][] {
    const out: [BoxKey, unknown][] = [];
    for (const [key, slot] of this.index) {
      if (slot.value === DELETED) continue;
      const value = this.read(key, slot);
      if (value !== undefined) out.push([key, value]);
    }
    return out;
  }

  /** Calls the listener with the key after every change of a key, and again when a change is undone. */
  watch(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts the notifications of the box, also those that nobody listened to. */
  get changeCount(): number {
    return this.changes;
  }

  private notify(key: BoxKey): void {
    this.changes++;
    if (this.listeners.size === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(key);
      } catch (error) {
        this.context.log.error(`A watcher of box "${this.name}" failed.`, error);
      }
    }
  }

  private ensureOpen(): void {
    if (this.closed) throw new StoreUsageError(`Box "${this.name}" is closed.`);
  }

  /** Queues file work after the work before it; changes issued after this go into a later append. */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    this.openGroup = undefined;
    this.queued++;
    const run = this.tail.then(op).finally(() => {
      this.queued--;
    });
    // The queue only orders the operations: each failure reaches the caller of its own.
    this.tail = run.catch(() => {});
    return run;
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Stores several values with one append. */
  putAll(entries: readonly (readonly [BoxKey, unknown])[]): Promise<void> {
    try {
      this.ensureOpen();
      const batch = new Map<unknown, BoxKey>();
      for (const [key, value] of entries) {
        checkKey(key);
        if (value === undefined || value === DELETED) {
          throw new StoreUsageError(`Cannot store an absent value under "${key}"; delete the key instead.`);
        }
        this.context.states.checkPut(value, this, key);
        if (!this.context.states.isRecord(value)) continue;
        const other = batch.get(value);
        if (other !== undefined && other !== key) {
          throw new StoreUsageError(`One record cannot be stored under both "${other}" and "${key}".`);
        }
        batch.set(value, key);
      }
      return this.write(entries);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the keys that the box holds (others are skipped) with one append. */
  deleteAll(keys: readonly BoxKey[]): Promise<void> {
    try {
      this.ensureOpen();
      const present = keys.filter((key) => this.has(key));
      if (present.length === 0) return Promise.resolve();
      return this.write(present.map((key) => [key, DELETED] as const));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private write(entries: readonly (readonly [BoxKey, unknown])[]): Promise<void> {
    if (this.options.rewritesRecords) return this.writeLater(entries);
    const cipher = this.options.cipher;
    // Until the cipher is here, and until the changes that waited for it are encoded, changes wait in
    // their group, encoded when its append starts: entries are enciphered in the order they were made.
    if (cipher && (this.awaitingCipher > 0 || cipher.ready?.())) return this.writeLater(entries);
    const { registry, states } = this.context;
    const joined = this.openGroup;
    const sink = joined?.sink ?? new ByteSink();
    const writer = new RecordWriter(registry, sink);
    const mark = sink.length;
    const lengths: number[] = new Array(entries.length);
    const { files } = this.context;
    // With nothing else queued, the file work of a long write can start with its first part.
    const sent: Promise<void>[] | undefined =
      !joined && files.inOrder && this.queued === 0 && !this.untrimmed ? [] : undefined;
    try {
      for (let i = 0; i < entries.length; i++) {
        const [key, value] = entries[i]!;
        lengths[i] = writeEntryWith(writer, key, value, cipher);
        // A batch's entries are much alike: room for all of them at once, from the first one's size.
        if (i === 0 && entries.length > 8) {
          const all = Math.ceil(lengths[0]! * entries.length * 1.25);
          sink.ensureCapacity(mark + (sent ? Math.min(all, SENT_PART_BYTES + 2 * lengths[0]!) : all));
        }
        if (sent && sink.length >= SENT_PART_BYTES) {
          const part = files.append(this.fileName, sink.takeWritten(), true, true);
          // Awaited with the group's last part; a failure before that is not left unheard.
          part.catch(() => {});
          sent.push(part);
        }
      }
    } catch (error) {
      sink.length = mark;
      if (sent?.length) this.cutSentParts(sent);
      throw error;
    }
    const slots: Slot[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const [key, value] = entries[i]!;
      const prev = this.index.get(key);
      const slot: Slot = { value, offset: -1, length: lengths[i]!, prev };
      this.setSlot(key, slot);
      if (prev && prev.value !== value) states.detach(prev.value, this, key);
      if (value !== DELETED) states.attach(value, this, key);
      slots[i] = slot;
      this.notify(key);
    }
    if (joined) {
      joined.changes.push({ entries, slots });
      return joined.written;
    }
    const group: Group = { sink, changes: [{ entries, slots }], written: Promise.resolve() };
    if (sent?.length) group.sent = sent;
    group.written = this.enqueue(() => this.writeGroup(group));
    this.openGroup = group;
    return group.written;
  }

  /**
   * A change that memory takes at once and the file when its group's append starts. For the cached lists
   * the group then writes each key it changed once, with the key's latest value, so a burst of changes of
   * one key costs one encoding and one entry; for a box whose cipher has not come yet, every change as it
   * came, once the cipher is here. Its promise settles when its entries are on file.
   */
  private writeLater(entries: readonly (readonly [BoxKey, unknown])[]): Promise<void> {
    const { states } = this.context;
    let group = this.openGroup;
    if (!group) {
      group = this.options.rewritesRecords
        ? {
            sink: new ByteSink(),
            changes: [],
            written: Promise.resolve(),
            deferred: true,
            superseded: new Set(),
          }
        : { sink: new ByteSink(), changes: [], written: Promise.resolve(), encodeLater: true };
      if (group.encodeLater) this.awaitingCipher++;
      const opened = group;
      group.written = this.enqueue(() => this.writeGroup(opened));
      this.openGroup = group;
    }
    const slots: Slot[] = [];
    for (const [key, value] of entries) {
      const prev = this.index.get(key);
      const slot: Slot = { value, offset: -1, length: 0, prev };
      this.setSlot(key, slot);
      if (prev && prev.value !== value) states.detach(prev.value, this, key);
      if (value !== DELETED) states.attach(value, this, key);
      slots.push(slot);
      this.notify(key);
    }
    group.changes.push({ entries, slots });
    return group.written;
  }

  /** Encodes a deferred group: the latest change of each key, in the order of those changes. */
  private encodeDeferred(group: Group): void {
    const superseded = group.superseded!;
    const seen = new Set<BoxKey>();
    for (let c = group.changes.length - 1; c >= 0; c--) {
      const { entries, slots } = group.changes[c]!;
      for (let i = entries.length - 1; i >= 0; i--) {
        const key = entries[i]![0];
        if (seen.has(key)) superseded.add(slots[i]!);
        else seen.add(key);
      }
    }
    const { registry } = this.context;
    const lists = this.listEntries;
    const parts: Uint8Array[] = [];
    for (const { entries, slots } of group.changes) {
      entries.forEach(([key, value], i) => {
        const slot = slots[i]!;
        if (superseded.has(slot)) return;
        if (lists && value !== DELETED) {
          const entry = lists.entry(key, value);
          slot.length = entry.length;
          parts.push(entry);
          return;
        }
        lists?.forget(key);
        const sink = lists ? new ByteSink(64) : group.sink;
        slot.length = writeEntry(sink, registry, key, value, this.options.cipher, true);
        if (lists) parts.push(sink.window());
      });
    }
    if (lists) group.parts = parts;
  }

  /** Encodes a group of changes that waited for the cipher, each as `write` encodes it, in their order. */
  private async encodeCiphered(group: Group): Promise<void> {
    const cipher = this.options.cipher!;
    try {
      await cipher.ready?.();
      for (const { entries, slots } of group.changes) {
        const writer = new RecordWriter(this.context.registry, group.sink);
        entries.forEach(([key, value], i) => {
          slots[i]!.length = writeEntryWith(writer, key, value, cipher);
        });
      }
    } finally {
      this.awaitingCipher--;
    }
  }

  /** Appends a group's bytes; when that fails, every change of the group is undone, the latest first. */
  private async writeGroup(group: Group): Promise<void> {
    if (this.openGroup === group) this.openGroup = undefined;
    const { files } = this.context;
    const start = this.fileSize;
    try {
      if (group.deferred) this.encodeDeferred(group);
      else if (group.encodeLater) await this.encodeCiphered(group);
      await this.repairTail();
      const bytes = groupBytes(group);
      // The group's own buffer is not used again; a list's kept entry is.
      const last = files.append(this.fileName, bytes, bytes.buffer !== group.parts?.[0]?.buffer);
      if (group.sent) await Promise.all([...group.sent, last]);
      else await last;
    } catch (error) {
      this.listEntries?.forget();
      // Cut what a failed append may have left; when even that fails, the next write tries again.
      await files.truncate(this.fileName, start).then(
        () => {
          this.untrimmed = false;
        },
        () => {
          this.untrimmed = true;
        },
      );
      for (let i = group.changes.length - 1; i >= 0; i--) {
        const change = group.changes[i]!;
        this.rollBack(change.entries, change.slots);
      }
      throw error;
    }
    let offset = start;
    const superseded = group.superseded;
    if (superseded?.size) {
      // An entry written makes dead the key's entry before it on file; changes that were not written count for nothing.
      for (const { slots } of group.changes) {
        for (const slot of slots) {
          if (superseded.has(slot)) continue;
          let prev = slot.prev;
          while (prev && superseded.has(prev)) prev = prev.prev;
          if (prev && prev.value !== DELETED) this.deadCount++;
        }
      }
    }
    for (const { entries, slots } of group.changes) {
      entries.forEach(([key], i) => {
        const slot = slots[i]!;
        if (superseded?.has(slot)) {
          slot.prev = undefined;
          return;
        }
        slot.offset = offset;
        offset += slot.length;
        if (!superseded?.size && slot.prev && slot.prev.value !== DELETED) this.deadCount++;
        slot.prev = undefined;
        if (slot.value === DELETED && this.index.get(key) === slot) this.setSlot(key, undefined);
      });
    }
    this.fileSize = offset;
    await this.maybeCompact();
  }

  /**
   * A write whose encoding failed after some of its parts were sent changes nothing: the parts are cut
   * from the file once their appends are done (or at the next write, when the cut fails).
   */
  private cutSentParts(sent: Promise<void>[]): void {
    this.untrimmed = true;
    this.enqueue(() => Promise.allSettled(sent).then(() => this.repairTail())).catch(() => {});
  }

  /** Cuts the file back to its known end after an append whose failure could not be cleaned up. */
  private async repairTail(): Promise<void> {
    if (!this.untrimmed) return;
    await this.context.files.truncate(this.fileName, this.fileSize);
    this.untrimmed = false;
  }

  private setSlot(key: BoxKey, slot: Slot | undefined): void {
    const old = this.index.get(key);
    if (old?.value === DELETED) this.tombstones--;
    if (!slot) {
      this.index.delete(key);
      return;
    }
    if (slot.value === DELETED) this.tombstones++;
    this.index.set(key, slot);
  }

  private rollBack(entries: readonly (readonly [BoxKey, unknown])[], slots: Slot[]): void {
    const { states } = this.context;
    for (let i = entries.length - 1; i >= 0; i--) {
      const key = entries[i]![0];
      const slot = slots[i]!;
      const current = this.index.get(key);
      if (current === slot) {
        if (slot.value !== DELETED) states.detach(slot.value, this, key);
        const prev = slot.prev;
        this.setSlot(key, prev);
        if (prev && prev.value !== DELETED) states.attach(prev.value, this, key);
        else if (slot.value !== DELETED) states.markUnwritten(slot.value);
        this.notify(key);
        continue;
      }
      // A later change of the key is pending: let it undo to what this change replaced.
      for (let later = current; later; later = later.prev) {
        if (later.prev === slot) {
          later.prev = slot.prev;
          break;
        }
      }
    }
  }

  private async maybeCompact(): Promise<void> {
    const rule = this.options.compaction;
    if (!rule?.(this.size, this.deadCount)) return;
    try {
      await this.compactNow();
    } catch (error) {
      this.context.log.error(`Compaction of box "${this.name}" failed.`, error);
    }
  }

  /** Rewrites the file with the live entries only; waits for the writes before it. */
  compact(): Promise<void> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => this.compactNow());
  }

  /** The entry of each key that is in the file, in file order (a pending change keeps what it replaces). */
  private writtenSlots(): Slot[] {
    const out: Slot[] = [];
    for (const head of this.index.values()) {
      let slot: Slot | undefined = head;
      while (slot && slot.offset < 0) slot = slot.prev;
      if (slot && slot.value !== DELETED) out.push(slot);
    }
    return out.sort((a, b) => a.offset - b.offset);
  }

  private async compactNow(): Promise<void> {
    // A clear is on its way and will empty the file; until it has, the file's entries must stay, since a
    // clear that fails gives them back.
    if (this.pendingClears.length > 0) return;
    const { files } = this.context;
    await this.repairTail();
    const data = await files.readAll(this.fileName);
    const live = this.writtenSlots();
    const sink = new ByteSink(Math.max(256, data.length));
    const offsets: number[] = [];
    const words = wordsOf(data);
    for (const slot of live) {
      if (intactEntryLength(data, slot.offset, words) !== slot.length) {
        throw new StoreReadError(
          `Cannot compact box "${this.name}": the entry at offset ${slot.offset} is damaged.`,
        );
      }
      offsets.push(sink.length);
      sink.bytes(data.subarray(slot.offset, slot.offset + slot.length));
    }
    try {
      await files.delete(this.compactionName);
      await files.append(this.compactionName, sink.window());
      await files.rename(this.compactionName, this.fileName);
    } catch (error) {
      // The half-written copy; the box file itself is untouched and the failure is rethrown below.
      await files.delete(this.compactionName).catch(() => {});
      throw error;
    }
    live.forEach((slot, i) => {
      slot.offset = offsets[i]!;
    });
    this.fileSize = sink.length;
    this.deadCount = 0;
  }

  /** Empties the box; resolves with the number of entries removed. */
  clear(): Promise<number> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    // Values never read stay unread: there is nothing of theirs to let go of.
    const removed: [BoxKey, unknown][] = [];
    for (const [key, slot] of this.index) if (slot.value !== DELETED) removed.push([key, slot.value]);
    const saved = new Map(this.index);
    this.index.clear();
    this.tombstones = 0;
    this.listEntries?.forget();
    this.pendingClears.push(saved);
    for (const [key, value] of removed) {
      this.context.states.detach(value, this, key);
      this.notify(key);
    }
    return this.enqueue(async () => {
      try {
        await this.context.files.truncate(this.fileName, 0);
      } catch (error) {
        this.restoreUncleared(saved);
        throw error;
      } finally {
        this.pendingClears.shift();
      }
      this.fileSize = 0;
      this.deadCount = 0;
      return removed.length;
    });
  }

  /**
   * After a failed clear the file still holds every entry written before it: bring those values back,
   * under the changes made since the clear (which then replace them, or undo to them when they fail).
   * When a later clear is still to run, they go to what that clear took out instead.
   */
  private restoreUncleared(saved: Map<BoxKey, Slot>): void {
    const { states } = this.context;
    const later = this.pendingClears[this.pendingClears.indexOf(saved) + 1];
    for (const [key, head] of saved) {
      let written: Slot | undefined = head;
      while (written && written.offset < 0) written = written.prev;
      if (!written || written.value === DELETED) continue;
      written.prev = undefined;
      const current = later ? later.get(key) : this.index.get(key);
      if (current) {
        let oldest = current;
        while (oldest.prev) oldest = oldest.prev;
        oldest.prev = written;
      } else if (later) {
        later.set(key, written);
      } else {
        this.setSlot(key, written);
        states.attach(written.value, this, key);
        this.notify(key);
      }
    }
  }

  /** Takes no more changes and waits for the pending writes; the store then lets go of the file. */
  async finish(): Promise<void> {
    this.closed = true;
    await this.tail;
  }
}

/** A group's bytes as one run: its sink, or its parts (one alone as it is, several copied together). */
function groupBytes(group: Group): Uint8Array {
  const parts = group.parts;
  if (!parts) return group.sink.window();
  if (parts.length === 1) return parts[0]!;
  let length = 0;
  for (const part of parts) length += part.length;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
