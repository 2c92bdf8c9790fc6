// Change notifiers that hold one value: every set notifies, also of an unchanged value.
import { ChangeNotifier } from "../../model/change-notifier";

export class ValueModel<T> extends ChangeNotifier {
  constructor(public value: T) {
    super();
  }

  setValue(value: T): void {
    this.value = value;
    this.notifyListeners();
  }
}

export const AudioRecordingStatus = { idle: "idle", recording: "recording", stopped: "stopped" } as const;
export type AudioRecordingStatus = (typeof AudioRecordingStatus)[keyof typeof AudioRecordingStatus];

/** The composer's voice-memo recorder state. */
export class AudioRecordingModel extends ValueModel<AudioRecordingStatus> {}
