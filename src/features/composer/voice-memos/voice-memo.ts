// What the composer's voice memos use: the device's recorder, microphone permission, settings page and files,
// the recording's progress as a stream that several views listen to, the memo's temporary file and the
// draft attachment it becomes.
import { Duration } from "../../../model/datetime";
import { ShortLink } from "../../../model/files";
import type {
  AppSettingsPage,
  AudioRecorder,
  MicrophonePermission,
  RecordingProgress,
  RecordingSettings,
} from "../../../platform/audio-recorder";
import type { DeviceFiles } from "../../../platform/files";

export interface VoiceMemoServices {
  createRecorder(): AudioRecorder;
  microphone(): MicrophonePermission;
  appSettings(): AppSettingsPage;
  files(): DeviceFiles;
  /** A new version-4 UUID in its usual 36-character form. */
  randomUUID(): string;
}

/** How often the recorder reports while recording. */
export const recorderProgressIntervalMs = 50;

export const voiceMemoRecordingSettings: RecordingSettings = {
  sampleRate: 16000,
  channels: 1,
  bitRate: 16000,
};

export const microphonePrompt = {
  title: "Microphone Permission Needed",
  message:
    "The microphone permission is needed in order to be able to record and send voice recordings. Please open your settings and allow the permission.",
  confirmLabel: "Open Settings",
} as const;

/** A stream of the recording's progress events that any number of listeners follow; closed, it drops them. */
export class RecordingProgressStream {
  readonly #listeners = new Set<(progress: RecordingProgress) => void>();
  #closed = false;

  subscribe(listener: (progress: RecordingProgress) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  add(progress: RecordingProgress): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener(progress);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  get isClosed(): boolean {
    return this.#closed;
  }
}

/** A file system's refusal to make a folder. */
export class FileSystemError extends Error {
  override name = "FileSystemError";
  constructor(
    message: string,
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(message);
  }
}

/** The path of a new file (not made) in the temporary directory: a fresh UUID with the extension. */
export async function tempFilePath(
  extension: string,
  services: Pick<VoiceMemoServices, "files" | "randomUUID">,
): Promise<string> {
  const suffix = extension.startsWith(".") ? extension : `.${extension}`;
  const files = services.files();
  const directory = await files.temporaryDirectory();
  const path = `${directory.replace(/\/+$/, "")}/${services.randomUUID()}${suffix}`;
  const parent = path.slice(0, path.lastIndexOf("/"));
  try {
    await files.createDirectory(parent);
  } catch (error) {
    throw new FileSystemError("Creation failed", parent, error);
  }
  return path;
}

/** The draft attachment of a recorded memo: a new, unsaved link to the file. */
export function voiceMemoLink(path: string, duration: Duration | null): ShortLink {
  return new ShortLink({
    localFile: { path },
    specificType: "file",
    createdType: "image_helper",
    name: "Inline Created",
    fileSubtype: "voice_memo",
    extensionWithoutDelimiter: path.slice(path.lastIndexOf(".") + 1),
    filename: path.slice(path.lastIndexOf("/") + 1),
    durationSeconds: duration,
  });
}

/** The memo's length as the recorder last reported it. */
export function memoDuration(progress: RecordingProgress): Duration {
  return Duration.fromMilliseconds(progress.elapsed);
}
