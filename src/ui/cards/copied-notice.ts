import type { ClipboardService } from "../../platform/clipboard";
import type { ShareOutcome } from "../../platform/share";
import { type PageScaffoldState, showInfoToast } from "../frame/toast";

/** The notice shown after a copy: at most the first 20 characters, each line break as a space. */
export function copiedNotice(value: string): string {
  const chars = Array.from(value); // never cut an emoji in half
  const head = chars
    .slice(0, 20)
    .join("")
    .replace(/\r\n|\r|\n/g, " ");
  return `Copied '${head}${chars.length > 20 ? "..." : ""}' to Clipboard`;
}

/**
 * Puts the text on the clipboard and, once it is there, tells the user on the page frame (none: no notice).
 * A refused write announces nothing.
 */
export async function copyTextWithToast(
  clipboard: ClipboardService,
  frame: PageScaffoldState | null | undefined,
  text: string,
): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch {
    return;
  }
  showInfoToast(frame, copiedNotice(text));
}

/**
 * Offers the text to the share sheet; where the device has none and the text was copied instead, tells the user
 * with the copy notice, so the share is not lost in silence.
 */
export async function shareTextWithNotice(
  share: (text: string) => Promise<ShareOutcome>,
  frame: PageScaffoldState | null | undefined,
  text: string,
): Promise<void> {
  if ((await share(text)) === "copied") showInfoToast(frame, copiedNotice(text));
}
