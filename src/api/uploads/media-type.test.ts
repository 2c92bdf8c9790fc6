/*
 * Pins down how a path becomes a media type: the lower-cased text after the last dot is the key,
 * and a bare "txt" is looked up whole.
 */
import { describe, expect, it } from "vitest";
import { lookupMimeType } from "./media-type";

describe("lookupMimeType", () => {
  it.each([
    ["/docs/song.aac", "audio/x-aac"],
    ["/docs/clip.3gp", "video/3gpp"],
    ["/docs/IMG_0001.JPG", "image/jpeg"],
    ["/docs/a.b.png", "image/png"],
    ["/docs/movie.mp4", "video/mp4"],
    ["/docs/memo.m4a", "audio/mp4"],
    ["/docs/card.vcf", "text/x-vcard"],
    ["/docs/menu.pdf", "application/pdf"],
    ["/docs/page.html", "text/html"],
    ["txt", "text/plain"],
  ])("%s is %s", (path, type) => {
    expect(lookupMimeType(path)).toBe(type);
  });

  // In "/dir.png/file" the last dot is in the folder's name, so the key is "png/file".
  it.each([["/docs/file.unknownext"], ["/docs/README"], ["/docs/ends-with."], ["/dir.png/file"]])(
    "%s has no entry",
    (path) => {
      expect(lookupMimeType(path)).toBeNull();
    },
  );
});
