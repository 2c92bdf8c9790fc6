// What the multi-select screens share: their state, their "Add (<n>)" button and their save.
import { useCallback, useEffect, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppSpinner } from "../../ui/buttons/buttons";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { usePageRef } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import { useSelection } from "../../ui/selection/MultiSelect";
import { SelectionNotifier, saveLabelWithCount } from "../../ui/selection/SelectionNotifier";
import { Colors } from "../../ui/theme";
import "./selection-screen-state.css";

/** How long a screen stays after a successful save. */
export const addedCloseMs = 1000;

/**
 * The state of a multi-select screen: idle, no selection, its own page frame, the bar's shadow flag (on once
 * the list has scrolled more than 15 past its start), and how a save runs.
 */
export function useSelectionScreenState() {
  const [progress, setProgress] = useState(ProgressState.idle);
  const [selection] = useState(() => new SelectionNotifier());
  const pageRef = usePageRef();
  const [scrolled, setScrolled] = useState(false);
  // Set on every scroll: the screen draws again only when the flag changes.
  const onScrolled = useCallback((offset: number) => setScrolled(offset > 15), []);
  const navigator = useNavigator();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  /** A spinner in place of the button while the save runs, then its outcome; the save closes the screen. */
  const runSave = async (
    save: (
      ids: ReadonlySet<number>,
      frame: PageScaffoldState | null,
      close: (result?: unknown) => void,
    ) => Promise<ProgressState>,
  ) => {
    setProgress(ProgressState.loading);
    const outcome = await save(new Set(selection.selected), pageRef.current, (result?: unknown) => {
      if (live.current) navigator?.pop(result);
    });
    if (live.current) setProgress(outcome);
  };
  return { progress, selection, pageRef, scrolled, onScrolled, runSave };
}

export interface SelectionSaveTexts {
  /** No toast where this is null. */
  success: string | null;
  failure: string;
}

/**
 * Hands the chosen ids to the opener's save; after a success tells so and closes the screen a second later,
 * after a failure tells so and leaves it open with its selection.
 */
export async function saveSelection(
  onSave: (ids: ReadonlySet<number>) => Promise<Pick<ApiResult<unknown>, "isSuccess">>,
  ids: ReadonlySet<number>,
  frame: PageScaffoldState | null,
  close: () => void,
  texts: SelectionSaveTexts,
): Promise<ProgressState> {
  let succeeded = false;
  try {
    succeeded = (await onSave(ids)).isSuccess;
  } catch (error) {
    reportUncaughtError(error);
  }
  if (!succeeded) {
    showErrorToast(frame, texts.failure);
    return ProgressState.failed;
  }
  if (texts.success != null) showSuccessToast(frame, texts.success);
  setTimeout(close, addedCloseMs);
  return ProgressState.done;
}

/** "Add (<n>)", redrawn with every change of the selection; a spinner while the save runs. */
export function AddCountButton({
  selection,
  progress,
  onPressed,
}: {
  selection: SelectionNotifier;
  progress: ProgressState;
  onPressed: () => void;
}) {
  useSelection(selection);
  if (progress === ProgressState.loading) return <AppSpinner size={24} color={Colors.red} />;
  return (
    <div className="selection-add-button">
      <PillButton
        label={saveLabelWithCount("Add", selection)}
        size={ButtonSize.medium}
        backgroundColor={Colors.blue}
        textColor={Colors.white}
        onPressed={onPressed}
        testId="add-selected"
      />
    </div>
  );
}
