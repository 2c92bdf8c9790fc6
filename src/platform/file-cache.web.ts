// The browser keeps copies of remote files in Cache Storage, under their address.
import { type CachedFile, type FileCache, fileNameOfUrl, oneDownloadPerAddress } from "./file-cache";

const CACHE_NAME = "parlo-files";

export class WebFileCache implements FileCache {
  readonly #open: () => Promise<Cache>;
  readonly #fetch: typeof fetch;

  constructor(options: { open?: () => Promise<Cache>; fetch?: typeof fetch } = {}) {
    this.#open = options.open ?? (() => caches.open(CACHE_NAME));
    // The arrow calls fetch as a plain function. Stored directly and called as this.#fetch(url),
    // the browser's own fetch would get this object as its receiver and throw.
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Overlapping calls for one address share one run of #copy, so its look-up and download do not
   * race within this instance.
   */
  readonly localCopy = oneDownloadPerAddress((url) => this.#copy(url));

  async #copy(url: string): Promise<CachedFile> {
    const cache = await this.#open();
    if (!(await cache.match(url))) {
      const response = await this.#fetch(url);
      // fetch resolves for a 404 too; without this check the error page would be stored and later
      // given out as the file.
      if (!response.ok) throw new Error(`Downloading ${url} failed with status ${response.status}.`);
      await cache.put(url, response);
    }
    return { path: url, name: fileNameOfUrl(url) };
  }

  /** The copy's bytes; fails when the copy is gone. */
  async blob(file: CachedFile): Promise<Blob> {
    const response = await (await this.#open()).match(file.path);
    if (!response) throw new Error(`No cached copy of ${file.path}.`);
    return response.blob();
  }
}
