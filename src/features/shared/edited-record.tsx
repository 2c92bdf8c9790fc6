// What an edit sheet (Edit Contact, Edit Group) does with the record it edits: loaded once as the sheet
// opens, a spinner meanwhile, and the form on a copy, so that a cancelled edit leaves the cached record as
// it was.
import { useEffect, useState } from "react";
import type { ApiResult } from "../../api/result";
import { reportUncaughtError } from "../../platform/report-error";
import { AppSpinner } from "../../ui/buttons/buttons";
import { Colors } from "../../ui/theme";
import "./edited-record.css";

export type EditedRecord<T> = { state: "loading" } | { state: "failed" } | { state: "loaded"; record: T };

/**
 * Loads the record of `id` with `show` (which answers a failure rather than throw; null is one too), and
 * gives the copy `copy` makes of it to edit. Its reply also updates the cached record.
 */
export function useEditedRecord<T>(
  id: number,
  show: (id: number) => Promise<ApiResult<T> | null>,
  copy: (record: T) => T,
): EditedRecord<T> {
  const [load, setLoad] = useState<EditedRecord<T>>({ state: "loading" });
  // The sheet's own services: what it was opened with.
  const [loader] = useState(() => ({ show, copy }));
  useEffect(() => {
    let live = true;
    loader
      .show(id)
      .then((result) => {
        if (!live) return;
        const loaded = result?.isSuccess ? result.data : null;
        setLoad(loaded ? { state: "loaded", record: loader.copy(loaded) } : { state: "failed" });
      })
      .catch(reportUncaughtError);
    return () => {
      live = false;
    };
  }, [id, loader]);
  return load;
}

/** The spinner an edit sheet shows until its record has loaded. */
export function EditedRecordSpinner() {
  return (
    <div className="edited-record-loading">
      <AppSpinner size={25} color={Colors.red} />
    </div>
  );
}
