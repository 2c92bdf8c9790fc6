// Where picked text goes into the composer's text: at the cursor remembered before a sheet opened.
import type { Folder } from "../../model/folders";

/** A range of the input's text; a cursor when start equals end. */
export interface TextSelection {
  start: number;
  end: number;
}

/** What the link choice inserts. */
export enum LinkType {
  inviteLink = "inviteLink",
  folderLink = "folderLink",
  shortLink = "shortLink",
}

/**
 * The text with the inserted text in place of the selection, and the cursor after it. An input that never
 * had a cursor reports -1: it inserts at the beginning. A selection beyond the text ends at its end.
 */
export function textWithInsertion(
  text: string,
  selection: TextSelection,
  inserted: string,
): { text: string; cursor: number } {
  const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
  const start = clamp(Math.min(selection.start, selection.end));
  const end = clamp(Math.max(selection.start, selection.end));
  return { text: text.slice(0, start) + inserted + text.slice(end), cursor: start + inserted.length };
}

/** The address a folder is shared by: its own link when it is public, else the link that asks for access. */
export function folderShareLink(folder: Folder): string | null {
  return folder.publicAccessAt == null ? folder.gainAccessLink : folder.link;
}
