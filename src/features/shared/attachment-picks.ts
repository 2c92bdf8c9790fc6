// The attachment a media pick becomes in the draft.
import { ShortLink } from "../../model/files";
import { parseInteger } from "../../model/integers";
import type { GifRecord } from "../../platform/gif-search";
import { type MediaPick, MediaType } from "../../ui/modals/media-pickers";

/**
 * Where a new link is made: "inline", an attachment of the composer ("Inline Created"); "manual", a file the
 * user adds to the company's library by hand, named after its file (or the GIF's slug).
 */
export type PickedLinkOrigin = "inline" | "manual";

function originFields(origin: PickedLinkOrigin, fileName: string) {
  return origin === "inline"
    ? ({ name: "Inline Created", createdType: "image_helper" } as const)
    : { name: fileName, createdType: "manual" };
}

/** The part of a path after its last "/". */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The extension of a file name: after its last ".", none when it has none. */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? null : name.slice(dot + 1);
}

const realOrNone = (text: string | undefined): number | null => {
  if (text === undefined || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

function gifLink(gif: GifRecord, origin: PickedLinkOrigin): ShortLink {
  const downsized = gif.images.downsized;
  const url = downsized?.url ?? null;
  return new ShortLink({
    ...originFields(origin, gif.slug),
    filename: gif.slug,
    extensionWithoutDelimiter: "gif",
    specificType: "external_file",
    isImage: true,
    videoPicked: false,
    directLink: url,
    externalFileType: "giphy",
    externalFileId: gif.id,
    externalFileUrl: url,
    externalFileWidth: realOrNone(downsized?.width),
    externalFileHeight: realOrNone(downsized?.height),
    externalFileSizeBytes: parseInteger(downsized?.size),
    externalFileContentType: "image/gif",
  });
}

/**
 * A new draft attachment of a picked file, GIF or contact card; none for a library item (the item itself is
 * attached) and for a pick the user backed out of.
 */
export function shortLinkForPick(
  pick: MediaPick<ShortLink>,
  origin: PickedLinkOrigin = "inline",
): ShortLink | null {
  switch (pick.type) {
    case MediaType.image:
    case MediaType.video:
    case MediaType.file: {
      if (!pick.file) return null;
      const filename = baseName(pick.file.path);
      return new ShortLink({
        ...originFields(origin, filename),
        localFile: pick.file,
        filename,
        extensionWithoutDelimiter: extensionOf(filename),
        specificType: "file",
        isImage: pick.type === MediaType.image,
        videoPicked: pick.type === MediaType.video,
      });
    }
    case MediaType.gif:
      return pick.gif ? gifLink(pick.gif, origin) : null;
    case MediaType.vcard:
      return new ShortLink({
        ...originFields(origin, "vcard"),
        extensionWithoutDelimiter: "vcf",
        specificType: "file",
        fileSubtype: "vcard",
        isImage: false,
        videoPicked: false,
        externalFileContentType: "text/vcard",
      });
    case MediaType.media:
    case MediaType.document:
      return null;
  }
}
