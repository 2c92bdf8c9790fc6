import { describe, expect, it, vi } from "vitest";
import type { RecordingProgress } from "./audio-recorder";
import { WebAudioRecorder, WebMicrophonePermission } from "./audio-recorder.web";
import { WebDeviceFiles } from "./files.web";

// Chromium runs the browser tests with a fake microphone (a generated beep), allowed without asking.
describe("WebAudioRecorder over the browser's microphone", () => {
  it("records about 2 s into an MP3 of that length, reporting elapsed time and levels every 50 ms", async () => {
    expect(await new WebMicrophonePermission().request()).toBe(true);
    const files = new WebDeviceFiles();
    const directory = await files.temporaryDirectory();
    const path = `${directory}/${crypto.randomUUID()}.mp3`;
    const recorder = new WebAudioRecorder(files);
    const reports: RecordingProgress[] = [];
    recorder.onProgress((progress) => reports.push(progress));
    await recorder.open();
    await recorder.setProgressInterval(50);
    await recorder.start(path, { sampleRate: 16000, channels: 1, bitRate: 16000 });
    // Recording until the recorder itself has counted 2 s, however slowly a busy machine runs its timers.
    await vi.waitFor(() => expect(reports.at(-1)?.elapsed ?? 0).toBeGreaterThanOrEqual(2000), {
      timeout: 15_000,
      interval: 20,
    });
    await recorder.stop();
    const seconds = (reports.at(-1)?.elapsed ?? 0) / 1000;

    // Reports many times a second (one per 50 ms on an idle machine, fewer when its timers run late),
    // elapsed never going back, levels on the decibel scale of 16-bit units.
    expect(reports.length).toBeGreaterThan(8);
    const elapsed = reports.map((report) => report.elapsed);
    expect(elapsed).toEqual([...elapsed].sort((a, b) => a - b));
    const levels = reports.map((report) => report.level ?? -1);
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...levels)).toBeGreaterThan(30);
    expect(Math.max(...levels)).toBeLessThanOrEqual(91);

    const bytes = new Uint8Array(await (await files.blob(path)).arrayBuffer());
    // 16 kbit/s for about 2 s: some 2 kB a second, in MPEG audio frames.
    expect(bytes.length).toBeGreaterThan(1250 * seconds);
    expect(bytes.length).toBeLessThan(4000 * seconds);
    expect([bytes[0], (bytes[1] as number) & 0xe0]).toEqual([0xff, 0xe0]);
    const decoded = await new AudioContext().decodeAudioData(bytes.slice().buffer);
    expect(decoded.duration).toBeGreaterThan(seconds - 0.4);
    expect(decoded.duration).toBeLessThan(seconds + 0.4);

    const played = await new Promise<number>((resolve, reject) => {
      const audio = new Audio();
      audio.onloadedmetadata = () => resolve(audio.duration);
      audio.onerror = () => reject(new Error("The recording does not play."));
      audio.src = URL.createObjectURL(new Blob([bytes], { type: "audio/mpeg" }));
    });
    expect(played).toBeGreaterThan(seconds - 0.4);
    expect(played).toBeLessThan(seconds + 0.4);
    await files.delete(path);
  });
});
