import type { CachedFile } from "./file-cache";

/** The phone's photo gallery (camera roll). */
export interface Gallery {
  /** Saves the file as a picture; gives whether the gallery took it. */
  saveImage(file: CachedFile): Promise<boolean>;
  /** Saves the file as a video; gives whether the gallery took it. */
  saveVideo(file: CachedFile): Promise<boolean>;
}

/** Keeps what was saved and answers as told, for tests. */
export class FakeGallery implements Gallery {
  readonly saved: { kind: "image" | "video"; file: CachedFile }[] = [];
  /** The next answers, in order; true once they run out. */
  readonly answers: (boolean | Error)[] = [];

  #answer(): boolean {
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async saveImage(file: CachedFile): Promise<boolean> {
    this.saved.push({ kind: "image", file });
    return this.#answer();
  }

  async saveVideo(file: CachedFile): Promise<boolean> {
    this.saved.push({ kind: "video", file });
    return this.#answer();
  }
}
