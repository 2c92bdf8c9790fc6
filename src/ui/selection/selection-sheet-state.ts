// The state a multi-select sheet starts with, and the hook that holds it for the sheet's life.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { PageScaffoldState } from "../frame/toast";
import { ProgressState } from "../progress";
import { SelectionNotifier } from "./SelectionNotifier";

export interface SelectionSheetState {
  progress: ProgressState;
  selection: SelectionNotifier;
  /** The sheet's own page frame, for its toasts. */
  scaffoldKey: RefObject<PageScaffoldState | null>;
}

/** Idle, nothing selected, and a new key for the sheet's page frame. */
export function selectionSheetStateInit(): SelectionSheetState {
  return { progress: ProgressState.idle, selection: new SelectionNotifier(), scaffoldKey: { current: null } };
}

/**
 * A multi-select sheet's state: its selection and frame key (made once), its save's progress, and whether
 * the sheet is still shown (a delayed close of a sheet that is gone does nothing).
 */
export function useSelectionSheetState() {
  const [initial] = useState(selectionSheetStateInit);
  const [progress, setProgress] = useState(initial.progress);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return { selection: initial.selection, scaffoldKey: initial.scaffoldKey, progress, setProgress, shown };
}
