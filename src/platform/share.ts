import type { CachedFile } from "./file-cache";

/** How a text was handed on: to the share sheet, or, where the device has none, to the clipboard. */
export type ShareOutcome = "shared" | "copied";

/** The system share sheet. */
export interface ShareSheet {
  /** Offers the files to the apps that take them; resolves when the sheet closes, also when cancelled. */
  shareFiles(files: readonly CachedFile[]): Promise<void>;
  /**
   * Offers a text (a link) to the apps that take it; resolves when the sheet closes, also when cancelled. Without
   * a share sheet the text is copied instead ("copied"), for the caller to say so.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/** Keeps what was shared, for tests and browsers without a share sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: CachedFile[][] = [];
  readonly sharedTexts: string[] = [];
  /** What sharing a text comes to; "copied" acts as a browser without a share sheet. */
  textOutcome: ShareOutcome = "shared";
  readonly #log: ((line: string) => void) | undefined;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log;
  }

  async shareFiles(files: readonly CachedFile[]): Promise<void> {
    this.shared.push([...files]);
    this.#log?.(`share sheet: ${files.map((file) => file.name).join(", ")}`);
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.sharedTexts.push(text);
    this.#log?.(`share sheet: text of ${text.length} characters`);
    return this.textOutcome;
  }
}
