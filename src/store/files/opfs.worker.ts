/// <reference lib="webworker" />
// The origin private file system, driven from a dedicated worker through synchronous access handles.
import type { OpfsRequest, OpfsResponse } from "./opfs-protocol";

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
  const source = await handle(from, false);
  const bytes = new Uint8Array(source.getSize());
  source.read(bytes, { at: 0 });
  const target = await handle(to, true);
  target.truncate(0);
  target.write(bytes, { at: 0 });
  target.flush();
  await remove(from);
}

async function run(request: OpfsRequest): Promise<boolean | Uint8Array | undefined> {
  switch (request.op) {
    case "init":
      await init(request.directory);
      return undefined;
    case "exists":
      return exists(request.name);
    case "readAll": {
      const access = await handle(request.name, false);
      const bytes = new Uint8Array(access.getSize());
      access.read(bytes, { at: 0 });
      return bytes;
    }
    case "append": {
      const access = await handle(request.name, true);
      access.write(request.bytes, { at: access.getSize() });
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
    case "lock": {
      if (locks.has(request.name)) throw Object.assign(new Error("locked"), { locked: true });
      const file = await (await dir()).getFileHandle(request.name, { create: true });
      try {
        locks.set(request.name, await file.createSyncAccessHandle());
      } catch (error) {
        if (error instanceof DOMException && error.name === "NoModificationAllowedError") {
          throw Object.assign(new Error("locked"), { locked: true });
        }
        throw error;
      }
      return undefined;
    }
    case "unlock":
      locks.get(request.name)?.close();
      locks.delete(request.name);
      await (await dir()).removeEntry(request.name).catch(() => {});
      return undefined;
  }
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
        locked: (error as { locked?: boolean }).locked === true,
      };
    }
    if (response.ok && response.result instanceof Uint8Array) {
      self.postMessage(response, [response.result.buffer as ArrayBuffer]);
    } else {
      self.postMessage(response);
    }
  });
};
