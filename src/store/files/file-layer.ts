/** The two files of one box: its data file and the file a compaction writes before it takes its place. */
export interface BoxFiles {
  data: string;
  compaction: string;
}

/** A box file as the store's opening found it. */
export interface OpenedBoxFile {
  /** The whole content of the box file. */
  bytes: Uint8Array;
  /** A compaction file that stood alone was moved into the box file's place. */
  restored: boolean;
}

export interface OpenRequest {
  /** The store's lock file, taken before the boxes are opened; fails when another holder has it. */
  lock?: string;
  boxes: readonly BoxFiles[];
}

export interface CloseRequest {
  /** Files whose handles the layer may let go of. */
  names: readonly string[];
  /** The store's lock file, released after the files are closed. */
  unlock?: string;
}

/**
 * The files of one directory, as the store uses them. Names are plain file names (no directories).
 * Every operation completes when the change has been handed to the platform's file system. Opening and
 * closing a whole store are one call each, so a layer that talks to a worker needs one message for them.
 */
export interface FileLayer {
  /**
   * The layer carries out its requests one at a time, in the order they were made, whether or not the
   * earlier ones have settled: a caller may then issue the parts of one long append without waiting.
   */
  readonly inOrder?: boolean;
  exists(name: string): Promise<boolean>;
  /** The whole content of the file; fails when the file does not exist. */
  readAll(name: string): Promise<Uint8Array>;
  /**
   * Appends the bytes at the end of the file, creating it when missing. With `handOver`, the caller gives
   * up the bytes' buffer: a layer that writes in a worker moves it there instead of copying it. With
   * `more`, further parts of the same run follow at once: the layer may leave making the bytes durable
   * to the last part (a crash before it leaves a prefix of the run, as a cut-short write does).
   */
  append(name: string, bytes: Uint8Array, handOver?: boolean, more?: boolean): Promise<void>;
  /** Shortens the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Moves the file to the other name, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(name: string): Promise<void>;
  /**
   * Takes the lock when asked, then opens every box in one step: a leftover compaction file beside a box
   * file is deleted, a compaction file that stands alone becomes the box file, a missing box file is
   * created empty; answers each box file's content, in the order of the request. When any of it fails,
   * a lock it took is released again.
   */
  openBoxFiles(request: OpenRequest): Promise<OpenedBoxFile[]>;
  /** Lets go of the files and, when asked, of the store's lock, in one step. */
  closeFiles(request: CloseRequest): Promise<void>;
}

const FILE_NAME = /^[a-z0-9][a-z0-9._-]{0,250}$/;

/** Refuses names that could leave the store's directory or that the store never builds. */
export function checkFileName(name: string): void {
  if (!FILE_NAME.test(name) || name.includes("..")) {
    throw new Error(`Not a store file name: "${name}".`);
  }
}

export function checkOpenRequest(request: OpenRequest): void {
  if (request.lock !== undefined) checkFileName(request.lock);
  for (const box of request.boxes) {
    checkFileName(box.data);
    checkFileName(box.compaction);
  }
}

export function checkCloseRequest(request: CloseRequest): void {
  if (request.unlock !== undefined) checkFileName(request.unlock);
  for (const name of request.names) checkFileName(name);
}

export class FileLockedError extends Error {
  override name = "FileLockedError";
  constructor(file: string) {
    super(`The file ${file} is locked by another instance of the store.`);
  }
}
