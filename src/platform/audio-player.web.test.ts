/*
 * Drives the player against a fake audio element whose clock and the player's polling timer both
 * run on fake timers, so positions come out as exact numbers. Each test builds its own player
 * through setUp, makes requests, moves time forward and compares the collected progress and
 * handler calls. The element's own events happen only when a test fires them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlaybackProgress } from "./audio-player";
import { type AudioElement, WebAudioPlayer } from "./audio-player.web";

/** An audio element that plays as told: its clock moves with the fake timers while it plays. */
function fakeElement(options: { duration?: number; refuse?: boolean } = {}) {
  const listeners = new Map<string, Set<() => void>>();
  const log: string[] = [];
  let startedAt: number | null = null;
  let offset = 0;
  const element = {
    src: "",
    duration: options.duration ?? 3,
    get currentTime() {
      // In seconds, like a real element: the banked offset plus the time since play began, so 100
      // ms into a first play it reads 0.1 and the player reports 100.
      return offset + (startedAt === null ? 0 : (Date.now() - startedAt) / 1000);
    },
    set currentTime(value: number) {
      offset = value;
      // Restarts the running clock at the new position; otherwise the time already elapsed would
      // be added on top of it.
      if (startedAt !== null) startedAt = Date.now();
    },
    async play() {
      log.push(`play ${element.src}`);
      // Rejects after logging, so the attempt is still visible in the log while the clock stays
      // stopped.
      if (options.refuse) throw new DOMException("no supported source", "NotSupportedError");
      startedAt = Date.now();
    },
    pause() {
      log.push("pause");
      // Banks the elapsed time before startedAt is cleared; in the reverse order the getter would
      // lose it and a resume would go back.
      offset = element.currentTime;
      startedAt = null;
    },
    load() {},
    removeAttribute() {},
    addEventListener(type: string, listener: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type: string, listener: () => void) {
      listeners.get(type)?.delete(listener);
    },
    fire(type: string) {
      for (const listener of listeners.get(type) ?? []) listener();
    },
    log,
  };
  return element;
}

describe("WebAudioPlayer", () => {
  beforeEach(() => {
    // Replaces Date along with the timers, which keeps the fake element's clock in step with
    // setInterval.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp(element = fakeElement()) {
    const player = new WebAudioPlayer({
      blob: async (path) => new Blob([path]),
      createElement: () => element as unknown as AudioElement,
    });
    const progress: PlaybackProgress[] = [];
    player.onProgress((event) => progress.push(event));
    const ended: string[] = [];
    const handlers = { ended: () => ended.push("ended"), failed: (e: unknown) => ended.push(`failed ${e}`) };
    return { element, player, progress, ended, handlers };
  }

  it("reports the position every 25 ms while playing and stops on pause", async () => {
    const { player, progress, handlers } = setUp();
    // Asked for without waiting, as the player's views do: the requests still run in order.
    void player.open();
    void player.setProgressInterval(25);
    void player.play({ url: "/uploads/files/a/memo.mp3" }, handlers);
    // The async form also lets promises settle, so the three queued requests finish before time
    // moves and the first tick falls at 25 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(progress.map((event) => event.position)).toEqual([25, 50, 75, 100]);
    expect(progress[0]?.duration).toBe(3000);

    await player.pause();
    await vi.advanceTimersByTimeAsync(200);
    expect(progress).toHaveLength(4);

    await player.resume();
    await vi.advanceTimersByTimeAsync(50);
    // The pause froze the position at 100, so the 200 ms spent paused do not count and the next
    // ticks give 125 and 150.
    expect(progress.map((event) => event.position)).toEqual([25, 50, 75, 100, 125, 150]);
  });

  it("ends with the end callback and no more progress; a new play starts from the beginning", async () => {
    const { element, player, progress, ended, handlers } = setUp();
    await player.open();
    await player.setProgressInterval(25);
    await player.play({ url: "/a.mp3" }, handlers);
    await vi.advanceTimersByTimeAsync(50);
    element.fire("ended");
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toEqual(["ended"]);
    // The fake's clock keeps running after "ended", so a count still at 2 shows that the player
    // itself stopped polling.
    expect(progress).toHaveLength(2);

    await player.play({ url: "/a.mp3" }, handlers);
    await vi.advanceTimersByTimeAsync(25);
    expect(progress.at(-1)?.position).toBe(25);
  });

  it("gives a failure to the handlers when the file cannot be played, and a length of 0 when unknown", async () => {
    const refused = setUp(fakeElement({ refuse: true }));
    await refused.player.open();
    await refused.player.play({ url: "/missing.mp3" }, refused.handlers);
    // play() resolves here even though the element refused; the error arrives through the failed
    // handler alone.
    expect(refused.ended).toEqual(["failed NotSupportedError: no supported source"]);

    const live = setUp(fakeElement({ duration: Number.POSITIVE_INFINITY }));
    await live.player.open();
    await live.player.setProgressInterval(25);
    await live.player.play({ url: "/stream.mp3" }, live.handlers);
    await vi.advanceTimersByTimeAsync(25);
    expect(live.progress).toEqual([{ position: 25, duration: 0 }]);
  });

  it("plays a local file from its bytes and refuses to play before it is opened", async () => {
    const { element, player, handlers } = setUp();
    // The rejection stays with this request: the queue goes on, and the open and play below
    // succeed.
    await expect(player.play({ path: "/tmp/memo.aac" }, handlers)).rejects.toThrow("not open");
    await player.open();
    await player.play({ path: "/tmp/memo.aac" }, handlers);
    expect(element.log.at(-1)).toMatch(/^play blob:/);
  });
});
