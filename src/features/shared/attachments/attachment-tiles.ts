// What the attachment tiles derive from a short link or a message file.
import type { FileJson, ShortLink } from "../../../model/files";
import { mediumUrl } from "../../../model/image-urls";
import type { MessageFile } from "../../../model/messages";

export interface ShortLinkTileValues {
  url: string | null;
  heroTag: string;
  isImage: boolean;
  isVideo: boolean;
  /** The picture to show: the short link's optimized or original variant, else the url. */
  displayUrl: string | null;
}

const imageExtensions: ReadonlySet<string> = new Set(["jpg", "jpeg", "png", "gif", "bmp"]);
const videoExtensions: ReadonlySet<string> = new Set(["mp4", "m4v", "mov"]);

/** The tile's values of a short link, else of a message file. */
export function shortLinkTileValues(
  shortLink: ShortLink | null | undefined,
  messageFile?: MessageFile | null,
): ShortLinkTileValues {
  if (shortLink) {
    const url = shortLink.directLink;
    return {
      url,
      heroTag: `shortLink${shortLink.id}`,
      isImage: shortLink.isImage === true,
      isVideo: shortLink.isVideo(),
      displayUrl: shortLink.fileJson?.preferredUrl() ?? url,
    };
  }
  const url = messageFile?.originalUrl() ?? null;
  const extension = messageFile?.fileExtension() ?? "";
  return {
    url,
    heroTag: `messageFile${messageFile?.id ?? null}`,
    isImage: imageExtensions.has(extension),
    isVideo: videoExtensions.has(extension),
    displayUrl: url,
  };
}

export const widestImageRatio = 1.5;
export const narrowestImageRatio = 2 / 3;

/** Width over height of an image tile, from the outside file's size, else the file's, clamped to 2/3 … 1.5. */
export function imageAspectRatio(shortLink: ShortLink | null | undefined): number {
  let ratio = widestImageRatio;
  const width = shortLink?.externalFileWidth;
  const height = shortLink?.externalFileHeight;
  const file = shortLink?.fileJson;
  if (width != null && height != null && height > 0) ratio = width / height;
  else if (file?.width != null && file.height != null && file.height !== 0) ratio = file.width / file.height;
  return Math.min(widestImageRatio, Math.max(narrowestImageRatio, ratio));
}

/** The ".ext" text of a file card: contact cards are ".vcf"; a file of unknown type shows "." alone. */
export function fileCardExtension(shortLink: ShortLink | null | undefined, messageFile?: MessageFile | null) {
  if (shortLink?.fileSubtype === "vcard") return ".vcf";
  if (shortLink) return `.${shortLink.extensionWithoutDelimiter ?? ""}`;
  return `.${messageFile?.fileExtension() ?? ""}`;
}

export type FileTypeIcon = "docx" | "xlsx" | "pdf" | "zip" | "blank_doc";

/** The file card's icon by extension, compared exactly (an upper-case "DOCX" is not a docx). */
export function fileTypeIcon(extension: string | null | undefined): FileTypeIcon {
  switch (extension) {
    case "doc":
    case "docx":
      return "docx";
    case "xls":
    case "xlsx":
      return "xlsx";
    case "pdf":
      return "pdf";
    case "zip":
      return "zip";
    default:
      return "blank_doc";
  }
}

/** The "medium" variant's url of a record's file, else the "original" one's. */
export function profileImageUrl(file: FileJson | null | undefined): string | null {
  return mediumUrl(file);
}

/** The picture of a file tile: its medium or original variant, else its direct link. */
export function fileTilePictureUrl(shortLink: ShortLink): string | null {
  return profileImageUrl(shortLink.fileJson) ?? shortLink.directLink;
}
