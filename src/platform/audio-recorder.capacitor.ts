// Recording on the phone through the native recorder plugin: AAC in an MPEG-4 container, which the plugin
// writes to a file of its own; once stopped, the file is copied to the app's path and the plugin's removed.
// The plugin gives no progress events, so its input level is read at each interval.

import { Capacitor } from "@capacitor/core";
import type { CapacitorAudioRecorderPlugin } from "@capgo/capacitor-audio-recorder";
import {
  type AppSettingsPage,
  type AudioRecorder,
  type MicrophonePermission,
  phoneRecordingExtension,
  type RecordingProgress,
  type RecordingSettings,
} from "./audio-recorder";
import type { DeviceFiles } from "./files";

export type RecorderPlugin = Pick<
  CapacitorAudioRecorderPlugin,
  "startRecording" | "stopRecording" | "cancelRecording" | "getCurrentAmplitude" | "requestPermissions"
>;

/** What the recorder needs besides the plugin: the app's files, and the plugin's file read and removed. */
export interface CapacitorRecorderDeps {
  files: DeviceFiles;
  /** The bytes of the plugin's file. */
  read(uri: string): Promise<ReadableStream<Uint8Array>>;
  remove(uri: string): Promise<void>;
  now?: () => number;
}

async function loadPlugin(): Promise<RecorderPlugin> {
  return (await import("@capgo/capacitor-audio-recorder")).CapacitorAudioRecorder;
}

export const nativeFileAccess = {
  async read(uri: string): Promise<ReadableStream<Uint8Array>> {
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok || !response.body) throw new Error(`The recording at ${uri} cannot be read.`);
    return response.body;
  },
  async remove(uri: string): Promise<void> {
    const { Filesystem } = await import("@capacitor/filesystem");
    await Filesystem.deleteFile({ path: uri });
  },
};

/** The plugin's level, 0 to 1 of full scale, on the scale of the app's meter: decibels of 16-bit units. */
export function levelOfAmplitude(amplitude: number): number {
  const units = Math.max(0, Math.min(1, amplitude)) * 32767;
  return units <= 1 ? 0 : 20 * Math.log10(units);
}

export class CapacitorAudioRecorder implements AudioRecorder {
  readonly fileExtension = phoneRecordingExtension;
  readonly #plugin: () => Promise<RecorderPlugin>;
  readonly #deps: CapacitorRecorderDeps;
  readonly #listeners = new Set<(progress: RecordingProgress) => void>();
  #intervalMs = 50;
  #timer: ReturnType<typeof setInterval> | null = null;
  #recording: { path: string; startedAt: number } | null = null;

  constructor(deps: CapacitorRecorderDeps, plugin: () => Promise<RecorderPlugin> = loadPlugin) {
    this.#deps = deps;
    this.#plugin = plugin;
  }

  async open(): Promise<void> {
    await this.#plugin();
  }

  async setProgressInterval(intervalMs: number): Promise<void> {
    this.#intervalMs = intervalMs;
    if (this.#timer !== null) this.#startPolling();
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    await this.stop();
    const plugin = await this.#plugin();
    // The plugin records one channel; its bit rate is in bits per second despite its documentation.
    await plugin.startRecording({ sampleRate: settings.sampleRate, bitRate: settings.bitRate });
    this.#recording = { path, startedAt: this.#now() };
    this.#startPolling();
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  #startPolling(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = setInterval(() => void this.#report(), this.#intervalMs);
  }

  async #report(): Promise<void> {
    const recording = this.#recording;
    if (!recording) return;
    let level: number | null = null;
    try {
      level = levelOfAmplitude((await (await this.#plugin()).getCurrentAmplitude()).value);
    } catch {
      // A level the plugin could not give leaves the bar at its lowest.
    }
    if (this.#recording !== recording) return;
    const progress = { elapsed: this.#now() - recording.startedAt, level };
    for (const listener of [...this.#listeners]) listener(progress);
  }

  async stop(): Promise<void> {
    const recording = this.#recording;
    if (!recording) return;
    this.#recording = null;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    const { uri } = await (await this.#plugin()).stopRecording();
    if (!uri) throw new Error("The recorder gave no file.");
    try {
      await (await this.#deps.read(uri)).pipeTo(await this.#deps.files.openWrite(recording.path));
    } finally {
      // The plugin's own copy of the recording; ours is written (or its failure thrown) above.
      await this.#deps.remove(uri).catch(() => {});
    }
  }

  async close(): Promise<void> {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    if (!this.#recording) return;
    this.#recording = null;
    await (await this.#plugin()).cancelRecording();
  }
}

export class CapacitorMicrophonePermission implements MicrophonePermission {
  constructor(readonly plugin: () => Promise<RecorderPlugin> = loadPlugin) {}

  async request(): Promise<boolean> {
    const status = await (await this.plugin()).requestPermissions();
    return status.recordAudio === "granted";
  }
}

export class CapacitorAppSettingsPage implements AppSettingsPage {
  async open(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
