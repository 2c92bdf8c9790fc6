/*
 * Pins down the plain functions that decide how an attachment tile looks: its shape, its icon, its
 * addresses and whether it counts as a picture or a video. No page is needed, since a model object
 * goes in and a value comes out. Much of the coverage is about fallback order, so several tests
 * take one link and strip its variants step by step to see the next choice come up. Short links
 * and message files go through the same function but follow different rules, which the cases keep
 * apart.
 */
import { describe, expect, it } from "vitest";
import { FileJson, FileVariant, ShortLink } from "../../../model/files";
import { ImageData, ImageVersion, MessageFile } from "../../../model/messages";
import {
  fileCardExtension,
  fileTilePictureUrl,
  fileTypeIcon,
  imageAspectRatio,
  shortLinkTileValues,
} from "./attachment-tiles";

/**
 * Builds the variant map from plain name and address pairs, so a case can show at a glance which
 * variants exist.
 */
const variants = (entries: Record<string, string>) =>
  new Map(Object.entries(entries).map(([name, url]) => [name, new FileVariant({ url })]));

describe("image aspect ratio", () => {
  // The ratio is width / height, kept between 2/3 and 1.5: 4000 / 1000 = 4 comes down to 1.5 and
  // 1000 / 4000 = 0.25 goes up to 2/3. Outside dimensions come first, but a height of 0 makes them
  // unusable, and the file's own 600 / 800 = 0.75 is taken. When neither pair is usable the result
  // is 1.5.
  it.each<[string, Partial<ShortLink>, number]>([
    ["wide outside file clamps to 1.5", { externalFileWidth: 4000, externalFileHeight: 1000 }, 1.5],
    ["tall outside file clamps to 2/3", { externalFileWidth: 1000, externalFileHeight: 4000 }, 2 / 3],
    ["no dimensions", {}, 1.5],
    ["square outside file", { externalFileWidth: 500, externalFileHeight: 500 }, 1],
    [
      "outside height 0 falls back to the file's size",
      { externalFileWidth: 800, externalFileHeight: 0, fileJson: new FileJson({ width: 600, height: 800 }) },
      0.75,
    ],
    ["file height 0 gives the default", { fileJson: new FileJson({ width: 600, height: 0 }) }, 1.5],
    ["file without a width", { fileJson: new FileJson({ height: 600 }) }, 1.5],
  ])("%s", (_, init, expected) => {
    // Compared with a tolerance because 2/3 has no exact binary form.
    expect(imageAspectRatio(new ShortLink(init))).toBeCloseTo(expected, 10);
  });
});

describe("file type icon", () => {
  // The old and new office extensions share an icon. Matching is case-sensitive, so "DOCX" gets
  // the blank icon although "docx" has its own; unknown and missing extensions end there too.
  it.each<[string | null, string]>([
    ["doc", "docx"],
    ["docx", "docx"],
    ["xls", "xlsx"],
    ["xlsx", "xlsx"],
    ["pdf", "pdf"],
    ["zip", "zip"],
    ["DOCX", "blank_doc"],
    ["Pdf", "blank_doc"],
    ["txt", "blank_doc"],
    [null, "blank_doc"],
  ])("%s → %s", (extension, icon) => {
    expect(fileTypeIcon(extension)).toBe(icon);
  });
});

