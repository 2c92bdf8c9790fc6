/*
 * Checks the wrappers that put off loading a facility until it is used. Each test gives a wrapper
 * a loader, often a spy, and compares what reaches the facility with how often the loader ran. The
 * facilities are in-memory fakes or small object literals, so a test can also drive them directly,
 * for example to send progress from the real player behind its wrapper.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer, type PlaybackProgress } from "./audio-player";
import { FakeAudioRecorder, type RecordingProgress } from "./audio-recorder";
import { MemoryFiles } from "./files";
import { audioPlayerOnFirstUse, audioRecorderOnFirstUse, filesOnFirstUse, onFirstCall } from "./on-first-use";

interface Greeter {
  greet(name: string): Promise<string>;
  wave(): Promise<void>;
}

describe("a facility loaded at its first call", () => {
  it("loads nothing until a method is called, then once, and hands on arguments and answers", async () => {
    const wave = vi.fn(async () => {});
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (name) => `hello ${name}`, wave }));
    const greeter = onFirstCall(load, { greet: true, wave: true });
    expect(load).not.toHaveBeenCalled();
    // Both greetings start before the load has settled, so the second must join the first one's
    // pending promise; a wrapper that remembered only a finished facility would load twice here.
    const [first, second] = await Promise.all([greeter.greet("Ann"), greeter.greet("Bo")]);
    await greeter.wave();
    expect([first, second]).toEqual(["hello Ann", "hello Bo"]);
    expect(wave).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
  });

  it("fails the call whose load failed, and loads again at the next", async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ greet: async () => "hi", wave: async () => {} });
    const greeter = onFirstCall(load, { greet: true, wave: true });
    // The rejection clears the remembered promise, so the next call runs the loader again; were it
    // kept, the second greeting would fail with "offline" too.
    await expect(greeter.greet("Ann")).rejects.toThrow("offline");
    await expect(greeter.greet("Ann")).resolves.toBe("hi");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fails a call with the facility's own error", async () => {
    const greeter = onFirstCall(
      async (): Promise<Greeter> => ({
        greet: async () => {
          throw new Error("no name");
        },
        wave: async () => {},
      }),
      { greet: true, wave: true },
    );
    await expect(greeter.greet("")).rejects.toThrow("no name");
  });
});

describe("the device's files loaded at first use", () => {
  it("reads, writes and streams through the loaded files", async () => {
    const memory = new MemoryFiles();
    const load = vi.fn(async () => memory);
    const files = filesOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    memory.put("/tmp/a.txt", "abcdef");
    expect(await files.exists("/tmp/a.txt")).toBe(true);
    expect(await files.size("/tmp/a.txt")).toBe(6);
    const chunks: string[] = [];
    // The six bytes arrive in pieces of at most four: "abcd", then the remaining "ef".
    for await (const chunk of files.read("/tmp/a.txt", 4)) chunks.push(new TextDecoder().decode(chunk));
    expect(chunks).toEqual(["abcd", "ef"]);
    await files.delete("/tmp/a.txt");
    expect(await files.exists("/tmp/a.txt")).toBe(false);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe("players and recorders loaded at first use", () => {
  it("gives progress to listeners added before the player was loaded", async () => {
    const real = new FakeAudioPlayer();
    const player = audioPlayerOnFirstUse(async () => real);
    const heard: PlaybackProgress[] = [];
    const stop = player.onProgress((progress) => heard.push(progress));
    await player.open();
    // The wrapper subscribes to the real player while loading it, so open() has to come first;
    // progress sent before that would not reach the listener.
    real.progress(1, 4);
    stop();
    real.progress(2, 4);
    expect(heard).toEqual([{ position: 1, duration: 4 }]);
  });

  it("answers the recorder's file extension before loading it, and refuses a recorder that writes another", async () => {
    const real = new FakeAudioRecorder(new MemoryFiles());
    const load = vi.fn(async () => real);
    const recorder = audioRecorderOnFirstUse("mp3", load);
    expect(recorder.fileExtension).toBe("mp3");
    expect(load).not.toHaveBeenCalled();
    const heard: RecordingProgress[] = [];
    recorder.onProgress((progress) => heard.push(progress));
    await recorder.open();
    real.progress(0.5, 0.2);
    expect(real.calls).toEqual(["open"]);
    expect(heard).toEqual([{ elapsed: 0.5, level: 0.2 }]);
    // The loaded recorder reports mp3, so the wrapper made for m4a throws "The recorder writes
    // .mp3 files, not .m4a" before open() is handed on.
    await expect(audioRecorderOnFirstUse("m4a", load).open()).rejects.toThrow(/mp3/);
  });
});
