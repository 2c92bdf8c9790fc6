// The direct upload of a record's picked file. The registry installs `DirectUploadsApi` as the uploader at
// start; until then (and in tests that install none) uploads fail and nothing that depends on them is sent.
import type { UploadProgress } from "../../model/files";
import type { LocalFile } from "../../model/persistence";
import { ApiResult } from "../result";

/**
 * The upload state of a record: the picked file still to upload, the signed id of the uploaded one, and
 * the callback told of the upload's progress.
 */
export interface DirectUploadState {
  localFile: LocalFile | null;
  signedId: string | null;
  onUploadProgress?: UploadProgress | null;
}

/** Uploads the picked file of a record. */
export interface DirectUploader {
  /**
   * Uploads the record's picked file and, when that succeeds, stores the returned blob's signed id in the
   * record's `signedId`. Gives the upload's result, or none when the record holds no picked file (then
   * nothing is uploaded and `signedId` is unchanged). A record that already has a signed id but still
   * holds its file is uploaded again.
   */
  uploadFile(record: DirectUploadState): Promise<ApiResult<unknown> | undefined>;
}

/** The text of an upload made before an uploader is installed. */
export const UPLOADS_UNAVAILABLE = "File uploads are not available.";

/** Refuses every upload: the record keeps its picked file and gets no signed id. */
export const unavailableUploader: DirectUploader = {
  async uploadFile(record) {
    if (!record.localFile) return undefined;
    return new ApiResult({ errorMessage: UPLOADS_UNAVAILABLE });
  },
};

let installed: DirectUploader = unavailableUploader;

/** Installs the app's uploader; null goes back to the refusing one. */
export function installDirectUploader(uploader: DirectUploader | null): void {
  installed = uploader ?? unavailableUploader;
}

/** The installed uploader, looked up at every use. */
export function directUploader(): DirectUploader {
  return installed;
}
