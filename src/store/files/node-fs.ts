/*
 * Carries out the file operations with Node's promise-based functions inside one directory, which
 * is created on first use. An opening takes the lock before it touches a box, and gives it back
 * when a box cannot be opened. A lock is recorded twice: in a file with the process id, for other
 * processes, and in a set shared by this module, for other layers in the same process. Each
 * operation opens and closes its file itself, so closing a store only has a lock to release. Calls
 * are not queued, so a caller must await one change to a file before making the next.
 */
import { mkdir, open, readFile, rename, rm, stat, truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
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

/**
 * Paths of the locks held in this process. The lock file cannot tell two layers here apart, since
 * both would write the same process id.
 */
const heldLocks = new Set<string>();

/**
 * Signal 0 is not delivered; it only tests whether the process exists. EPERM means it exists but
 * belongs to someone else, so it counts as alive.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Files of one directory on the local disk (tests, benchmarks, tools). */
export class NodeFileLayer implements FileLayer {
  /**
   * Holds the promise rather than a flag, so calls made at the same time share one `mkdir` and all
   * wait for it.
   */
  private ready: Promise<unknown> | undefined;

  constructor(readonly directory: string) {}

  private async path(name: string): Promise<string> {
    checkFileName(name);
    this.ready ??= mkdir(this.directory, { recursive: true });
    await this.ready;
    return join(this.directory, name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(await this.path(name))).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  async readAll(name: string): Promise<Uint8Array> {
    const buffer = await readFile(await this.path(name));
    // A view of the bytes without a copy. Offset and length are needed because a Buffer may be a
    // slice of a larger ArrayBuffer.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  /** One write of all the bytes (`appendFile` writes a large run in pieces of 512 KiB, a wait each). */
  async append(name: string, bytes: Uint8Array): Promise<void> {
    const file = await open(await this.path(name), "a");
    try {
      let written = 0;
      // A write may take fewer bytes than it was given: if 600 of 1000 are written, the next round
      // starts at 600 with 400 left. With no bytes the loop is skipped, but opening has already
      // created the file.
      while (written < bytes.length) {
        written += (await file.write(bytes, written, bytes.length - written)).bytesWritten;
      }
    } finally {
      await file.close();
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    await truncate(await this.path(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(await this.path(from), await this.path(to));
  }

  async delete(name: string): Promise<void> {
    await rm(await this.path(name), { force: true });
  }

  async openBoxFiles(request: OpenRequest): Promise<OpenedBoxFile[]> {
    checkOpenRequest(request);
    const { lock } = request;
    if (lock !== undefined) await this.lock(lock);
    try {
      return await Promise.all(request.boxes.map((box) => this.openBox(box.data, box.compaction)));
    } catch (error) {
      // The opening's failure is rethrown below; a lock left behind is taken over by the next opening.
      if (lock !== undefined) await this.unlock(lock).catch(() => {});
      throw error;
    }
  }

  private async openBox(data: string, compaction: string): Promise<OpenedBoxFile> {
    const path = await this.path(data);
    const compactionPath = await this.path(compaction);
    let restored = false;
    // The data file wins over a leftover compaction file. When neither exists, the flag "a"
    // creates an empty file and would not cut one that had appeared meanwhile.
    if (await this.exists(data)) await rm(compactionPath, { force: true });
    else if (await this.exists(compaction)) {
      await rename(compactionPath, path);
      restored = true;
    } else await writeFile(path, new Uint8Array(0), { flag: "a" });
    const buffer = await readFile(path);
    return { bytes: new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength), restored };
  }

  async closeFiles(request: CloseRequest): Promise<void> {
    checkCloseRequest(request);
    if (request.unlock !== undefined) await this.unlock(request.unlock);
  }

  /** A lock file holding the owner's process id; a lock left by a process that has died is taken over. */
  private async lock(name: string): Promise<void> {
    const path = await this.path(name);
    // Nothing is awaited between this test and the `add`, so two calls in this process cannot both
    // get past it.
    if (heldLocks.has(path)) throw new FileLockedError(name);
    heldLocks.add(path);
    try {
      // The flag "wx" fails when the file exists, so of two processes creating it at once only one
      // succeeds.
      await writeFile(path, String(process.pid), { flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") {
        heldLocks.delete(path);
        throw error;
      }
      const owner = Number((await readFile(path, "utf8")).trim());
      // Only another process that is still running keeps the lock. Text that is no number gives
      // NaN and is taken over, and so is this process's own id, because the set has just shown
      // that no layer here holds the lock.
      if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isAlive(owner)) {
        heldLocks.delete(path);
        throw new FileLockedError(name);
      }
      await writeFile(path, String(process.pid));
    }
  }

  private async unlock(name: string): Promise<void> {
    const path = await this.path(name);
    // A lock this process does not hold is left alone, so the file of another owner is not
    // removed.
    if (!heldLocks.delete(path)) return;
    await rm(path, { force: true });
  }
}
