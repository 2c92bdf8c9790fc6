// Recording the microphone into a file of the app, with the microphone permission and the app's page in
// the system settings, where the user can allow the microphone after refusing it.
import type { DeviceFiles } from "./files";

/** Where a recording is, reported while it runs. */
export interface RecordingProgress {
  /** Milliseconds recorded so far. */
  readonly elapsed: number;
  /** The sound level in decibels: 20·log10 of the RMS amplitude in 16-bit units (silence 0, full scale ~90). */
  readonly level: number | null;
}

export interface RecordingSettings {
  readonly sampleRate: number;
  readonly channels: number;
  /** Bits per second. */
  readonly bitRate: number;
}

/**
 * One recorder, opened once and used for one recording after another. Each recording goes into the file at
 * the path it is given, with the extension `fileExtension` (the container the recorder writes).
 */
export interface AudioRecorder {
  /** The extension of the files it writes, without the ".". */
  readonly fileExtension: string;
  open(): Promise<void>;
  /** Reports progress every `intervalMs` while recording. */
  setProgressInterval(intervalMs: number): Promise<void>;
  onProgress(listener: (progress: RecordingProgress) => void): () => void;
  /** Resolves once recording has started. */
  start(path: string, settings: RecordingSettings): Promise<void>;
  /** Ends the recording; resolves once its file is complete. Without a recording it does nothing. */
  stop(): Promise<void>;
  /** Ends any recording and lets the microphone go; a closed recorder can be opened again. */
  close(): Promise<void>;
}

/** The extension of the files the browser's recorder writes (MP3, encoded in the page). */
export const webRecordingExtension = "mp3";

/** The container the phone's recorder writes: AAC in MPEG-4. */
export const phoneRecordingExtension = "m4a";

export interface MicrophonePermission {
  /** Asks for the microphone (the system asks the user when no decision was made); true when granted. */
  request(): Promise<boolean>;
}

export interface AppSettingsPage {
  /** Opens the app's page in the system settings. */
  open(): Promise<void>;
}

/** 20·log10 of the RMS of samples in [-1, 1], in 16-bit units; never below 0. */
export function levelOfSamples(sumOfSquares: number, count: number): number {
  if (count === 0) return 0;
  const rms = Math.sqrt(sumOfSquares / count) * 32767;
  return rms <= 1 ? 0 : 20 * Math.log10(rms);
}

/**
 * The smallest complete MP3 the fake writes: one MPEG-1 Layer III frame of silence, 32 kbit/s at 32 kHz
 * (144 bytes, 36 ms); the fake writes 28 of them, about a second, so players can open what it records.
 */
export function silentMp3Frame(): Uint8Array {
  const frame = new Uint8Array(144);
  frame.set([0xff, 0xfb, 0x18, 0xc4]);
  return frame;
}

/**
 * A recorder for tests: it writes a small real MP3 to the path on stop and sends the progress events the
 * test scripts; it records every request.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly fileExtension = "mp3";
  readonly calls: string[] = [];
  readonly #listeners = new Set<(progress: RecordingProgress) => void>();
  #path: string | null = null;
  /** Makes the next `open` or `start` fail with this error. */
  failNext: { open?: Error; start?: Error } = {};

  constructor(readonly files: DeviceFiles) {}

  async open(): Promise<void> {
    this.calls.push("open");
    const failure = this.failNext.open;
    this.failNext.open = undefined;
    if (failure) throw failure;
  }

  async setProgressInterval(intervalMs: number): Promise<void> {
    this.calls.push(`progress every ${intervalMs} ms`);
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    this.calls.push(
      `start ${path} ${settings.sampleRate} Hz ${settings.channels} ch ${settings.bitRate} bit/s`,
    );
    const failure = this.failNext.start;
    this.failNext.start = undefined;
    if (failure) throw failure;
    this.#path = path;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    const path = this.#path;
    this.#path = null;
    if (path === null) return;
    const writer = (await this.files.openWrite(path)).getWriter();
    for (let i = 0; i < 28; i++) await writer.write(silentMp3Frame());
    await writer.close();
  }

  async close(): Promise<void> {
    this.calls.push("close");
    this.#path = null;
  }

  /** The path being recorded to; none between recordings. */
  get recordingPath(): string | null {
    return this.#path;
  }

  /** Sends a progress event as the platform would. */
  progress(elapsed: number, level: number | null): void {
    for (const listener of [...this.#listeners]) listener({ elapsed, level });
  }
}

/** A permission answered by the test. */
export class FakeMicrophonePermission implements MicrophonePermission {
  requests = 0;
  constructor(public granted: boolean) {}

  async request(): Promise<boolean> {
    this.requests += 1;
    return this.granted;
  }
}

/** Counts the openings of the settings page. */
export class FakeAppSettingsPage implements AppSettingsPage {
  opened = 0;

  async open(): Promise<void> {
    this.opened += 1;
  }
}
