/** The system clipboard, as far as the app writes to it. */
export interface ClipboardService {
  /** Puts the text on the clipboard; resolves once the write has finished. */
  writeText(text: string): Promise<void>;
}

/** Keeps what was written; for tests and the gallery. */
export class FakeClipboard implements ClipboardService {
  readonly writes: string[] = [];

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
  }

  get text(): string | undefined {
    return this.writes.at(-1);
  }
}
