// Local copies of remote files (images and videos to share or save), kept by their address.
import { safeFileName } from "./files";

/** A local copy of a remote file. */
export interface CachedFile {
  /** Where the platform keeps the copy: a file URI on the phone, the address itself in the browser's cache. */
  readonly path: string;
  /** The file's name, from the last segment of its address. */
  readonly name: string;
}

export interface FileCache {
  /** The local copy of the file at `url`, downloaded first when there is none; fails when it cannot be had. */
  localCopy(url: string): Promise<CachedFile>;
}

/** The file name an address ends in ("file" when it names none). */
export function fileNameOfUrl(url: string): string {
  let path = url;
  try {
    path = new URL(url, "http://localhost/").pathname;
  } catch {}
  const last =
    path
      .split("/")
      .filter((part) => part !== "")
      .at(-1) ?? "";
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {}
  return safeFileName(name);
}

/** Runs `copy` once per address at a time: a second request while one downloads shares that download. */
export function oneDownloadPerAddress(
  copy: (url: string) => Promise<CachedFile>,
): (url: string) => Promise<CachedFile> {
  const pending = new Map<string, Promise<CachedFile>>();
  return (url) => {
    const running = pending.get(url);
    if (running) return running;
    const started = copy(url).finally(() => pending.delete(url));
    pending.set(url, started);
    return started;
  };
}

/** Copies held in memory, for tests; a missing address fails as a failed download would. */
export class MemoryFileCache implements FileCache {
  readonly #files = new Map<string, Uint8Array>();
  readonly downloads: string[] = [];

  put(url: string, bytes: Uint8Array | string): this {
    this.#files.set(url, typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes);
    return this;
  }

  bytes(url: string): Uint8Array | undefined {
    return this.#files.get(url);
  }

  async localCopy(url: string): Promise<CachedFile> {
    this.downloads.push(url);
    if (!this.#files.has(url)) throw new Error(`Downloading ${url} failed.`);
    return { path: `/cache/${encodeURIComponent(url)}`, name: fileNameOfUrl(url) };
  }
}
