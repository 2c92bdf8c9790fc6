/// <reference lib="webworker" />
// The origin private file system, driven from a dedicated worker through synchronous access handles.
import type { OpenedBoxFile, OpenRequest } from "./file-layer";
import type { OpfsRequest, OpfsResponse, OpfsResult } from "./opfs-protocol";

declare const self: DedicatedWorkerGlobalScope;

let directory: Promise<FileSystemDirectoryHandle> | undefined;
const open = new Map<string, FileSystemSyncAccessHandle>();
const locks = new Map<string, FileSystemSyncAccessHandle>();

async function init(path: string[]): Promise<void> {
  directory = (async () => {
    let dir = await navigator.storage.getDirectory();
    for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
    return dir;
  })();
  await directory;
}

function dir(): Promise<FileSystemDirectoryHandle> {
  directory ??= navigator.storage.getDirectory();
  return directory;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

async function handle(name: string, create: boolean): Promise<FileSystemSyncAccessHandle> {
  const cached = open.get(name);
  if (cached) return cached;
  const file = await (await dir()).getFileHandle(name, { create });
  const access = await file.createSyncAccessHandle();
  open.set(name, access);
  return access;
}

function close(name: string): void {
  open.get(name)?.close();
  open.delete(name);
}

async function exists(name: string): Promise<boolean> {
  try {
    await (await dir()).getFileHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(name: string): Promise<void> {
  close(name);
  try {
    await (await dir()).removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  close(from);
  await remove(to);
  const file = (await (await dir()).getFileHandle(from)) as FileSystemFileHandle & {
    move?: (name: string) => Promise<void>;
  };
  if (file.move) {
    await file.move(to);
    return;
  }
  // Without move(): copy, then remove the source.
  const bytes = readWhole(await handle(from, false));
  const target = await handle(to, true);
  target.truncate(0);
  target.write(bytes, { at: 0 });
  target.flush();
  await remove(from);
}

class LockedError extends Error {
  constructor(readonly file: string) {
    super("locked");
  }
}

/** An exclusive access handle on the lock file: another worker (another tab) cannot take one. */
async function lock(name: string): Promise<void> {
  if (locks.has(name)) throw new LockedError(name);
  const file = await (await dir()).getFileHandle(name, { create: true });
  try {
    locks.set(name, await file.createSyncAccessHandle());
  } catch (error) {
    if (error instanceof DOMException && error.name === "NoModificationAllowedError") {
      throw new LockedError(name);
    }
    throw error;
  }
}

async function unlock(name: string): Promise<void> {
  locks.get(name)?.close();
  locks.delete(name);
  // The lock's handle is closed above; the empty file left behind is taken over by the next lock.
  await (await dir()).removeEntry(name).catch(() => {});
}

function readWhole(access: FileSystemSyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(access.getSize());
  access.read(bytes, { at: 0 });
  return bytes;
}

/** From this size on, a box file is read through an access handle (kept for its writes), not as a file. */
const LARGE_BOX_BYTES = 256 * 1024;

/**
 * A box file's content: through its access handle when one is open; else a small file is read as a file,
 * without one, and a large one through an access handle taken now (reading it as a file costs several times
 * more), which the box's writes then use. When the handle cannot be had, the file is read as a file.
 */
async function readBox(name: string, file: FileSystemFileHandle): Promise<Uint8Array> {
  const kept = open.get(name);
  if (kept) return readWhole(kept);
  const blob = await file.getFile();
  if (blob.size === 0) return new Uint8Array(0);
  if (blob.size >= LARGE_BOX_BYTES) {
    const access = await file.createSyncAccessHandle().catch(() => undefined);
    if (access) {
      open.set(name, access);
      return readWhole(access);
    }
  }
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * One listing of the directory gives the files that exist with their handles; then every box opens at
 * the same time. Access handles wait for a box's first write, but for large box files (`readBox`); an
 * opening that fails lets go of those it took.
 */
async function openBoxes({ lock: lockName, boxes }: OpenRequest): Promise<OpenedBoxFile[]> {
  if (lockName !== undefined) await lock(lockName);
  const heldBefore = new Set(open.keys());
  try {
    const folder = await dir();
    const present = new Map<string, FileSystemHandle>();
    for await (const [name, entry] of folder.entries()) present.set(name, entry);
    return await Promise.all(
      boxes.map(async ({ data, compaction }) => {
        let restored = false;
        let file = present.get(data);
        if (file) {
          if (present.has(compaction)) await remove(compaction);
        } else if (present.has(compaction)) {
          await rename(compaction, data);
          restored = true;
        }
        if (restored || file?.kind !== "file") file = await folder.getFileHandle(data, { create: true });
        return { bytes: await readBox(data, file as FileSystemFileHandle), restored };
      }),
    );
  } catch (error) {
    for (const name of [...open.keys()]) if (!heldBefore.has(name)) close(name);
    if (lockName !== undefined) await unlock(lockName);
    throw error;
  }
}

async function run(request: OpfsRequest): Promise<OpfsResult | undefined> {
  switch (request.op) {
    case "init":
      await init(request.directory);
      return undefined;
    case "exists":
      return exists(request.name);
    case "readAll":
      return readWhole(await handle(request.name, false));
    case "append": {
      const access = await handle(request.name, true);
      access.write(request.bytes, { at: access.getSize() });
      // Every part of a run sent in parts is flushed as it lands, while the next part is encoded: the
      // flush after the last part then has only that part to make durable.
      access.flush();
      return undefined;
    }
    case "truncate": {
      const access = await handle(request.name, false);
      access.truncate(request.length);
      access.flush();
      return undefined;
    }
    case "rename":
      await rename(request.name, request.to);
      return undefined;
    case "delete":
      await remove(request.name);
      return undefined;
    case "open":
      return openBoxes(request);
    case "close":
      for (const name of request.names) close(name);
      if (request.unlock !== undefined) await unlock(request.unlock);
      return undefined;
  }
}

/** The buffers of a result, handed over rather than copied. */
function transferables(result: OpfsResult | undefined): Transferable[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (Array.isArray(result)) return result.map((file) => file.bytes.buffer as ArrayBuffer);
  return [];
}

// Requests run one at a time, in the order they arrive.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: OpfsResponse;
    try {
      const result = await run(request);
      response = result === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, result };
    } catch (error) {
      response = {
        id: request.id,
        ok: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        ...(error instanceof LockedError ? { locked: error.file } : {}),
      };
    }
    self.postMessage(response, response.ok ? transferables(response.result) : []);
  });
};
