// The dialog that creates a record from a name alone (a channel, a tag): the error banner, the name field,
// "Cancel" and "Save".
import { useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { reportUncaughtError } from "../../platform/report-error";
import { AppDialog, AppDialogAction, AppDialogActionStyle } from "../../ui/dialogs/dialogs";
import { AppTextField, FormErrorBanner } from "../../ui/forms/fields";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showSuccessToast } from "../../ui/frame/toast";
import { type EditDraft, useDraft } from "../../ui/hooks/useDraft";
import { ProgressState } from "../../ui/progress";
import "./NameDialog.css";

/** What can be named: the form edits its `name`. */
export interface Nameable {
  name: string | null;
}

/** The one field of a name form; it starts from the draft's name and hands every change to `onEdit`. */
export function NameForm<T extends Nameable>({ record, onEdit }: { record: T; onEdit: EditDraft<T> }) {
  return (
    <AppTextField
      placeholder="Name"
      textCapitalization="words"
      initialValue={record.name}
      onChanged={(text) =>
        onEdit((next) => {
          next.name = text;
        })
      }
    />
  );
}

export interface CreateByNameDialogProps<T extends Nameable> {
  title: string;
  /** Makes the record to fill in, once: the dialog holds it as a draft, so a retry sends the name as edited. */
  start: () => T;
  create: (record: T) => Promise<ApiResult<T>>;
  successText: string;
  /** Shown when a refusal carries no text of its own. */
  errorText: string;
  /** The frame that shows the success toast; the nearest one above the dialog when not given. */
  frame?: PageScaffoldState | null;
  close: (created?: T) => void;
}

/** Creates the record on "Save" and closes with what the server made, or shows why not and stays open. */
export function CreateByNameDialog<T extends Nameable>({
  title,
  start,
  create,
  successText,
  errorText,
  frame,
  close,
}: CreateByNameDialogProps<T>) {
  const nearest = usePageScaffold();
  const [record, edit] = useDraft(start);
  const [progress, setProgress] = useState(ProgressState.idle);
  const [error, setError] = useState<string | null>(null);
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setError(null);
    setProgress(ProgressState.loading);
    try {
      const result = await create(record);
      if (result.isSuccess && result.data) {
        setProgress(ProgressState.done);
        showSuccessToast(frame ?? nearest, successText);
        close(result.data);
      } else {
        setProgress(ProgressState.failed);
        // The reply's own text; a refusal without one (or the resource's generic text) gives the dialog's.
        setError(result.errorTextOr(errorText));
      }
    } finally {
      saving.current = false;
    }
  };

  return (
    <AppDialog
      title={title}
      content={
        <div className="name-dialog-body">
          <FormErrorBanner error={error} />
          <NameForm record={record} onEdit={edit} />
        </div>
      }
      actions={[
        <AppDialogAction
          key="cancel"
          label="Cancel"
          style={AppDialogActionStyle.cancel}
          onPressed={() => close()}
        />,
        <AppDialogAction
          key="save"
          label="Save"
          style={AppDialogActionStyle.normal}
          onPressed={
            progress === ProgressState.loading
              ? null
              : () => {
                  save().catch(reportUncaughtError);
                }
          }
        />,
      ]}
    />
  );
}
