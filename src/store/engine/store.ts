import type { FileLayer, OpenedBoxFile, OpenRequest } from "../files/file-layer";
import { AdapterRegistry, type DateTimeCodec, type RecordAdapter } from "./adapters";
import { Box, type BoxOptions, boxFileNames, type StoreLog } from "./box";
import { ByteSink } from "./bytes";
import { type BoxCipher, writeEntry } from "./entry";
import { StoreUsageError } from "./errors";
import type { BoxKey } from "./keys";
import { RecordStates } from "./record-state";
import type { RefResolver } from "./ref-list";

export const consoleLog: StoreLog = {
  debug: (message) => console.debug(message),
  error: (message, error) => console.error(message, error),
};

/** Held while the store is open, so a second instance (another tab) cannot open its boxes. */
export const STORE_LOCK = "store.lock";

/** The first request of a store that opens these boxes (a file layer may start it early). */
export function storeOpenRequest(names: readonly string[]): OpenRequest {
  return { lock: STORE_LOCK, boxes: names.map((name) => boxFileNames(name)) };
}

/** How long box readings may run in one task before the next waits for a later one. */
const SLICE_MS = 10;

/** A later task: the browser's prioritised continuation where it has one (no timer clamping), else a timer. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface KvStoreOptions {
  files: FileLayer;
  log?: StoreLog;
}

/** The embedded key-value store: named boxes over one directory of box files. */
export class KvStore implements RefResolver {
  readonly registry = new AdapterRegistry();
  readonly states = new RecordStates(this.registry);
  readonly files: FileLayer;
  readonly log: StoreLog;
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  /** Box files read ahead of their opening, by box name in lower case. */
  private readonly readAheads = new Map<string, Promise<OpenedBoxFile>>();
  /** Data files the file layer holds open for this store. */
  private readonly heldFiles = new Set<string>();
  /** When the current run of box readings began, and when it last checked the time. */
  private sliceStart = 0;
  private sliceEnd = Number.NEGATIVE_INFINITY;
  /** Settles when the store's lock is taken; none while it is not held. */
  private locked: Promise<void> | undefined;

  constructor(options: KvStoreOptions) {
    this.files = options.files;
    this.log = options.log ?? consoleLog;
    this.registry.refs = this;
  }

  /** Registers an adapter; refuses a type id outside 0 to 223 or one that is taken. */
  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter);
  }

  setDateTimeCodec(codec: DateTimeCodec): void {
    this.registry.dateTime = codec;
  }

  /**
   * Opens the files of the boxes in one request to the file layer; the first request of the store also
   * takes its lock, and the others wait for it.
   */
  private openFiles(names: readonly string[]): Promise<OpenedBoxFile[]> {
    const opening = storeOpenRequest(names);
    const { boxes } = opening;
    for (const box of boxes) this.heldFiles.add(box.data);
    if (this.locked) return this.locked.then(() => this.files.openBoxFiles({ boxes }));
    const request = this.files.openBoxFiles(opening);
    const taken = request.then(() => undefined);
    this.locked = taken;
    taken.catch(() => {
      if (this.locked === taken) this.locked = undefined;
    });
    return request;
  }

  /**
   * Reads the files of the boxes that are not open yet, all in one request, for their `openBox` to
   * decode; a failure of the read fails those openings.
   */
  readAhead(names: readonly string[]): void {
    const wanted = new Map<string, string>();
    for (const name of names) {
      const id = name.toLowerCase();
      if (!this.boxes.has(id) && !this.opening.has(id) && !this.readAheads.has(id)) wanted.set(id, name);
    }
    if (wanted.size === 0) return;
    const read = this.openFiles([...wanted.values()]);
    [...wanted.keys()].forEach((id, i) => {
      const file = read.then((files) => files[i]!);
      // Read ahead: the opening that takes this file hears its failure.
      file.catch(() => {});
      this.readAheads.set(id, file);
    });
  }

  /**
   * The boxes of one read arrive together and check their entries at once: past a few milliseconds of
   * that, the rest goes on in a later task, so no task runs long.
   */
  private readonly pause = (): Promise<void> | undefined => {
    const now = performance.now();
    // A gap since the last check means a new task has begun.
    if (now - this.sliceEnd > 1) this.sliceStart = now;
    this.sliceEnd = now;
    if (now - this.sliceStart < SLICE_MS) return undefined;
    return nextTask().then(() => {
      this.sliceStart = this.sliceEnd = performance.now();
    });
  };

  /** Opens the box (or returns it when it is open already). */
  openBox(name: string, options: BoxOptions = {}): Promise<Box> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(id);
    if (!pending) {
      const ahead = this.readAheads.get(id);
      this.readAheads.delete(id);
      const context = {
        files: this.files,
        registry: this.registry,
        states: this.states,
        log: this.log,
        pause: this.pause,
      };
      pending = (ahead ?? this.openFiles([name]).then((files) => files[0]!))
        .then(async (file) => {
          await this.pause();
          return Box.fromFile(name, context, options, file);
        })
        .then((box) => {
          this.boxes.set(id, box);
          return box;
        })
        .finally(() => this.opening.delete(id));
      this.opening.set(id, pending);
    }
    return pending;
  }

  /** Whether the box is open (names compare in lower case). */
  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name; using a box before it is open is a programming error. */
  box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new StoreUsageError(`Box "${name}" is not open.`);
    return box;
  }

  storedAt(record: object): { box: string; key: BoxKey } | undefined {
    const at = this.states.get(record);
    return at && { box: at.box.name.toLowerCase(), key: at.key };
  }

  lookup(box: string, key: BoxKey): unknown {
    return this.boxes.get(box.toLowerCase())?.get(key);
  }

  /** Closes the box if open and removes its files from disk. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    await this.closeBox(name);
    this.readAheads.delete(name.toLowerCase());
    const names = boxFileNames(name);
    this.heldFiles.delete(names.data);
    await this.files.delete(names.data);
    await this.files.delete(names.compaction);
  }

  /**
   * Replaces the file of a closed box with the given entries, written with the cipher: the entries go to
   * the compaction file first, which then takes the box file's place.
   */
  async rewriteBox(
    name: string,
    entries: readonly (readonly [BoxKey, unknown])[],
    cipher?: BoxCipher,
  ): Promise<void> {
    if (this.isOpen(name)) throw new StoreUsageError(`Box "${name}" must be closed to be rewritten.`);
    const names = boxFileNames(name);
    await this.openFiles([]);
    await cipher?.ready?.();
    const sink = new ByteSink();
    for (const [key, value] of entries) writeEntry(sink, this.registry, key, value, cipher);
    await this.files.delete(names.compaction);
    await this.files.append(names.compaction, sink.window());
    await this.files.rename(names.compaction, names.data);
  }

  async closeBox(name: string): Promise<void> {
    const id = name.toLowerCase();
    const box = this.boxes.get(id);
    if (!box) return;
    this.boxes.delete(id);
    await box.finish();
    this.heldFiles.delete(box.fileName);
    await this.files.closeFiles({ names: [box.fileName] });
  }

  /** Waits for every box's pending writes, then lets go of all files and the lock in one request. */
  async close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    this.boxes.clear();
    this.readAheads.clear();
    await Promise.all(boxes.map((box) => box.finish()));
    const names = [...this.heldFiles];
    this.heldFiles.clear();
    const locked = this.locked;
    this.locked = undefined;
    const held = locked
      ? await locked.then(
          () => true,
          () => false,
        )
      : false;
    if (names.length === 0 && !held) return;
    await this.files.closeFiles({ names, ...(held ? { unlock: STORE_LOCK } : {}) });
  }
}
