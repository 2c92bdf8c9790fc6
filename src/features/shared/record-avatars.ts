// What the kit's avatars show for a record: a contact's picture and dot, a group's (or bot's) tile.
import type { Contact } from "../../model/contacts";
import type { Group } from "../../model/groups";
import { contactAvatarUrl, smallUrl } from "../../model/image-urls";
import type { ContactAvatarProps, InitialsImageTileProps } from "../../ui/avatars/avatars";

/** The contact's own picture (else its app user's), with the dot when it is in the app (a username or an in-app method). */
export function contactAvatarProps(contact: Contact): Omit<ContactAvatarProps, "radius"> {
  return {
    imageUrl: contactAvatarUrl(contact),
    dot: contact.localContactable() !== null || contact.username != null,
  };
}

/**
 * The record's own picture, none when the user asked to remove it, and a picked file not yet uploaded;
 * initials of the name without either.
 */
export function imageTileProps(
  record: Pick<Group, "name" | "fileJson"> & Partial<Pick<Group, "removeImage" | "pendingImageFile">>,
): Omit<InitialsImageTileProps, "size"> {
  return {
    name: record.name,
    imageUrl: record.removeImage ? null : smallUrl(record.fileJson),
    imageFile: record.pendingImageFile?.path ?? null,
  };
}
