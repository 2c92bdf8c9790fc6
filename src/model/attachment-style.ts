// How an attachment goes out with a text message (as an MMS or as a short link in the text), and whether
// the draft's service takes the file as an MMS. `ShortLink`'s methods of the same names call these.
import type { ShortLink } from "./files";
import type { Message } from "./messages";
import type { Outlet } from "./outlets";

export enum SmsAttachmentStyle {
  shortLinks = "short_links",
  mms = "mms",
}

/** Why a file cannot go as an MMS. */
export enum MmsErrorType {
  overFileSizeLimit = "overFileSizeLimit",
  invalidMimeType = "invalidMimeType",
}

/** What the style needs to know of a picked file on the device (handed in at start). */
export interface AttachmentFileFacts {
  /** The length in bytes; fails when the file cannot be read. */
  size(path: string): Promise<number>;
  /** The media type by the file's extension, or none. */
  mediaType(path: string): string | null;
}

let facts: AttachmentFileFacts | null = null;

/** Installs the device's file facts; without them a picked file has no known size or type. */
export function installAttachmentFileFacts(given: AttachmentFileFacts | null): void {
  facts = given;
}

/** The picked file's type by its extension, else the outside file's, else the stored one. */
export function attachmentMimeType(link: ShortLink): string | null {
  const picked = link.localFile ? (facts?.mediaType(link.localFile.path) ?? null) : null;
  return picked ?? link.externalFileContentType ?? link.contentType;
}

/** The byte size: measured once from the picked file and kept, else the outside file's size. */
export async function attachmentFileSize(link: ShortLink): Promise<number | null> {
  if (link.knownFileSize == null && link.localFile && facts) {
    try {
      link.knownFileSize = await facts.size(link.localFile.path);
    } catch (error) {
      // A file that cannot be measured has no known size; its upload reports the problem.
      console.warn(error);
    }
  }
  return link.knownFileSize ?? link.externalFileSizeBytes;
}

export function isAllowedMmsType(link: ShortLink, outlet: Outlet | null): boolean {
  const type = attachmentMimeType(link);
  return type !== null && (outlet?.mmsMimeTypes?.includes(type) ?? false);
}

/** An image type the service compresses to fit, so any size goes. */
export function isCompressibleMmsImage(link: ShortLink, outlet: Outlet | null): boolean {
  const allowed = outlet?.mmsMimeTypes;
  if (!allowed) return false;
  const kept = outlet.mmsNonCompressImageMimeTypes;
  const compressible = allowed.filter((type) => type.includes("image") && !(kept?.includes(type) ?? false));
  const type = attachmentMimeType(link);
  return type !== null && compressible.includes(type);
}

/** Strictly under the service's byte limit; a service without one takes no file by size. */
export async function isUnderMmsSizeLimit(link: ShortLink, outlet: Outlet | null): Promise<boolean> {
  const limit = outlet?.mmsMaxBytes ?? 0;
  const size = (await attachmentFileSize(link)) ?? 0;
  return size < limit;
}

/** Whether the draft's service takes the file as an MMS; keeps why not in the link's MMS error. */
export async function canSendAsMms(link: ShortLink, draft: Message | null): Promise<boolean> {
  link.mmsError = null;
  const outlet = draft?.outlet() ?? null;
  if (isCompressibleMmsImage(link, outlet)) return true;
  if (!isAllowedMmsType(link, outlet)) {
    link.mmsError = MmsErrorType.invalidMimeType;
    return false;
  }
  if (await isUnderMmsSizeLimit(link, outlet)) return true;
  link.mmsError = MmsErrorType.overFileSizeLimit;
  return false;
}

/**
 * Sets the link's style: the requested one, else the stored one, else MMS; MMS only when the draft's
 * service takes the file. The link is not saved here.
 */
export async function applySmsStyle(
  link: ShortLink,
  draft: Message | null,
  requested: SmsAttachmentStyle | null = null,
): Promise<void> {
  let style =
    requested ??
    (link.smsAttachmentStyle === SmsAttachmentStyle.shortLinks
      ? SmsAttachmentStyle.shortLinks
      : SmsAttachmentStyle.mms);
  if (style === SmsAttachmentStyle.mms && !(await canSendAsMms(link, draft))) {
    style = SmsAttachmentStyle.shortLinks;
  }
  link.smsAttachmentStyle = style;
}
