/*
 * Keeps files as byte arrays in a map, so a store can run without a disk. The methods are async
 * but await nothing, so their work is done during the call itself, which is what lets the layer
 * promise order. Operations on a single file pass through one check of the name and the fault hook
 * before they touch the map; opening and closing check the whole request first and then call the
 * hook themselves. Locks belong to the instance, so two stores compete for one only when they
 * share the layer.
 */
import {
  type CloseRequest,
  checkCloseRequest,
  checkFileName,
  checkOpenRequest,
  type FileLayer,
  FileLockedError,
  type OpenedBoxFile,
  type OpenRequest,
} from "./file-layer";

/** Files kept in memory, for tests. `fail` makes the next matching operations throw. */
export class MemoryFileLayer implements FileLayer {
  /** Every operation takes effect when it is called. */
  readonly inOrder: boolean = true;
  /**
   * Append and truncate put a new array in place of the old one and never change an array that is
   * already stored.
   */
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();
  /** When set, called before every operation; throwing from it fails the operation. */
  fault: ((op: string, name: string) => void) | undefined;

  private check(op: string, name: string): void {
    checkFileName(name);
    this.fault?.(op, name);
  }

  async exists(name: string): Promise<boolean> {
    this.check("exists", name);
    return this.files.has(name);
  }

  async readAll(name: string): Promise<Uint8Array> {
    this.check("readAll", name);
    const data = this.files.get(name);
    if (!data) throw new Error(`No such file: ${name}`);
    // A copy, so a caller that changes the result does not change the file.
    return data.slice();
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    this.check("append", name);
    // A missing file counts as empty, so an append creates it even when it brings no bytes.
    const old = this.files.get(name) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this.files.set(name, next);
  }

  async truncate(name: string, length: number): Promise<void> {
    this.check("truncate", name);
    const data = this.files.get(name);
    if (!data) throw new Error(`No such file: ${name}`);
    this.files.set(name, data.slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    this.check("rename", from);
    checkFileName(to);
    const data = this.files.get(from);
    if (!data) throw new Error(`No such file: ${from}`);
    this.files.set(to, data);
    this.files.delete(from);
  }

  async delete(name: string): Promise<void> {
    this.check("delete", name);
    this.files.delete(name);
  }

  async openBoxFiles(request: OpenRequest): Promise<OpenedBoxFile[]> {
    checkOpenRequest(request);
    const { lock } = request;
    if (lock !== undefined) {
      this.fault?.("lock", lock);
      // Thrown before the `try`, so the `catch` below cannot release a lock that another holder
      // has.
      if (this.locks.has(lock)) throw new FileLockedError(lock);
      this.locks.add(lock);
      this.files.set(lock, this.files.get(lock) ?? new Uint8Array(0));
    }
    try {
      return request.boxes.map(({ data, compaction }) => {
        this.fault?.("open", data);
        let restored = false;
        if (this.files.has(data)) this.files.delete(compaction);
        else {
          // With no data file, the compaction file's bytes take its place; with neither file, the
          // box starts empty and `restored` stays false.
          const compacted = this.files.get(compaction);
          restored = compacted !== undefined;
          this.files.delete(compaction);
          this.files.set(data, compacted ?? new Uint8Array(0));
        }
        return { bytes: this.files.get(data)!.slice(), restored };
      });
    } catch (error) {
      if (lock !== undefined) this.locks.delete(lock);
      throw error;
    }
  }

  async closeFiles(request: CloseRequest): Promise<void> {
    checkCloseRequest(request);
    // There are no handles to close, so the names are checked and otherwise unused.
    if (request.unlock !== undefined) {
      this.fault?.("unlock", request.unlock);
      this.locks.delete(request.unlock);
      this.files.delete(request.unlock);
    }
  }
}
