// The composer's voice-memo controls for each state of the recorder: the start button while idle (when the
// draft may take a memo), the meter and the stop button while recording, and the memo's preview with its
// send and schedule buttons once stopped. The composer view places them.
import type { ReactNode } from "react";
import type { Message } from "../../../model/messages";
import { reportUncaughtError } from "../../../platform/report-error";
import { PressButton } from "../../../ui/buttons/buttons";
import { VoiceMemoStartButton } from "../../../ui/composer/composer-controls";
import { useListenable } from "../../../ui/hooks/listenable";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { Colors } from "../../../ui/theme";
import { AudioMessagePlayer } from "../../shared/attachments/AudioMessagePlayer";
import { useComposerModel } from "../../shared/useComposerModel";
import { AudioRecordingModel, AudioRecordingStatus } from "../../shared/value-model";
import { actionContext, actionsFor, ComposerActions } from "../composer-actions";
import type { MessageComposerState } from "../message-composer-state";
import { RecordingMeter } from "./RecordingMeter";
import "./voice-memos.css";

const run = (work: Promise<unknown>) => void work.catch(reportUncaughtError);

/**
 * The draft may start a voice memo: through the in-app service, not to a contact group, with no text and no
 * attachments, and no send under way.
 */
export function offersVoiceMemo(draft: Message, sending: boolean): boolean {
  return (
    !sending &&
    !draft.isGroupMessage() &&
    (draft.body ?? "") === "" &&
    draft.isLocalOutlet() &&
    (draft.shortLinks?.length ?? 0) === 0
  );
}

const idleRecorder = new AudioRecordingModel(AudioRecordingStatus.idle);

/** The recorder's status as the composer holds it, re-rendering on every change. */
export function useRecordingStatus(composer: MessageComposerState): AudioRecordingStatus {
  const recorder = composer.model.recorder ?? idleRecorder;
  useListenable(recorder);
  return recorder.value;
}

/** The idle start button, offered only when the draft may take a memo; else nothing. */
export function VoiceMemoStart({ composer }: { composer: MessageComposerState }) {
  const status = useRecordingStatus(composer);
  useComposerModel(composer.model);
  useListenable(composer.sending);
  if (status !== AudioRecordingStatus.idle || !offersVoiceMemo(composer.draft, composer.sending.value)) {
    return null;
  }
  return <VoiceMemoStartButton onTap={() => run(composer.startVoiceMemo())} />;
}

export interface VoiceMemoControlsProps {
  composer: MessageComposerState;
  /** The composer's send button of size 40 running `sendVoiceMemo`, with its spinner while sending. */
  sendButton: ReactNode;
}

/** The row that takes the composer's place while a memo is recorded or previewed; nothing while idle. */
export function VoiceMemoControls({ composer, sendButton }: VoiceMemoControlsProps) {
  const status = useRecordingStatus(composer);
  useComposerModel(composer.model);
  if (status === AudioRecordingStatus.idle) return null;
  if (status === AudioRecordingStatus.recording) {
    return (
      <div data-testid="voice-memo-recording" className="voice-memo-row">
        <RecordingMeter progress={composer.recordingProgress} />
        <button
          type="button"
          aria-label="Stop recording"
          onClick={() => run(composer.attachVoiceMemo())}
          className="voice-memo-stop"
        >
          <span className="voice-memo-stop-square" />
        </button>
      </div>
    );
  }
  const recording = composer.voiceRecording;
  const draft = composer.draft;
  const schedule = ComposerActions.scheduleMessage;
  const offersSchedule =
    actionsFor(draft.recipientType()).includes(schedule) &&
    schedule.isVisible(actionContext(draft, composer.embedded));
  return (
    <div data-testid="voice-memo-preview" className="voice-memo-row">
      {recording && (
        <div className="voice-memo-player">
          <AudioMessagePlayer
            key={recording.path ?? ""}
            path={recording.path ?? ""}
            duration={composer.memoDuration?.inMilliseconds ?? 0}
            onDelete={() => run(composer.discardVoiceMemo())}
          />
        </div>
      )}
      {sendButton}
      {offersSchedule && (
        <PressButton
          label="Schedule Message"
          onPressed={() => run(composer.handleAction(schedule))}
          {...(draft.sendAt != null ? { background: Colors.white, radius: 20 } : {})}
        >
          {draft.sendAt != null ? AppIcons.scheduleGreen40 : AppIcons.scheduleWhite40}
        </PressButton>
      )}
    </div>
  );
}
