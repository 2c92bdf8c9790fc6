// Picking a picture's address from a record: the "small" (or "medium") variant when it has one, else
// "original".
import type { FileJson, FileVariant } from "./files";

type Variants = Pick<FileJson, "variants">;

export function smallVariant(file: Variants | null | undefined): FileVariant | null {
  return file?.variants ? (file.variants.get("small") ?? null) : null;
}

export function originalVariant(file: Variants | null | undefined): FileVariant | null {
  return file?.variants ? (file.variants.get("original") ?? null) : null;
}

/** The small variant's url when it has one, else the original's (which may be none). */
export function smallUrl(file: Variants | null | undefined): string | null {
  const small = smallVariant(file);
  if (small?.url != null) return small.url;
  return originalVariant(file)?.url ?? null;
}

export function mediumVariant(file: Variants | null | undefined): FileVariant | null {
  return file?.variants ? (file.variants.get("medium") ?? null) : null;
}

/** The medium variant's url when it has one, else the original's (which may be none). */
export function mediumUrl(file: Variants | null | undefined): string | null {
  const medium = mediumVariant(file);
  if (medium?.url != null) return medium.url;
  return originalVariant(file)?.url ?? null;
}

/** The contact's own picture, else the picture of the app user behind it. */
export function contactAvatarUrl(contact: {
  fileJson: Variants | null;
  userFileJson: Variants | null;
}): string | null {
  const own = smallUrl(contact.fileJson);
  if (own != null) return own;
  return contact.userFileJson ? smallUrl(contact.userFileJson) : null;
}

/** The small variant of a record's own picture (else its original): a group's, a user's, a short link's… */
export function avatarUrlOf(record: { fileJson?: Variants | null } | null | undefined): string | null {
  return smallUrl(record?.fileJson);
}
