import type { CachedFile } from "./file-cache";

/** The system share sheet. */
export interface ShareSheet {
  /** Offers the files to the apps that take them; resolves when the sheet closes, also when cancelled. */
  shareFiles(files: readonly CachedFile[]): Promise<void>;
  /** Offers a text (a link) to the apps that take it; resolves when the sheet closes, also when cancelled. */
  shareText(text: string): Promise<void>;
}

/** Keeps what was shared, for tests and browsers without a share sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: CachedFile[][] = [];
  readonly sharedTexts: string[] = [];
  readonly #log: ((line: string) => void) | undefined;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log;
  }

  async shareFiles(files: readonly CachedFile[]): Promise<void> {
    this.shared.push([...files]);
    this.#log?.(`share sheet: ${files.map((file) => file.name).join(", ")}`);
  }

  async shareText(text: string): Promise<void> {
    this.sharedTexts.push(text);
    this.#log?.(`share sheet: text of ${text.length} characters`);
  }
}
