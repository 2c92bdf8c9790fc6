import { useCallback, useState } from "react";

/** Applies a change to the record being edited. */
export type EditDraft<T> = (change: (draft: T) => void) => void;

/** The record with `change` applied, in a fresh instance of its class: the given record is left as it was. */
export function edited<T extends object>(record: T, change: (draft: T) => void): T {
  // Own fields only (nested values shared), as a record's `copy()`: private bookkeeping starts afresh.
  const next = Object.assign(new (record.constructor as new () => T)(), record);
  change(next);
  return next;
}

/**
 * A record being edited, held in state. `edit` applies a change to a fresh copy, so the form redraws as for
 * any state and the record it started from (a cached one, say) is never written; `reset` puts another in
 * place (a record that has loaded). Before there is one (`null`), edits are dropped.
 */
export function useDraft<T extends object | null>(
  start: T | (() => T),
): [draft: T, edit: EditDraft<NonNullable<T>>, reset: (record: T) => void] {
  const [draft, setDraft] = useState<T>(start);
  const edit = useCallback<EditDraft<NonNullable<T>>>(
    (change) => setDraft((current) => (current ? edited(current, change) : current)),
    [],
  );
  return [draft, edit, setDraft];
}
