// "Media" or "Documents": the company's hand-made files to tick, handed together to the opener's save with
// "Add (<n>)"; the picker closes with the ids a second after the save succeeded.
import type { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import { reportUncaughtError } from "../../core/report-error";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import { useSelectionSheetState } from "../../ui/selection/selection-sheet-state";
import { SharedFilesList } from "../composer/attachments/SharedFilesList";
import { AddCountButton } from "../contacts/selection-screen-state";
import { closeAfterSaveMs } from "../shared/FormSheetFrame";

export interface FolderFilePickerProps {
  media: boolean;
  documents: boolean;
  onSave: (ids: ReadonlySet<number>) => Promise<Pick<ApiResult<unknown>, "isSuccess">>;
}

export function folderFilePickerTitle(media: boolean, documents: boolean): string {
  return media ? "Media" : documents ? "Documents" : "Items";
}

export function FolderFilePicker({ media, documents, onSave }: FolderFilePickerProps) {
  const { selection, scaffoldKey, progress, setProgress, shown } = useSelectionSheetState();
  const navigator = useNavigator();

  const save = async (): Promise<ProgressState> => {
    const ids = selection.selected;
    let succeeded = false;
    try {
      succeeded = (await onSave(ids)).isSuccess;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (!succeeded) {
      showErrorToast(scaffoldKey.current, "Error adding items");
      return ProgressState.failed;
    }
    setTimeout(() => {
      if (shown.current) navigator?.pop(ids);
    }, closeAfterSaveMs);
    return ProgressState.done;
  };
  const add = async () => {
    setProgress(ProgressState.loading);
    const outcome = await save();
    if (shown.current) setProgress(outcome);
  };

  return (
    <div data-testid="folder-file-picker" style={{ height: "100%" }}>
      <PageScaffold
        scaffoldKey={scaffoldKey}
        appBar={
          <ModalAppBar
            leading={<AppBarCancelButton />}
            title={<AppBarTitle text={folderFilePickerTitle(media, documents)} />}
            trailing={
              <AddCountButton
                selection={selection}
                progress={progress}
                onPressed={() => void add().catch(reportUncaughtError)}
              />
            }
          />
        }
        body={
          <div style={{ height: "100%", backgroundColor: "#ffffff" }}>
            <SharedFilesList manualOnly media={media} documents={documents} selection={selection} />
          </div>
        }
      />
    </div>
  );
}
