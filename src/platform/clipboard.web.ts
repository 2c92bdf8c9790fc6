/*
 * Writes text through the browser's clipboard API; a refused write rejects to the caller.
 */
import type { ClipboardService } from "./clipboard";

/** The browser's asynchronous clipboard. */
export class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
