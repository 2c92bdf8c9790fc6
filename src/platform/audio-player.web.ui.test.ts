import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { PlaybackProgress } from "./audio-player";
import { WebAudioPlayer } from "./audio-player.web";

// The development server's demo memo: 3.06 s of a tone, served here by the test server from the fixtures.
const memo = "/dev-server/fixtures/files/demo-memo.mp3";

describe("WebAudioPlayer over a real audio element", () => {
  it("plays a file to its end with progress about every 25 ms, its length, and the end callback", async () => {
    const player = new WebAudioPlayer({ blob: async () => new Blob() });
    const progress: { event: PlaybackProgress }[] = [];
    player.onProgress((event) => progress.push({ event }));
    let ended = false;
    const failures: unknown[] = [];
    // Browsers play sound only after the user interacted with the page: here, a tap on a play button.
    const button = document.createElement("button");
    button.textContent = "Play";
    button.onclick = () => {
      void player.open();
      void player.setProgressInterval(25);
      void player.play(
        { url: memo },
        {
          ended: () => {
            ended = true;
          },
          failed: (error) => failures.push(error),
        },
      );
    };
    document.body.append(button);
    await userEvent.click(button);
    button.remove();
    await expect
      .poll(() => [failures.map(String), progress.length > 20], { timeout: 3000 })
      .toEqual([[], true]);
    await player.pause();
    const paused = progress.length;
    // A negative check: no event tells that a paused player has stopped reporting, so the test waits a while.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(progress.length).toBe(paused);
    expect(failures).toEqual([]);

    expect(progress.at(-1)?.event.duration).toBeGreaterThanOrEqual(2900);
    expect(progress.at(-1)?.event.duration).toBeLessThanOrEqual(3200);
    const positions = progress.map((p) => p.event.position);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    await player.resume();
    await expect.poll(() => ended, { timeout: 6000 }).toBe(true);
    await player.close();
  }, 15_000);

  it("gives a file that cannot be played to the failure callback", async () => {
    const player = new WebAudioPlayer({ blob: async () => new Blob(["not audio"], { type: "audio/mpeg" }) });
    const failures: unknown[] = [];
    await player.open();
    await player.play(
      { path: "/tmp/broken.mp3" },
      { ended: () => {}, failed: (error) => failures.push(error) },
    );
    await expect.poll(() => failures.length).toBeGreaterThan(0);
    await player.close();
  });
});
