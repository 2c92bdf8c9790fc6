// The app's own files on the device: picked files kept for drafts, read in chunks for uploads.

/** A file the user picked (a browser File has this shape). */
export interface PickedFile {
  readonly name: string;
  stream(): ReadableStream<Uint8Array>;
}

/** A file kept by the app, named by its absolute path. */
export interface KeptFile {
  readonly path: string;
}

/** The chunk size of reads when the caller names none. */
export const DEFAULT_CHUNK_SIZE = 512 * 1024;

/** The file at a path does not exist. */
export class FileNotFoundError extends Error {
  override name = "FileNotFoundError";
  constructor(path: string) {
    super(`No file at ${path}`);
  }
}

export interface DeviceFiles {
  /**
   * Copies a picked file, streaming, into the app's own storage, where it outlives a reload; the copy
   * keeps the picked file's name as its last path segment.
   */
  keepPicked(file: PickedFile): Promise<KeptFile>;
  exists(path: string): Promise<boolean>;
  /** The length in bytes; `FileNotFoundError` when there is no file. */
  size(path: string): Promise<number>;
  /** The bytes in chunks of at most `chunkSize`; a read failure ends the iteration with its error. */
  read(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** The file as a Blob to send; the platform's Blob reads from the file, not from memory. */
  blob(path: string): Promise<Blob>;
  /** Removes the file; a missing one is no error. */
  delete(path: string): Promise<void>;
  /** The folder for files the app makes for a short while (recordings, crops). */
  temporaryDirectory(): Promise<string>;
  /** Makes the folder at the path and any missing ancestors; an existing one is kept as it is. */
  createDirectory(path: string): Promise<void>;
  /**
   * A stream that writes a new file at the path (an existing one is replaced) in its folder, which must
   * exist; the file is complete once the stream is closed.
   */
  openWrite(path: string): Promise<WritableStream<Uint8Array>>;
}

/** The last segment of a picked name, without the characters a path cannot hold in one segment. */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).at(-1) ?? "";
  const cleaned = [...last].map((char) => (char.charCodeAt(0) < 0x20 ? "_" : char)).join("");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "file" : cleaned;
}

/** Files in memory, for tests; a file can be made to fail its reads after some bytes. */
export class MemoryFiles implements DeviceFiles {
  readonly #files = new Map<string, Uint8Array>();
  readonly #breaks = new Map<string, number>();
  #next = 1;

  /** Puts a file at the path. */
  put(path: string, bytes: Uint8Array | string): this {
    this.#files.set(path, typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes);
    return this;
  }

  /** Makes reads of the file fail once `offset` bytes have been read. */
  failReadsAfter(path: string, offset: number): this {
    this.#breaks.set(path, offset);
    return this;
  }

  bytes(path: string): Uint8Array | undefined {
    return this.#files.get(path);
  }

  async keepPicked(file: PickedFile): Promise<KeptFile> {
    const path = `/attachments/${this.#next++}/${safeFileName(file.name)}`;
    const bytes = new Uint8Array(await new Response(file.stream()).arrayBuffer());
    this.#files.set(path, bytes);
    return { path };
  }

  async exists(path: string): Promise<boolean> {
    return this.#files.has(path);
  }

  #get(path: string): Uint8Array {
    const bytes = this.#files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes;
  }

  async size(path: string): Promise<number> {
    return this.#get(path).length;
  }

  async *read(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterable<Uint8Array> {
    const bytes = this.#get(path);
    const breakAt = this.#breaks.get(path);
    for (let at = 0; at < bytes.length; at += chunkSize) {
      if (breakAt !== undefined && at >= breakAt) throw new Error(`Reading ${path} failed.`);
      await Promise.resolve();
      yield bytes.slice(at, Math.min(at + chunkSize, bytes.length));
    }
  }

  async blob(path: string): Promise<Blob> {
    return new Blob([this.#get(path) as Uint8Array<ArrayBuffer>]);
  }

  async delete(path: string): Promise<void> {
    this.#files.delete(path);
  }

  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }

  readonly directories = new Set<string>(["/tmp"]);

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    const folder = path.slice(0, path.lastIndexOf("/")) || "/";
    if (folder !== "/" && !this.directories.has(folder)) throw new FileNotFoundError(folder);
    const parts: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        parts.push(chunk.slice());
      },
      close: async () => {
        this.#files.set(
          path,
          new Uint8Array(await new Blob(parts as Uint8Array<ArrayBuffer>[]).arrayBuffer()),
        );
      },
    });
  }
}
