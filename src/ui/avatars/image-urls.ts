// Picking a picture's address from a record: the "small" variant when it has one, else "original".

export interface FileVariantLike {
  url: string | null;
}

export interface FileJsonLike {
  variants: ReadonlyMap<string, FileVariantLike | null> | null;
}

export interface ContactableLike {
  type: string | null;
  /** Marked for removal (sent as "_destroy"). */
  destroy?: boolean | null;
}

export interface ContactLike {
  fileJson: FileJsonLike | null;
  userFileJson: FileJsonLike | null;
  contactables: readonly ContactableLike[] | null;
  username: string | null;
}

export interface GroupLike {
  name: string | null;
  fileJson: FileJsonLike | null;
  /** The user asked to remove the picture. */
  removeImage?: boolean | null;
  /** A picked file not yet uploaded, at a path the web view can load (an object URL on the web). */
  pendingImageFile?: { readonly path: string } | null;
}

export function smallVariant(file: FileJsonLike | null | undefined): FileVariantLike | null {
  return file?.variants ? (file.variants.get("small") ?? null) : null;
}

export function originalVariant(file: FileJsonLike | null | undefined): FileVariantLike | null {
  return file?.variants ? (file.variants.get("original") ?? null) : null;
}

/** The small variant's url when it has one, else the original's (which may be none). */
export function smallUrl(file: FileJsonLike | null | undefined): string | null {
  const small = smallVariant(file);
  if (small?.url != null) return small.url;
  return originalVariant(file)?.url ?? null;
}

export function mediumVariant(file: FileJsonLike | null | undefined): FileVariantLike | null {
  return file?.variants ? (file.variants.get("medium") ?? null) : null;
}

/** The medium variant's url when it has one, else the original's (which may be none). */
export function mediumUrl(file: FileJsonLike | null | undefined): string | null {
  const medium = mediumVariant(file);
  if (medium?.url != null) return medium.url;
  return originalVariant(file)?.url ?? null;
}

/** The contact's own picture, else the picture of the app user behind it. */
export function contactAvatarUrl(contact: ContactLike): string | null {
  const own = smallUrl(contact.fileJson);
  if (own != null) return own;
  return contact.userFileJson ? smallUrl(contact.userFileJson) : null;
}

export function localContactable(contact: ContactLike): ContactableLike | null {
  return contact.contactables?.find((c) => c.type === "LocalContact" && !c.destroy) ?? null;
}

function isGroup(record: GroupLike | ContactLike): record is GroupLike {
  return !("userFileJson" in record);
}

/** A group's own picture, or a contact's own (never its app user's). */
export function groupOrBotImageUrl(record: GroupLike | ContactLike): string | null {
  // Both kinds use their own file_json; a contact's app-user picture is never looked at here.
  return smallUrl(isGroup(record) ? record.fileJson : record.fileJson);
}

/** The first characters of the first two blank-separated parts, upper-cased. */
export function initialsOf(name: string | null | undefined): string {
  if (name == null) return "";
  return name
    .split(" ")
    .slice(0, 2)
    .map((part) => (part.length > 0 ? [...part][0]!.toUpperCase() : ""))
    .join("");
}

/** The small variant of a record's own picture (else its original), for a user, a short link or the like. */
export function avatarUrlOf(record: { fileJson?: FileJsonLike | null } | null | undefined): string | null {
  return smallUrl(record?.fileJson);
}
