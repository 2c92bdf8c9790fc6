// The phone keeps copies of remote files in its cache directory, downloaded natively, so that the share
// sheet and the gallery get a real file.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { type CachedFile, type FileCache, fileNameOfUrl, oneDownloadPerAddress } from "./file-cache";

export class CapacitorFileCache implements FileCache {
  readonly localCopy = oneDownloadPerAddress((url) => this.#copy(url));

  async #copy(url: string): Promise<CachedFile> {
    const name = fileNameOfUrl(url);
    // One folder per address, so two files of one name never meet.
    const folder = bytesToHex(sha256(new TextEncoder().encode(url))).slice(0, 32);
    const path = `file-cache/${folder}/${name}`;
    const exists = await Filesystem.stat({ path, directory: Directory.Cache }).then(
      () => true,
      () => false,
    );
    if (!exists) {
      await Filesystem.downloadFile({ url, path, directory: Directory.Cache, recursive: true });
    }
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return { path: uri, name };
  }
}
