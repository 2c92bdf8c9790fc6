// Web Share where the browser has it (phones). Elsewhere a text goes to the clipboard, for the caller to say so,
// and files to a logging stand-in that keeps what was shared.
import type { CachedFile } from "./file-cache";
import { FakeShareSheet, type ShareOutcome, type ShareSheet } from "./share";

export class WebShareSheet implements ShareSheet {
  /** What went to the stand-in, in browsers that cannot share files. */
  readonly standIn = new FakeShareSheet({ log: (line) => console.info(`[share] ${line}`) });
  readonly #blob: (file: CachedFile) => Promise<Blob>;
  readonly #navigator: Pick<Navigator, "share" | "canShare"> | undefined;
  readonly #copy: (text: string) => Promise<void>;

  constructor(
    blob: (file: CachedFile) => Promise<Blob>,
    nav: Navigator | undefined = globalThis.navigator,
    copy: (text: string) => Promise<void> = (text) => globalThis.navigator.clipboard.writeText(text),
  ) {
    this.#blob = blob;
    this.#navigator = nav;
    this.#copy = copy;
  }

  async shareFiles(files: readonly CachedFile[]): Promise<void> {
    const nav = this.#navigator;
    if (!nav?.share || !nav.canShare) return this.standIn.shareFiles(files);
    const shared = await Promise.all(
      files.map(async (file) => {
        const blob = await this.#blob(file);
        return new File([blob], file.name, { type: blob.type });
      }),
    );
    if (!nav.canShare({ files: shared })) return this.standIn.shareFiles(files);
    await closedIsNoFailure(nav.share({ files: shared }));
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = this.#navigator;
    if (!nav?.share) {
      // Kept as shared too, for the development build's test hook.
      await this.standIn.shareText(text);
      await this.#copy(text);
      return "copied";
    }
    await closedIsNoFailure(nav.share({ text }));
    return "shared";
  }
}

async function closedIsNoFailure(sharing: Promise<void>): Promise<void> {
  try {
    await sharing;
  } catch (error) {
    // The user closing the sheet is no failure.
    if (!(error instanceof DOMException && error.name === "AbortError")) throw error;
  }
}
