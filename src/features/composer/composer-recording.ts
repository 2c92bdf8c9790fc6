// The composer's voice memo: the microphone asked, a recording into a temporary file, the file attached to
// the draft, sent or discarded, and everything let go when the composer closes.
import type { ApiResult } from "../../api/result";
import type { Duration } from "../../model/datetime";
import type { GroupMessage } from "../../model/group-messages";
import type { Message } from "../../model/messages";
import type { AudioRecorder, RecordingProgress } from "../../platform/audio-recorder";
import { reportUncaughtError } from "../../platform/report-error";
import { AudioRecordingStatus } from "../shared/value-model";
import type { ComposerCore } from "./message-composer-state";
import {
  memoDuration,
  microphonePrompt,
  RecordingProgressStream,
  recorderProgressIntervalMs,
  tempFilePath,
  type VoiceMemoServices,
  voiceMemoLink,
  voiceMemoRecordingSettings,
} from "./voice-memos/voice-memo";

/** The memo being recorded or attached: the path of its file. */
export interface VoiceRecording {
  path: string | null;
}

export class ComposerRecording {
  readonly #core: ComposerCore;
  readonly #voiceMemos: VoiceMemoServices;
  readonly #send: () => Promise<ApiResult<Message | GroupMessage> | undefined>;
  /** None until the first recording, then the one recorder of the composer's life. */
  recorder: AudioRecorder | null = null;
  voiceRecording: VoiceRecording | null = null;
  /** The elapsed time of the recorder's latest report; none before any. */
  memoDuration: Duration | null = null;
  #recordingProgress: RecordingProgressStream | null = null;
  #stopListeningToRecorder: (() => void) | null = null;

  constructor(
    core: ComposerCore,
    voiceMemos: VoiceMemoServices,
    send: () => Promise<ApiResult<Message | GroupMessage> | undefined>,
  ) {
    this.#core = core;
    this.#voiceMemos = voiceMemos;
    this.#send = send;
  }

  /** The recording's progress, which the meter's bars and its label follow; made on first use. */
  get recordingProgress(): RecordingProgressStream {
    this.#recordingProgress ??= new RecordingProgressStream();
    return this.#recordingProgress;
  }

  #setRecordingStatus(status: AudioRecordingStatus): void {
    this.#core.model.recorder?.setValue(status);
  }

  /**
   * The start button: with the microphone allowed, a recording into a new temporary file; else the prompt
   * that offers the system settings. A recorder or file that fails ends it with that failure, still idle.
   */
  async startVoiceMemo(): Promise<void> {
    let granted = false;
    try {
      granted = (await this.#voiceMemos.microphone().request()) === true;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (granted) {
      await this.startRecording();
      this.#setRecordingStatus(AudioRecordingStatus.recording);
      return;
    }
    const open = await this.#core.modals.confirm(microphonePrompt.message, {
      title: microphonePrompt.title,
      confirmLabel: microphonePrompt.confirmLabel,
    });
    if (open === true) await this.#voiceMemos.appSettings().open();
  }

  async startRecording(): Promise<void> {
    this.#core.fieldFocus.blur();
    const recorder = await this.openRecorder();
    const path = await tempFilePath(recorder.fileExtension, this.#voiceMemos);
    this.voiceRecording = { path };
    // A new memo has no length until the recorder first reports.
    this.memoDuration = null;
    await recorder.setProgressInterval(recorderProgressIntervalMs);
    this.#stopListeningToRecorder?.();
    this.#stopListeningToRecorder = recorder.onProgress((progress) => this.onRecorderProgress(progress));
    await recorder.start(path, voiceMemoRecordingSettings);
  }

  /** Makes the recorder on first use, then opens it. */
  async openRecorder(): Promise<AudioRecorder> {
    this.recorder ??= this.#voiceMemos.createRecorder();
    await this.recorder.open();
    return this.recorder;
  }

  onRecorderProgress(progress: RecordingProgress): void {
    this.memoDuration = memoDuration(progress);
    this.recordingProgress.add(progress);
  }

  /** The stop button: the recorded file attached to the draft as its voice memo, and the draft saved. */
  async attachVoiceMemo(): Promise<void> {
    this.#core.fieldFocus.blur();
    await this.recorder?.stop();
    const draft = this.#core.model.draft;
    draft.shortLinks ??= [];
    const link = voiceMemoLink(this.voiceRecording?.path ?? "", this.memoDuration);
    link.detectImage();
    await link.applySmsStyle(draft);
    draft.shortLinks = [...(draft.shortLinks ?? []), link];
    this.#setRecordingStatus(AudioRecordingStatus.stopped);
    this.#core.model.saveDraft();
  }

  /** The preview's delete button: the memo leaves the draft (its only attachment) and its file goes. */
  async discardVoiceMemo(): Promise<void> {
    this.#core.model.draft.shortLinks = [];
    this.#setRecordingStatus(AudioRecordingStatus.idle);
    // Stored as every change is, so a reopened draft has no memo whose file is gone.
    this.#core.model.saveDraft();
    await this.deleteVoiceMemoFile();
  }

  /** Sends the draft; the memo's file goes once the send succeeded, and stays for another try otherwise. */
  async sendVoiceMemo(): Promise<ApiResult<Message | GroupMessage> | undefined> {
    const result = await this.#send();
    if (result?.isSuccess) void this.deleteVoiceMemoFile();
    return result;
  }

  /** Deletes the current memo's file and forgets it; a failed deletion is swallowed and the memo kept. */
  async deleteVoiceMemoFile(): Promise<void> {
    const recording = this.voiceRecording;
    if (!recording) return;
    try {
      await this.#voiceMemos.files().delete(recording.path ?? "");
    } catch {
      return;
    }
    if (this.voiceRecording === recording) this.voiceRecording = null;
  }

  /** When the composer closes: the recorder let go, the memo's file deleted and the progress stream closed. */
  async disposeVoiceMemos(): Promise<void> {
    this.#stopListeningToRecorder?.();
    this.#stopListeningToRecorder = null;
    const recorder = this.recorder;
    try {
      await recorder?.close();
    } catch (error) {
      reportUncaughtError(error);
    }
    await this.deleteVoiceMemoFile();
    this.#recordingProgress?.close();
  }
}
