import type { FileLayer } from "../files/file-layer";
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

  /** Opens the box (or returns it when it is open already). */
  openBox(name: string, options: BoxOptions = {}): Promise<Box> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(id);
    if (!pending) {
      pending = Box.open(
        name,
        { files: this.files, registry: this.registry, states: this.states, log: this.log },
        options,
      )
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
    const id = name.toLowerCase();
    const box = this.boxes.get(id);
    if (box) {
      this.boxes.delete(id);
      await box.close();
    }
    const names = boxFileNames(name);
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
    const lock = await this.files.lock(names.lock);
    try {
      const sink = new ByteSink();
      for (const [key, value] of entries) writeEntry(sink, this.registry, key, value, cipher);
      await this.files.delete(names.compaction);
      await this.files.append(names.compaction, sink.window());
      await this.files.rename(names.compaction, names.data);
    } finally {
      await lock.release();
    }
  }

  async closeBox(name: string): Promise<void> {
    const id = name.toLowerCase();
    const box = this.boxes.get(id);
    if (!box) return;
    this.boxes.delete(id);
    await box.close();
  }

  async close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    this.boxes.clear();
    await Promise.all(boxes.map((box) => box.close()));
  }
}
