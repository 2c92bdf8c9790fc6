/*
 * Drives AudioMessagePlayerState against a fake player that records its calls and lets a test
 * report progress, end or fail by hand. The helper collects the progress events and statuses the
 * state publishes, and the tests compare these with the order of the player's calls. The remaining
 * cases check the pure helpers for the label, the bar and the key.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../api/testing";
import { FakeAudioPlayer, type PlaybackProgress } from "../../platform/audio-player";
import {
  AudioMessagePlayerState,
  audioPlayerKey,
  formatPlaybackTime,
  playbackFraction,
} from "./audio-message-player-state";

/**
 * The state's play() awaits neither the player's open nor its play, so pending microtasks must run
 * before calls and events are compared.
 */
const settle = () => flushMicrotasks();

function setUp(view: { url?: string; path?: string; duration: number; onDelete?: () => void }) {
  const player = new FakeAudioPlayer();
  const state = new AudioMessagePlayerState(view, () => player);
  const heard: PlaybackProgress[] = [];
  state.progress.subscribe(() => {
    if (state.progress.value) heard.push(state.progress.value);
  });
  const statuses: string[] = [];
  state.playback.subscribe(() => statuses.push(state.playback.value));
  return { player, state, heard, statuses };
}

describe("AudioMessagePlayerState", () => {
  it("opens once, asks for progress every 25 ms, plays from the path before the url, and replays from the start", async () => {
    const { player, state, heard, statuses } = setUp({
      url: "https://x.test/a.mp3",
      path: "/tmp/memo.aac",
      duration: 0,
    });
    await state.play();
    await settle();
    // The interval comes last because ensureOpen waits for open() before setting it, while play()
    // goes on to the player's play at once.
    expect(player.calls).toEqual(["open", "play /tmp/memo.aac", "progress every 25 ms"]);
    expect(state.opened).toBe(true);

    player.progress(1200, 4000);
    player.end();
    await settle();
    // The synthetic event at the end carries the last known length as both position and duration.
    expect(heard).toEqual([
      { position: 1200, duration: 4000 },
      { position: 4000, duration: 4000 },
    ]);
    expect(statuses).toEqual(["playing", "idle"]);

    await state.play();
    await settle();
    // The end of the file does not close the player, so the replay adds a play but no second open
    // or interval.
    expect(player.calls.slice(3)).toEqual(["play /tmp/memo.aac"]);
  });

  it("pauses and resumes, and goes back to idle when the file cannot be played", async () => {
    const { player, state, statuses } = setUp({ url: "https://x.test/a.mp3", duration: 2000 });
    await state.play();
    await state.pause();
    await state.resume();
    player.fail();
    await settle();
    // Nothing settles between play and pause here, so the pause reaches the player before the code
    // waiting on open() sets the interval.
    expect(player.calls).toEqual([
      "open",
      "play https://x.test/a.mp3",
      "pause",
      "progress every 25 ms",
      "resume",
    ]);
    expect(statuses).toEqual(["playing", "paused", "playing", "idle"]);
  });

  it("ends with the view's duration when the player never reported one, and closes before delete", async () => {
    const deleted: string[] = [];
    const { player, state, heard } = setUp({
      path: "/tmp/memo.aac",
      duration: 65_000,
      onDelete: () => deleted.push(player.calls.at(-1) ?? ""),
    });
    await state.play();
    player.end();
    await settle();
    // Without a progress report the last known duration is still the view's 65,000 ms, which the
    // end event uses for both position and duration.
    expect(heard).toEqual([{ position: 65_000, duration: 65_000 }]);
    await state.deletePressed();
    // onDelete notes the player's latest call at the moment it runs, so "close" proves the player
    // was let go first.
    expect(deleted).toEqual(["close"]);
  });
});

describe("the player's label and bar", () => {
  // Part seconds are cut and hours dropped: 3,661,000 ms is 3661 s, or 61 minutes and 1 second,
  // and 61 modulo 60 gives "01:01".
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [61_500, "01:01"],
    [3_599_000, "59:59"],
    [3_661_000, "01:01"],
  ])("shows %d ms as %s", (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });

  // A duration of 0 is replaced by 1 ms, so 0 over 0 gives 0 and not NaN, and 40 over 0 gives 40,
  // clamped to 1. A position past the end, 2100 of 2000, is clamped too.
  it.each([
    [null, 0],
    [{ position: 500, duration: 2000 }, 0.25],
    [{ position: 0, duration: 0 }, 0],
    [{ position: 40, duration: 0 }, 1],
    [{ position: 2100, duration: 2000 }, 1],
  ])("fills %j to %d", (progress, fraction) => {
    expect(playbackFraction(progress)).toBe(fraction);
  });

  it("keys a bubble's player by its attachment", () => {
    expect(audioPlayerKey(42)).toBe("AudioPlayer:42");
  });
});
