// "Upload File": a file, picture, video or GIF picked on the spot, named and uploaded as a new short link, then
// added to the folder. Each step waits for the one before it; backing out of any step ends the flow quietly.
import type { ShortLink } from "../../model/files";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { MediaType } from "../../ui/modals/media-pickers";
import { shortLinkForPick } from "../shared/attachment-picks";
import { closeAfterSaveMs } from "../shared/FormSheetFrame";
import { RenameFileSheet } from "./RenameFileSheet";
import { addItemsToFolder, type FolderContentSheetHandle } from "./services";

/** What "Select Media Source" offers here: Giphy, Upload File, the video rows and the photo rows. */
export const folderUploadMediaTypes: readonly MediaType[] = [
  MediaType.file,
  MediaType.gif,
  MediaType.image,
  MediaType.video,
];

export async function uploadFileToFolder(sheet: FolderContentSheetHandle, folderId: number): Promise<void> {
  const pick = await sheet.services.selectMediaSource(folderUploadMediaTypes);
  if (!pick || (!pick.file && !pick.gif)) return;
  const link = shortLinkForPick(pick, "manual");
  if (!link) return;
  const created = await AppModals.showSheet<ShortLink>(() => <RenameFileSheet shortLink={link} />);
  const id = created?.id;
  if (id == null) return;
  const ids: ReadonlySet<number> = new Set([id]);
  const result = await addItemsToFolder(sheet.services, folderId, ids, "add_share_short_link_ids");
  if (!result.isSuccess) {
    // The new link stays on the server, outside the folder.
    showErrorToast(sheet.frame(), "Error adding file/media");
    return;
  }
  showSuccessToast(sheet.frame(), "Successfully added file/media");
  setTimeout(() => sheet.close(ids), closeAfterSaveMs);
}