describe("short link tile values", () => {
  it("a short link: its direct link, its optimized variant for display, its id in the hero tag", () => {
    const link = new ShortLink({
      id: 7,
      directLink: "https://files.example/a.png",
      isImage: true,
      fileJson: new FileJson({ variants: variants({ original: "https://o", optimized: "https://opt" }) }),
    });
    // url and displayUrl differ on purpose: the tile shows the lighter optimized variant while url
    // stays the direct link. The id in the hero tag sets one link's tag apart from another's.
    expect(shortLinkTileValues(link)).toEqual({
      url: "https://files.example/a.png",
      heroTag: "shortLink7",
      isImage: true,
      isVideo: false,
      displayUrl: "https://opt",
    });
    // Without an optimized variant the original is displayed, and with no file data at all, the
    // direct link.
    link.fileJson = new FileJson({ variants: variants({ original: "https://o" }) });
    expect(shortLinkTileValues(link).displayUrl).toBe("https://o");
    link.fileJson = null;
    expect(shortLinkTileValues(link).displayUrl).toBe("https://files.example/a.png");
  });

  it("a short link is a video by its extension in any case or its outside media type", () => {
    // Here the case of the extension does not matter, unlike for message files below. The media
    // type is enough by itself when there is no extension.
    expect(shortLinkTileValues(new ShortLink({ extensionWithoutDelimiter: "MOV" })).isVideo).toBe(true);
    expect(shortLinkTileValues(new ShortLink({ externalFileContentType: "video/mp4" })).isVideo).toBe(true);
    expect(shortLinkTileValues(new ShortLink({ extensionWithoutDelimiter: "pdf" })).isVideo).toBe(false);
  });

  it("a message file: its original variant, its extension from the media type, else the name", () => {
    // The name ends in .bin, which is no video extension, so isVideo can be true just because the
    // media type is consulted before the name.
    const file = new MessageFile({
      id: 3,
      fileUrl: "https://m/clip",
      mimeType: "video/mp4",
      name: "clip.bin",
    });
    expect(shortLinkTileValues(null, file)).toEqual({
      url: "https://m/clip",
      heroTag: "messageFile3",
      isImage: false,
      isVideo: true,
      displayUrl: "https://m/clip",
    });
    // No media type this time, so the extension has to come from the name. The original variant's
    // address replaces fileUrl.
    const picture = new MessageFile({
      id: 4,
      fileUrl: "https://m/raw",
      name: "photo.jpeg",
      fileJson: new ImageData({ original: new ImageVersion({ url: "https://m/original" }) }),
    });
    expect(shortLinkTileValues(null, picture)).toMatchObject({ url: "https://m/original", isImage: true });
  });

  it("a message file's extension is compared exactly: an upper-case name is neither picture nor video", () => {
    // Neither file has a media type, so the upper-case name is the sole clue and the exact
    // comparison rejects it.
    for (const name of ["PHOTO.JPG", "CLIP.MP4"]) {
      expect(
        shortLinkTileValues(null, new MessageFile({ id: 5, fileUrl: "https://m/f", name })),
      ).toMatchObject({
        isImage: false,
        isVideo: false,
      });
    }
  });

  it("the card's extension: contact cards are .vcf whatever their extension", () => {
    // The extension is set to "txt" to prove that the contact card subtype is checked first and
    // wins.
    expect(fileCardExtension(new ShortLink({ fileSubtype: "vcard", extensionWithoutDelimiter: "txt" }))).toBe(
      ".vcf",
    );
    expect(fileCardExtension(new ShortLink({ extensionWithoutDelimiter: "pdf" }))).toBe(".pdf");
    // With no extension, nothing follows the dot; the result is still a string and not null.
    expect(fileCardExtension(new ShortLink({}))).toBe(".");
  });
});

describe("file tile picture", () => {
  it("takes the medium variant, else the original, else the direct link", () => {
    // Both variants are present at first, so the first expectation shows the medium one being
    // preferred and not merely found.
    const link = new ShortLink({
      directLink: "https://d",
      fileJson: new FileJson({ variants: variants({ medium: "https://m", original: "https://o" }) }),
    });
    expect(fileTilePictureUrl(link)).toBe("https://m");
    link.fileJson = new FileJson({ variants: variants({ original: "https://o" }) });
    expect(fileTilePictureUrl(link)).toBe("https://o");
    link.fileJson = null;
    expect(fileTilePictureUrl(link)).toBe("https://d");
    link.directLink = null;
    // When no source is left the answer is null, so a caller has to be ready for a tile without a
    // picture.
    expect(fileTilePictureUrl(link)).toBeNull();
  });
});
