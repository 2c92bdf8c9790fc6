// "Media" or "Documents": the company's hand-made files to tick, handed together to the opener's save with
// "Add (<n>)"; the picker closes with the ids a second after the save succeeded.
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { type SelectionSave, useSelectionSheetState } from "../../ui/selection/selection-sheet-state";
import { SharedFilesList } from "../shared/attachments/SharedFilesList";
import { AddCountButton } from "../shared/selection-screen-state";
import "./folders.css";

/**
 * The two flags choose the title and also go to the file list unchanged. onSave belongs to the
 * opener; the picker itself does not know what the files are added to.
 */
export interface FolderFilePickerProps {
  media: boolean;
  documents: boolean;
  onSave: SelectionSave;
}

/**
 * Media is tested first, so a picker with both flags set is titled "Media"; "Items" appears only
 * when neither is set.
 */
export function folderFilePickerTitle(media: boolean, documents: boolean): string {
  return media ? "Media" : documents ? "Documents" : "Items";
}

/**
 * One selection object ties the parts together: the list ticks files into it, and the button in
 * the bar takes its count from it. A tap on the button passes onSave to the sheet state's save,
 * along with the error text, and whatever that save throws is reported instead of being left as an
 * unhandled rejection.
 */
export function FolderFilePicker({ media, documents, onSave }: FolderFilePickerProps) {
  const { selection, pageRef, progress, save } = useSelectionSheetState();
  return (
    <div data-testid="folder-file-picker" className="folder-page">
      <PageScaffold
        pageRef={pageRef}
        appBar={
          <ModalAppBar
            leading={<AppBarCancelButton />}
            title={<AppBarTitle text={folderFilePickerTitle(media, documents)} />}
            trailing={
              <AddCountButton
                selection={selection}
                progress={progress}
                onPressed={() => void save(onSave, "Error adding items").catch(reportUncaughtError)}
              />
            }
          />
        }
        body={
          <div className="folder-file-picker-list">
            <SharedFilesList manualOnly media={media} documents={documents} selection={selection} />
          </div>
        }
      />
    </div>
  );
}
