// Saving a contact with its picked photo, fetched with the first save: the photo goes up first, nothing is
// sent when that fails, and a removed photo clears the cached picture after the reply.
import type { Contact } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import type { Reply } from "../reply";
import { ApiResult, encodeJson } from "../result";
import type { DirectUploader, DirectUploadState } from "../uploads/direct-upload";

/** Uploads the contact's picked photo; its signed id, or none when the upload failed or threw. */
async function uploadPhoto(uploader: DirectUploader, contact: Contact): Promise<string | null> {
  const state: DirectUploadState = { localFile: contact.pendingImageFile, signedId: null };
  try {
    const result = await uploader.uploadFile(state);
    return result?.isSuccess ? state.signedId : null;
  } catch (error) {
    reportUncaughtError(error);
    return null;
  }
}

export async function saveContact(
  contact: Contact | null,
  body: string | null,
  uploader: DirectUploader,
  send: (body: string) => Promise<Reply>,
  read: (reply: Reply) => ApiResult<Contact>,
): Promise<ApiResult<Contact>> {
  if (contact?.pendingImageFile) {
    const signedId = await uploadPhoto(uploader, contact);
    // The contact keeps its picked photo, so saving again uploads it again.
    if (signedId == null) return new ApiResult<Contact>();
    contact.imageSignedId = signedId;
  }
  const removedImage = contact?.removeImage === true;
  const result = read(await send(body ?? encodeJson({ profile: contact?.toJson() ?? {} })));
  const saved = result.data;
  if (result.isSuccess && saved) {
    saved.clearUpload();
    if (removedImage) saved.fileJson = null;
    await saved.save();
  }
  return result;
}
