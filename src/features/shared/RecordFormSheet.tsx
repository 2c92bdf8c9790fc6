// A record's form in a sheet (New Contact, Edit Group…), saved with "Save": the record is given (a new one)
// or loaded as the sheet opens (an edit, on a copy). The sheet holds the draft the form edits and sends it.
// A failed save keeps everything typed and shows the server's text above the form; a successful one tells
// so and hands the saved record to the opener.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { reportUncaughtError } from "../../platform/report-error";
import { usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { type EditDraft, useDraft } from "../../ui/hooks/useDraft";
import { ProgressState } from "../../ui/progress";
import { type EditedRecord, EditedRecordSpinner } from "./edited-record";
import { closeAfterSaveMs, FormSheetFrame, scrollFormToTop, useMounted } from "./FormSheetFrame";

/** A save that throws ends like a failed one, never with a spinning button. */
export async function safely<T>(save: () => Promise<ApiResult<T> | null>): Promise<ApiResult<T> | null> {
  try {
    return await save();
  } catch (error) {
    reportUncaughtError(error);
    return null;
  }
}

/** A new record to fill in, as an edit sheet holds a loaded one. */
export function useNewRecord<T>(create: () => T): EditedRecord<T> {
  const [record] = useState<EditedRecord<T>>(() => ({ state: "loaded", record: create() }));
  return record;
}

export interface RecordFormSheetProps<T extends object> {
  title: string;
  /** The scrolling body's class. */
  className: string;
  /** The bar's shadow always on. */
  shadow?: boolean;
  record: EditedRecord<T>;
  /** Shown in place of the form when the record could not be loaded. */
  failed?: ReactNode;
  /** The banner's text when "Save" is tapped before the record has loaded. */
  notLoadedText?: string;
  send: (record: T) => Promise<ApiResult<T> | null>;
  successText: string;
  /** After the success toast; `later` runs its work a moment later, unless the sheet has gone by then. */
  onSaved: (saved: T, later: (run: () => void) => void) => void | Promise<void>;
  /** The form over the draft; each of its changes goes through `edit`. */
  form: (draft: T, edit: EditDraft<T>) => ReactNode;
}

export function RecordFormSheet<T extends object>({
  title,
  className,
  shadow,
  record,
  failed,
  notLoadedText = "",
  send,
  successText,
  onSaved,
  form,
}: RecordFormSheetProps<T>) {
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const pageRef = usePageRef();
  const scroller = useRef<HTMLDivElement>(null);
  const { mounted, later } = useMounted();
  const [draft, edit, reset] = useDraft<T | null>(() => (record.state === "loaded" ? record.record : null));
  // A record that loads after the sheet opened becomes the draft.
  useEffect(() => {
    if (record.state === "loaded") reset(record.record);
  }, [record, reset]);

  const save = async () => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    if (record.state !== "loaded" || !draft) {
      setProgress(ProgressState.idle);
      setErrorText(notLoadedText);
      return;
    }
    const result = await safely(() => send(draft));
    if (!mounted.current) return;
    const saved = result?.isSuccess ? result.data : null;
    if (!saved) {
      setProgress(ProgressState.failed);
      // A failed image upload carries no text of the server's.
      setErrorText(result?.error?.message ?? "Error uploading image");
      scrollFormToTop(scroller.current);
      return;
    }
    setProgress(ProgressState.done);
    showSuccessToast(pageRef.current, successText);
    await onSaved(saved, (run) => later(run, closeAfterSaveMs));
  };

  return (
    <FormSheetFrame
      className={className}
      title={title}
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      shadow={shadow}
      pageRef={pageRef}
      scroller={scroller}
    >
      {record.state === "loading" && <EditedRecordSpinner />}
      {record.state === "failed" && failed}
      {record.state === "loaded" && draft && form(draft, edit)}
    </FormSheetFrame>
  );
}
