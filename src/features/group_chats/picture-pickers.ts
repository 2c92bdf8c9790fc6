// The pickers of a group chat's pictures. The kit's media pickers are not in this tree yet: until they are,
// picking gives nothing, so "Upload" and the cover buttons leave the chat as it is.
import type { LocalFile } from "../../model/persistence";

/** The cover: a picture as picked, from the source the user chooses, not cropped. */
export async function pickGroupChatImage(): Promise<LocalFile | undefined> {
  return undefined;
}

/** The chat's own picture: from the source the user chooses, cropped square. */
export async function pickGroupChatSquareImage(): Promise<LocalFile | undefined> {
  return undefined;
}
