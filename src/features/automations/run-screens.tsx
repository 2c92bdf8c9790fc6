// "Run Bot" and "Run Drip": the assignment form of a new run on a modal page, saved with "Save". A refused
// save keeps every choice and scrolls back to the banner with the server's text; a saved one closes 1 s later.
import { useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import { type BotAssignment, BotType } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import { usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import { useCloseAfterSave } from "../shared/close-after-save";
import { FormSheetFrame, scrollFormToTop } from "../shared/FormSheetFrame";
import { useAutomationServices } from "../shared/services";
import { AssignmentForm, choicesOf, runWithChoices } from "./AssignmentForm";
import "./automations.css";

export const runCloseAfterSaveMs = 1000;

interface RunPageProps {
  assignment: BotAssignment;
  botType: BotType;
  title: string;
  success: string;
  testId: string;
}

/**
 * The choices live here and not in the form, which only reports changes through onChanged. A
 * failed save does not touch them, and that is how they survive it.
 */
function RunAssignmentPage({ assignment, botType, title, success, testId }: RunPageProps) {
  const services = useAutomationServices();
  // Read from the assignment once, on the first render. A different assignment passed later would
  // not reset what the user has chosen.
  const [choices, setChoices] = useState(() => choicesOf(assignment));
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const pageRef = usePageRef();
  const scroller = useRef<HTMLDivElement>(null);
  const { isShown, closeLater } = useCloseAfterSave(runCloseAfterSaveMs);

  // Goes from loading to done or failed. The previous error is cleared first, so an old banner
  // does not stand over a new attempt. A create that throws is turned into a result, so the caller
  // gets one either way.
  const save = async (): Promise<ApiResult<BotAssignment>> => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    let result: ApiResult<BotAssignment>;
    try {
      result = await services
        .botAssignments()
        .create({ model: runWithChoices(assignment, botType, choices) });
    } catch (error) {
      // A save that throws ends like a refused one, never with a spinning button.
      reportUncaughtError(error);
      result = new ApiResult<BotAssignment>();
    }
    // The page may have been closed while the request ran. Past this point come the toast and the
    // delayed close, which must not happen for a page that is gone.
    if (!isShown()) return result;
    if (result.isSuccess) {
      // Done remains set during the wait before closing, and onSave refuses in that state, so a
      // second tap in that second creates no second run.
      setProgress(ProgressState.done);
      showSuccessToast(pageRef.current, success);
      closeLater();
    } else {
      setProgress(ProgressState.failed);
      // The server's own text wins; the fallback is for an answer without one. The scroll is
      // needed because Save can also be tapped in the form, where the banner at the top may be out
      // of view.
      setErrorText(result.errorTextOr("Error creating the bot assignments"));
      scrollFormToTop(scroller.current);
    }
    return result;
  };
  // While the request runs, and once saved, neither Save sends another.
  const onSave = () => {
    // Idle and failed pass, so a refused save can be tried again with the same button.
    if (progress === ProgressState.loading || progress === ProgressState.done) return;
    save().catch(reportUncaughtError);
  };

  return (
    <FormSheetFrame
      title={title}
      progress={progress}
      errorText={errorText}
      onSave={onSave}
      pageRef={pageRef}
      scroller={scroller}
      className={testId}
    >
      <div data-testid={testId} className="automation-run-form">
        <AssignmentForm
          assignment={assignment}
          botType={botType}
          choices={choices}
          onChanged={setChoices}
          progress={progress}
          onSave={onSave}
        />
        <div className="automation-gap-40" />
      </div>
    </FormSheetFrame>
  );
}

/**
 * The assignment carries the starting choices, such as a contact already picked or a start time;
 * an empty one opens a blank form.
 */
export function RunBotScreen({ botAssignment }: { botAssignment: BotAssignment }) {
  return (
    <RunAssignmentPage
      assignment={botAssignment}
      botType={BotType.legacy}
      title="Run Bot"
      success="Bot successfully scheduled"
      testId="run-bot-screen"
    />
  );
}

/**
 * Differs from the bot page only in its type and texts. The type goes both to the form, for its
 * wording and choices, and into the run that is saved.
 */
export function RunDripScreen({ botAssignment }: { botAssignment: BotAssignment }) {
  return (
    <RunAssignmentPage
      assignment={botAssignment}
      botType={BotType.drip}
      title="Run Drip"
      success="Drip campaign successfully scheduled"
      testId="run-drip-screen"
    />
  );
}
