// The app's files in the browser's origin private file system (web and the phone's WebView): picked files
// are copied there, so a draft keeps its attachments over a reload. Paths are absolute, "/" separated,
// below the origin's root; the store's box files sit at the root and are never named by these paths.
import {
  DEFAULT_CHUNK_SIZE,
  type DeviceFiles,
  FileNotFoundError,
  type KeptFile,
  type PickedFile,
  safeFileName,
} from "./files";

const ATTACHMENTS = "attachments";
const TEMPORARY = "tmp";

/**
 * Splits an absolute path into its segments and refuses a relative path, "/" alone and any "." or
 * ".." segment. Extra slashes vanish: "/tmp//a.bin" gives "tmp" and "a.bin". The error is
 * FileNotFoundError, so callers can treat such a path like a missing file.
 */
function segments(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "");
  if (!path.startsWith("/") || parts.length === 0 || parts.some((part) => part === "." || part === "..")) {
    throw new FileNotFoundError(path);
  }
  return parts;
}

/**
 * The browser reports absence as NotFoundError, and a folder found where a file was wanted, or the
 * reverse, as TypeMismatchError. A TypeError comes for a name the file system does not accept,
 * under which no file can exist.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof FileNotFoundError ||
    (error instanceof DOMException &&
      (error.name === "NotFoundError" || error.name === "TypeMismatchError")) ||
    error instanceof TypeError
  );
}

export class WebDeviceFiles implements DeviceFiles {
  readonly #root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {
    this.#root = root;
  }

  /**
   * Walks down from the root one segment at a time, since a directory handle opens only its direct
   * children. With `create`, missing folders are made on the way; without it, the first missing
   * one rejects.
   */
  async #folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.#root();
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }

  async #handle(path: string): Promise<FileSystemFileHandle> {
    try {
      const parts = segments(path);
      const folder = await this.#folder(parts.slice(0, -1), false);
      return await folder.getFileHandle(parts.at(-1) as string);
    } catch (error) {
      // Turns the browser's various errors into the one that exists tests for and size promises.
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async #file(path: string): Promise<File> {
    return (await this.#handle(path)).getFile();
  }

  async keepPicked(file: PickedFile): Promise<KeptFile> {
    const name = safeFileName(file.name);
    const folderName = crypto.randomUUID();
    const folder = await this.#folder([ATTACHMENTS, folderName], true);
    const handle = await folder.getFileHandle(name, { create: true });
    try {
      // pipeTo closes the writable at the end, and only that close puts the bytes into the file.
      await file.stream().pipeTo(await handle.createWritable());
    } catch (error) {
      // The folder was made for this pick alone, so removing it whole takes no other kept file
      // with it.
      await (await this.#folder([ATTACHMENTS], false))
        .removeEntry(folderName, { recursive: true })
        // Tidying up after the failure rethrown below; a folder left behind holds no file of the app's.
        .catch(() => {});
      throw error;
    }
    return { path: `/${ATTACHMENTS}/${folderName}/${name}` };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.#handle(path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    return (await this.#file(path)).size;
  }

  async *read(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterable<Uint8Array> {
    const file = await this.#file(path);
    for (let at = 0; at < file.size; at += chunkSize) {
      // slice stops at the file's end: 12 bytes in chunks of 5 are read from 0, 5 and 10, the last
      // giving 2 bytes.
      yield new Uint8Array(await file.slice(at, at + chunkSize).arrayBuffer());
    }
  }

  blob(path: string): Promise<Blob> {
    return this.#file(path);
  }

  async delete(path: string): Promise<void> {
    let parts: string[];
    try {
      parts = segments(path);
    } catch {
      // A path that segments refuses names no file, so there is nothing to remove.
      return;
    }
    try {
      const folder = await this.#folder(parts.slice(0, -1), false);
      await folder.removeEntry(parts.at(-1) as string);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async temporaryDirectory(): Promise<string> {
    await this.#folder([TEMPORARY], true);
    return `/${TEMPORARY}`;
  }

  async createDirectory(path: string): Promise<void> {
    await this.#folder(segments(path), true);
  }

  async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    const parts = segments(path);
    let folder: FileSystemDirectoryHandle;
    try {
      // Looked up without creating, so a missing folder fails here; only the file itself is made
      // below.
      folder = await this.#folder(parts.slice(0, -1), false);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
    const handle = await folder.getFileHandle(parts.at(-1) as string, { create: true });
    // The writable starts empty and replaces the file's content on close, so an earlier file stays
    // readable until then.
    return handle.createWritable();
  }
}
