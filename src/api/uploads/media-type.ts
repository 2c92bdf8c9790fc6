// The media type an upload announces for a file, by its extension, from the table web servers publish.
// Not the browser's File.type nor the npm mime packages: the server decides MMS eligibility by this type.
import { MEDIA_TYPE_LINES } from "./media-types";

let table: Map<string, string> | undefined;

function mediaTypes(): Map<string, string> {
  if (!table) {
    table = new Map();
    for (const line of MEDIA_TYPE_LINES.split("\n")) {
      const [type, ...extensions] = line.split(" ");
      if (!type) continue;
      for (const extension of extensions) table.set(extension, type);
    }
  }
  return table;
}

/**
 * The media type of a file path: its text after the last ".", lower-cased, looked up in the table; a path
 * without a "." or ending in one is looked up whole. None when the table has no entry.
 */
export function lookupMimeType(path: string): string | null {
  const dot = path.lastIndexOf(".");
  const key = dot < 0 || dot === path.length - 1 ? path : path.slice(dot + 1);
  return mediaTypes().get(key.toLowerCase()) ?? null;
}
