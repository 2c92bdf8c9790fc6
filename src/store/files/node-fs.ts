import { appendFile, mkdir, readFile, rename, rm, stat, truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { checkFileName, type FileLayer, type FileLock, FileLockedError } from "./file-layer";

const heldLocks = new Set<string>();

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
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    await appendFile(await this.path(name), bytes);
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

  /** A lock file holding the owner's process id; a lock left by a process that has died is taken over. */
  async lock(name: string): Promise<FileLock> {
    const path = await this.path(name);
    if (heldLocks.has(path)) throw new FileLockedError(name);
    try {
      await writeFile(path, String(process.pid), { flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const owner = Number((await readFile(path, "utf8")).trim());
      if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isAlive(owner)) {
        throw new FileLockedError(name);
      }
      await writeFile(path, String(process.pid));
    }
    heldLocks.add(path);
    return {
      release: async () => {
        heldLocks.delete(path);
        await rm(path, { force: true });
      },
    };
  }
}
