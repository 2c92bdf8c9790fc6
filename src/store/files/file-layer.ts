/** A held lock on a file; released when its box closes. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * The files of one directory, as the store uses them. Names are plain file names (no directories).
 * Every operation completes when the change has been handed to the platform's file system.
 */
export interface FileLayer {
  exists(name: string): Promise<boolean>;
  /** The whole content of the file; fails when the file does not exist. */
  readAll(name: string): Promise<Uint8Array>;
  /** Appends the bytes at the end of the file, creating it when missing. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Shortens the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Moves the file to the other name, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(name: string): Promise<void>;
  /** Takes the lock of the named lock file; fails when another holder has it. */
  lock(name: string): Promise<FileLock>;
}

const FILE_NAME = /^[a-z0-9][a-z0-9._-]{0,250}$/;

/** Refuses names that could leave the store's directory or that the store never builds. */
export function checkFileName(name: string): void {
  if (!FILE_NAME.test(name) || name.includes("..")) {
    throw new Error(`Not a store file name: "${name}".`);
  }
}

export class FileLockedError extends Error {
  override name = "FileLockedError";
  constructor(file: string) {
    super(`The file ${file} is locked by another instance of the store.`);
  }
}
