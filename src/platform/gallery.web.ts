// The browser has no gallery: saving downloads the file.
import type { CachedFile } from "./file-cache";
import type { Gallery } from "./gallery";

export class WebGallery implements Gallery {
  readonly #blob: (file: CachedFile) => Promise<Blob>;

  constructor(blob: (file: CachedFile) => Promise<Blob>) {
    this.#blob = blob;
  }

  saveImage(file: CachedFile): Promise<boolean> {
    return this.#download(file);
  }

  saveVideo(file: CachedFile): Promise<boolean> {
    return this.#download(file);
  }

  async #download(file: CachedFile): Promise<boolean> {
    const url = URL.createObjectURL(await this.#blob(file));
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.style.display = "none";
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the address once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return true;
  }
}
