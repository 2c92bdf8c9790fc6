// The state a multi-select sheet starts with, and the hook that holds it and runs its save.
import { type RefObject, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { reportUncaughtError } from "../../platform/report-error";
import { type PageScaffoldState, showErrorToast } from "../frame/toast";
import { ProgressState } from "../progress";
import { SelectionNotifier } from "./SelectionNotifier";

export interface SelectionSheetState {
  progress: ProgressState;
  selection: SelectionNotifier;
  /** The sheet's own page frame, for its toasts. */
  pageRef: RefObject<PageScaffoldState | null>;
}

/** Idle, nothing selected, and a new key for the sheet's page frame. */
export function selectionSheetStateInit(): SelectionSheetState {
  return { progress: ProgressState.idle, selection: new SelectionNotifier(), pageRef: { current: null } };
}

/** How long a sheet stays after a successful save. */
export const selectionSheetCloseMs = 1000;

/** A save of the chosen ids; only its success is looked at. */
export type SelectionSave = (ids: ReadonlySet<number>) => Promise<{ readonly isSuccess: boolean }>;

/**
 * A multi-select sheet's state: its selection and frame key (made once) and its save's progress. `save` hands
 * the chosen ids to the opener's save with a spinner in place of the button; a success closes the sheet with
 * the ids a second later, when it is still shown; a failure shows the error toast and keeps the selection.
 */
export function useSelectionSheetState() {
  const [initial] = useState(selectionSheetStateInit);
  const { selection, pageRef } = initial;
  const [progress, setProgress] = useState(initial.progress);
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async (onSave: SelectionSave, failureText: string): Promise<ProgressState> => {
    const ids = selection.selected;
    let succeeded = false;
    try {
      succeeded = (await onSave(ids)).isSuccess;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (!succeeded) {
      showErrorToast(pageRef.current, failureText);
      return ProgressState.failed;
    }
    setTimeout(() => {
      if (shown.current) navigator?.pop(ids);
    }, selectionSheetCloseMs);
    return ProgressState.done;
  };
  const save = async (onSave: SelectionSave, failureText: string): Promise<void> => {
    setProgress(ProgressState.loading);
    const outcome = await run(onSave, failureText);
    if (shown.current) setProgress(outcome);
  };
  return { selection, pageRef, progress, save };
}
