// Recording in the browser (and the phone's WebView): the microphone through getUserMedia and Web Audio at
// the recording's sample rate, encoded to MP3 as it comes and streamed into the file. Browsers encode no AAC
// (MediaRecorder gives Opus, WebCodecs has no AAC encoder), and the timeline plays MP3 files as audio.
// The MP3 encoder is fetched at the first recording, not with the app's start.
import type { Mp3Encoder } from "@breezystack/lamejs";
import {
  type AppSettingsPage,
  type AudioRecorder,
  levelOfSamples,
  type MicrophonePermission,
  type RecordingProgress,
  type RecordingSettings,
  webRecordingExtension,
} from "./audio-recorder";
import type { DeviceFiles } from "./files";

// Passes the microphone's samples (first channel) on in blocks of about 100 ms.
const CAPTURE_WORKLET = `
class Capture extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(Math.round(sampleRate / 10)); this.at = 0; }
  process(inputs) {
    const input = inputs[0] && inputs[0][0];
    if (!input) return true;
    for (let i = 0; i < input.length; i++) {
      this.block[this.at++] = input[i];
      if (this.at === this.block.length) { this.port.postMessage(this.block.slice()); this.at = 0; }
    }
    return true;
  }
}
registerProcessor("parlo-capture", Capture);
`;

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const sample = Math.max(-1, Math.min(1, samples[i] as number));
    out[i] = sample < 0 ? sample * 0x8000 : sample * 0x7fff;
  }
  return out;
}

interface Recording {
  stream: MediaStream;
  context: AudioContext;
  encoder: Mp3Encoder;
  writer: WritableStreamDefaultWriter<Uint8Array>;
  /** Writes in order; the first failure is kept and rethrown by stop. */
  writes: Promise<void>;
  samples: number;
  sampleRate: number;
  sumOfSquares: number;
  count: number;
  level: number;
  timer: ReturnType<typeof setInterval> | null;
}

export class WebAudioRecorder implements AudioRecorder {
  readonly fileExtension = webRecordingExtension;
  readonly #files: DeviceFiles;
  readonly #listeners = new Set<(progress: RecordingProgress) => void>();
  #intervalMs = 50;
  #recording: Recording | null = null;

  constructor(files: DeviceFiles) {
    this.#files = files;
  }

  async open(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("This browser cannot record audio.");
  }

  async setProgressInterval(intervalMs: number): Promise<void> {
    this.#intervalMs = intervalMs;
    const recording = this.#recording;
    if (recording?.timer != null) {
      clearInterval(recording.timer);
      recording.timer = setInterval(() => this.#report(recording), intervalMs);
    }
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    await this.stop();
    const encoderModule = import("@breezystack/lamejs");
    // Loaded while the microphone opens; a failure is thrown below, where the encoder is awaited.
    encoderModule.catch(() => {});
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: settings.channels, echoCancellation: true, noiseSuppression: true },
    });
    let context: AudioContext | null = null;
    try {
      // The context resamples the microphone to the recording's rate.
      context = new AudioContext({ sampleRate: settings.sampleRate });
      const module = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: "text/javascript" }));
      try {
        await context.audioWorklet.addModule(module);
      } finally {
        URL.revokeObjectURL(module);
      }
      const { Mp3Encoder: Encoder } = await encoderModule;
      const writer = (await this.#files.openWrite(path)).getWriter();
      const recording: Recording = {
        stream,
        context,
        encoder: new Encoder(1, context.sampleRate, Math.round(settings.bitRate / 1000)),
        writer,
        writes: Promise.resolve(),
        samples: 0,
        sampleRate: context.sampleRate,
        sumOfSquares: 0,
        count: 0,
        level: 0,
        timer: null,
      };
      const source = context.createMediaStreamSource(stream);
      const capture = new AudioWorkletNode(context, "parlo-capture", { numberOfOutputs: 0 });
      capture.port.onmessage = (event: MessageEvent<Float32Array>) => this.#take(recording, event.data);
      source.connect(capture);
      if (context.state === "suspended") await context.resume();
      recording.timer = setInterval(() => this.#report(recording), this.#intervalMs);
      this.#recording = recording;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      // Closing after the failure rethrown below; the context holds nothing to keep.
      await context?.close().catch(() => {});
      throw error;
    }
  }

  #take(recording: Recording, block: Float32Array): void {
    if (this.#recording !== recording) return;
    for (const sample of block) recording.sumOfSquares += sample * sample;
    recording.count += block.length;
    recording.samples += block.length;
    const encoded = recording.encoder.encodeBuffer(toInt16(block));
    if (encoded.length > 0) this.#write(recording, encoded);
  }

  #write(recording: Recording, bytes: Uint8Array): void {
    const chunk = bytes.slice();
    recording.writes = recording.writes.then(() => recording.writer.write(chunk));
  }

  #report(recording: Recording): void {
    if (recording.count > 0) recording.level = levelOfSamples(recording.sumOfSquares, recording.count);
    recording.sumOfSquares = 0;
    recording.count = 0;
    const progress = {
      elapsed: Math.round((recording.samples / recording.sampleRate) * 1000),
      level: recording.level,
    };
    for (const listener of [...this.#listeners]) listener(progress);
  }

  async stop(): Promise<void> {
    const recording = this.#recording;
    if (!recording) return;
    this.#recording = null;
    if (recording.timer != null) clearInterval(recording.timer);
    for (const track of recording.stream.getTracks()) track.stop();
    // The tracks are stopped above; a context that fails to close holds nothing to keep.
    await recording.context.close().catch(() => {});
    const rest = recording.encoder.flush();
    if (rest.length > 0) this.#write(recording, rest);
    try {
      await recording.writes;
      await recording.writer.close();
    } catch (error) {
      // The write's own failure is the one rethrown below.
      await recording.writer.abort(error).catch(() => {});
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.stop();
  }
}

/** The browser asks for the microphone itself: a short capture that is let go at once. */
export class WebMicrophonePermission implements MicrophonePermission {
  async request(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}

/** Browsers have no page of the app's settings to open; the user allows the microphone in the site's. */
export class WebAppSettingsPage implements AppSettingsPage {
  async open(): Promise<void> {
    console.info("[settings] The browser's site settings hold the microphone permission.");
  }
}
