/*
 * Passes files, by path, or a text to the Capacitor share plugin. Both go through one helper that
 * swallows the rejection of a cancelled sheet and lets other failures reach the caller.
 */
import { Share } from "@capacitor/share";
import type { CachedFile } from "./file-cache";
import type { ShareOutcome, ShareSheet } from "./share";

export class CapacitorShareSheet implements ShareSheet {
  async shareFiles(files: readonly CachedFile[]): Promise<void> {
    await closedIsNoFailure(Share.share({ files: files.map((file) => file.path) }));
  }

  async shareText(text: string): Promise<ShareOutcome> {
    await closedIsNoFailure(Share.share({ text }));
    // Also reached after a cancelled sheet.
    return "shared";
  }
}

async function closedIsNoFailure(sharing: Promise<unknown>): Promise<void> {
  try {
    await sharing;
  } catch (error) {
    // The plugin rejects with "Share canceled" when the user closes the sheet.
    if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
  }
}
