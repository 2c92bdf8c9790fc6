// "New Folder" and "Edit Folder": the folder form in a modal sheet with its save. A new folder goes to the
// front of "My Folders" and opens a second after it was created; an edit works on a copy of the folder,
// so a cancelled edit leaves the cached folder as it was.
import { useEffect, useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import { MY_FOLDERS_LIST } from "../../api/services/folders";
import { useIsRouteOnTop, useNavigator } from "../../core/navigation/navigator-context";
import { DateTime } from "../../model/datetime";
import { Folder } from "../../model/folders";
import { reportUncaughtError } from "../../platform/report-error";
import { usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { useDraft } from "../../ui/hooks/useDraft";
import { ApiFutureBuilder } from "../../ui/lists/PagedRefreshList";
import { ProgressState } from "../../ui/progress";
import { closeAfterSaveMs, FormSheetFrame, scrollFormToTop, useMounted } from "../shared/FormSheetFrame";
import { FolderForm } from "./FolderForm";
import { FolderScreen } from "./FolderScreen";
import { useFolderServices } from "./services";

/** What the banner says for a save that failed without a text of its own: a failed cover upload. */
export const uploadFailedText = "Error uploading image";

/** The banner's text for a failed save: the reply's error, none for a reply without one. */
function failureText(result: ApiResult<Folder>): string | null {
  return result.response ? (result.error?.message ?? null) : uploadFailedText;
}

/** A save that throws ends like a failed one, never with a spinning button. */
async function safely(save: () => Promise<ApiResult<Folder>>): Promise<ApiResult<Folder>> {
  try {
    return await save();
  } catch (error) {
    reportUncaughtError(error);
    return new ApiResult();
  }
}

/** The save state of a folder sheet, and what runs a second after a success while the sheet is still on top. */
function useFolderSave() {
  const navigator = useNavigator();
  const isOnTop = useIsRouteOnTop();
  const pageRef = usePageRef();
  const scroller = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const { mounted, later } = useMounted();

  /** Runs the save; on success the toast, then `afterClose` once the sheet has closed a second later. */
  const run = async (
    save: () => Promise<ApiResult<Folder>>,
    successText: string,
    onSaved: (folder: Folder) => Promise<void> | void,
    afterClose?: (folder: Folder) => void,
  ): Promise<ApiResult<Folder>> => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    const result = await safely(save);
    if (!mounted.current) return result;
    const saved = result.data;
    if (result.isSuccess && saved && saved.id != null) {
      setProgress(ProgressState.done);
      showSuccessToast(pageRef.current, successText);
      await onSaved(saved);
      // A sheet closed by hand in the meantime does nothing further.
      later(() => {
        if (!isOnTop()) return;
        navigator?.pop();
        afterClose?.(saved);
      }, closeAfterSaveMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(failureText(result));
      scrollFormToTop(scroller.current);
    }
    return result;
  };
  return { pageRef, scroller, progress, errorText, run };
}

export function NewFolderScreen() {
  const services = useFolderServices();
  // A new folder starts with sharing enabled, from the moment the sheet opened.
  const [folder, editFolder] = useDraft(() => new Folder({ enabledAt: DateTime.now() }));
  const { pageRef, scroller, progress, errorText, run } = useFolderSave();
  const save = () =>
    run(
      () => services.folders().create({ model: folder }),
      "Folder successfully created",
      (created) => MY_FOLDERS_LIST.prependAll([created]),
      (created) => {
        const id = created.id;
        if (id != null) services.pushOnRoot(() => <FolderScreen folderId={id} />);
      },
    );
  return (
    <FormSheetFrame
      title="New Folder"
      saveLabel="Create"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      pageRef={pageRef}
      scroller={scroller}
      className="folder-form-sheet"
    >
      <FolderForm folder={folder} onEdit={editFolder} />
    </FormSheetFrame>
  );
}

export function EditFolderScreen({ folderId }: { folderId: number }) {
  const services = useFolderServices();
  const [load] = useState(() =>
    services
      .folders()
      .show(folderId)
      // The form edits a copy: only a successful save changes the cached folder.
      .then((result) => ({ isSuccess: result.isSuccess, data: result.data?.copy() ?? null })),
  );
  const [folder, editFolder, setFolder] = useDraft<Folder | null>(null);
  useEffect(() => {
    let live = true;
    load.then((result) => live && setFolder(result.data), reportUncaughtError);
    return () => {
      live = false;
    };
  }, [load, setFolder]);
  const { pageRef, scroller, progress, errorText, run } = useFolderSave();
  // Until the folder has loaded there is nothing to send.
  const save = () => {
    if (!folder) return;
    run(
      () => services.folders().update({ model: folder }),
      "Folder successfully updated",
      () => undefined,
    ).catch(reportUncaughtError);
  };
  return (
    <FormSheetFrame
      title="Edit Folder"
      progress={progress}
      errorText={errorText}
      onSave={save}
      pageRef={pageRef}
      scroller={scroller}
      className="folder-form-sheet"
    >
      <ApiFutureBuilder
        future={load}
        errorText="Error loading the folder"
        builder={() => folder && <FolderForm folder={folder} onEdit={editFolder} />}
      />
    </FormSheetFrame>
  );
}
