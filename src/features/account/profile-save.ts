import { useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import { useCloseAfterSave } from "../shared/close-after-save";
import { useAccountServices } from "./services";

export const ProfileSaveTexts = {
  saved: "Profile successfully updated",
  /** A failed save without a text of its own is a failed picture upload. */
  uploadFailed: "Error uploading image",
} as const;

/** The editors close this long after a successful save. */
export const closeAfterSaveMs = 1000;

/**
 * The save of a profile editor: `CurrentUserService.update` with the edited user; on success the toast and
 * the close a second later (the save button stays busy until then), on failure the error for the banner.
 */
export function useProfileSave(user: User | null) {
  const services = useAccountServices();
  const pageRef = usePageRef();
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const saving = useRef(false);
  const { isShown, closeLater } = useCloseAfterSave(closeAfterSaveMs);

  const save = async () => {
    if (!user || saving.current) return;
    saving.current = true;
    setErrorText(null);
    setProgress(ProgressState.loading);
    let result: ApiResult<User>;
    try {
      result = await services.currentUserService().update(user);
    } catch (error) {
      // A save that throws ends like a failed one, never with a spinning button.
      reportUncaughtError(error);
      result = new ApiResult();
    }
    if (!isShown()) return;
    if (result.isSuccess) {
      // Stays busy-looking until the editor closes.
      if (pageRef.current) showSuccessToast(pageRef.current, ProfileSaveTexts.saved);
      closeLater();
      return;
    }
    saving.current = false;
    setProgress(ProgressState.failed);
    setErrorText(result.error?.message ?? ProfileSaveTexts.uploadFailed);
  };
  return { pageRef, progress, errorText, save };
}
