// "File/Media": names a picked file or GIF, uploads it and creates its short link; closes with the created
// link a second after the save succeeded. The name is typed into the caller's own link.
import { useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import { useIsRouteOnTop, useNavigator } from "../../core/navigation/navigator-context";
import type { ShortLink } from "../../model/files";
import { reportUncaughtError } from "../../platform/report-error";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppTextField } from "../../ui/forms/fields";
import { usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { ProgressState } from "../../ui/progress";
import { AttachmentPreview } from "../shared/attachments/AttachmentPreview";
import { closeAfterSaveMs, FormSheetFrame, useMounted } from "../shared/FormSheetFrame";
import { type FolderContentServices, useFolderContentServices } from "./services";
import "./folders.css";

/** The banner's text for a failed save without a reply: the file did not upload. */
export const fileUploadFailedText = "Error uploading file";

/** The banner's text for a failed save: the reply's error, none for a reply without one. */
function failureText(result: ApiResult<ShortLink>): string | null {
  return result.response ? (result.error?.message ?? null) : fileUploadFailedText;
}

/** Uploads the link's file when it has one, then creates the link; a throw ends like a failed upload. */
export async function uploadAndCreate(
  services: FolderContentServices,
  shortLink: ShortLink,
): Promise<ApiResult<ShortLink>> {
  try {
    return await services.shortLinks().uploadAndCreate(shortLink);
  } catch (error) {
    reportUncaughtError(error);
    return new ApiResult();
  }
}

export function RenameFileSheet({ shortLink }: { shortLink: ShortLink }) {
  const services = useFolderContentServices();
  const navigator = useNavigator();
  const isOnTop = useIsRouteOnTop();
  const pageRef = usePageRef();
  const scroller = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const { mounted, later } = useMounted();

  const save = async (): Promise<ApiResult<ShortLink>> => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    const result = await uploadAndCreate(services, shortLink);
    if (!mounted.current) return result;
    const created = result.data;
    if (!result.isSuccess || !created) {
      setProgress(ProgressState.failed);
      setErrorText(failureText(result));
      return result;
    }
    setProgress(ProgressState.done);
    showSuccessToast(pageRef.current, "File successfully added");
    later(() => {
      if (isOnTop()) navigator?.pop(created);
    }, closeAfterSaveMs);
    return result;
  };

  return (
    <FormSheetFrame
      title="File/Media"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      pageRef={pageRef}
      scroller={scroller}
      className="rename-file-sheet"
    >
      <div className="rename-file-sheet-body">
        <FormFieldLabel label="Name" padding={insets(0, 10, 0, 0)} />
        <AppTextField
          initialValue={shortLink.name}
          placeholder="Type name here"
          textCapitalization="words"
          clearButton="whileEditing"
          onChanged={(text) => {
            shortLink.name = text;
          }}
        />
        <div className="rename-file-sheet-preview-row">
          <div className="rename-file-sheet-preview">
            <AttachmentPreview shortLink={shortLink} readOnly />
          </div>
        </div>
      </div>
    </FormSheetFrame>
  );
}
