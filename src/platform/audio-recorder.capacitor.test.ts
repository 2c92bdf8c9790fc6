/*
 * Runs the recorder against a fake plugin, in-memory files and a settable clock, so that no device
 * is needed. One test follows a recording from start through polled progress to stop, which copies
 * the plugin's bytes to the app's path and then removes the plugin's file. The table checks the
 * conversion from amplitude to decibels alone.
 */
import { describe, expect, it } from "vitest";
import type { RecordingProgress } from "./audio-recorder";
import { CapacitorAudioRecorder, levelOfAmplitude, type RecorderPlugin } from "./audio-recorder.capacitor";
import { MemoryFiles } from "./files";

/**
 * The closure shares `amplitude` with the plugin, so a value set during a recording shows in the
 * next poll.
 */
function fakePlugin() {
  const calls: string[] = [];
  let amplitude = 0;
  const plugin: RecorderPlugin = {
    startRecording: async (options) => {
      calls.push(`start ${JSON.stringify(options)}`);
    },
    stopRecording: async () => {
      calls.push("stop");
      return { uri: "file:///cache/CapacitorAudioRecorder/A1.m4a", duration: 1200 };
    },
    cancelRecording: async () => {
      calls.push("cancel");
    },
    getCurrentAmplitude: async () => ({ value: amplitude }),
    requestPermissions: async () => ({ recordAudio: "granted" }),
  };
  return { plugin, calls, setAmplitude: (value: number) => (amplitude = value) };
}

describe("CapacitorAudioRecorder", () => {
  it("records through the plugin, reports its level on the meter's scale, and moves the file to the path", async () => {
    const { plugin, calls, setAmplitude } = fakePlugin();
    const files = new MemoryFiles();
    const removed: string[] = [];
    let now = 1000;
    const recorder = new CapacitorAudioRecorder(
      {
        files,
        read: async () => new Blob(["ftyp-m4a"]).stream(),
        remove: async (uri) => {
          removed.push(uri);
        },
        now: () => now,
      },
      async () => plugin,
    );
    expect(recorder.fileExtension).toBe("m4a");
    const reports: RecordingProgress[] = [];
    recorder.onProgress((progress) => reports.push(progress));
    await recorder.open();
    await recorder.setProgressInterval(5);
    await recorder.start("/tmp/memo.m4a", { sampleRate: 16000, channels: 1, bitRate: 16000 });
    // No timer can fire between the start resolving and these two assignments, so even the first
    // report sees both.
    setAmplitude(1);
    now = 1700;
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    await recorder.stop();
    // The channel count is not passed on, and a normal stop never cancels.
    expect(calls).toEqual(['start {"sampleRate":16000,"bitRate":16000}', "stop"]);
    // The start was stamped at 1000 and the report read 1700, hence 700.
    expect(reports[0]?.elapsed).toBe(700);
    expect(reports[0]?.level).toBeCloseTo(90.31, 2);
    expect(await (await files.blob("/tmp/memo.m4a")).text()).toBe("ftyp-m4a");
    expect(removed).toEqual(["file:///cache/CapacitorAudioRecorder/A1.m4a"]);
    const count = reports.length;
    // Nothing to wait for: no report may come after the stop, so the test lets four intervals go by.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reports.length).toBe(count);
  });

  // Amplitudes are clamped to 1 and scaled by 32767: 2 counts as 1 and gives 20·log10(32767) =
  // 90.31, while one unit or less gives 0.
  it.each([
    [0, 0],
    [1 / 32767, 0],
    [0.5, 84.29],
    [2, 90.31],
  ])("an amplitude of %d is %d dB", (amplitude, level) => {
    expect(levelOfAmplitude(amplitude)).toBeCloseTo(level, 2);
  });
});
