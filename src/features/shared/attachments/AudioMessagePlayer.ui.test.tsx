/*
 * Mounts the audio player on the media testbed and compares what the page shows with the calls its
 * fake audio players record. A test presses the button through `parts`, drives the fake with
 * `progress`, `end` or `fail`, and in most steps runs `settle` before reading the page again. The
 * testbed's `players` array follows mount order and has an entry for a mounted component even
 * before its first play, so an empty call list shows that nothing was opened.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../../api/testing";
import { holdReportedErrors } from "../../../platform/testing";
import { act } from "../../../ui/testing";
import { mediaTestbed } from "../testing/media";
import { AudioMessagePlayer } from "./AudioMessagePlayer";

const memo = "http://localhost/uploads/files/demo-memo/demo-memo.mp3";

/**
 * The three elements are looked up once, but their values are read on every call, so one result
 * can be used across re-renders as long as React keeps the same nodes.
 */
function parts(root: ParentNode) {
  const time = root.querySelector('[data-testid="audio-player-time"]') as HTMLElement;
  const bar = root.querySelector('[data-testid="audio-player-progress"]') as HTMLElement;
  const button = root.querySelector('[data-testid="audio-player-button"]') as HTMLElement;
  return {
    time: () => time.textContent,
    fill: () => (bar.firstElementChild as HTMLElement).style.width,
    icon: () => button.querySelector("[data-icon]")?.getAttribute("data-icon"),
    press: () => act(async () => button.click()),
  };
}

/**
 * Runs the pending microtasks inside `act`, so state that changes after a promise is rendered
 * before the next read.
 */
const settle = () => act(() => flushMicrotasks());

describe("AudioMessagePlayer", () => {
  it("shows the given length and an empty bar before playback, 00:00 when it has none", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(
      <>
        <AudioMessagePlayer url={memo} duration={83_000} inbound />
        <AudioMessagePlayer url={memo} duration={0} inbound={false} />
      </>,
    );
    const [first, second] = screen.container.querySelectorAll('[data-testid="audio-player"]');
    // 83,000 ms is 83 s, or one minute and 23 seconds.
    expect([parts(first!).time(), parts(first!).fill(), parts(first!).icon()]).toEqual([
      "01:23",
      "0%",
      "play.svg",
    ]);
    expect(parts(second!).time()).toBe("00:00");
    // No player is opened before the first play.
    expect(t.players.map((player) => player.calls)).toEqual([[], []]);
  });

  it("plays, shows the reported position, ends full with the whole length, and replays from 0 without reopening", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(<AudioMessagePlayer url={memo} duration={3000} inbound />);
    const p = parts(screen.container);
    await p.press();
    await settle();
    const player = t.players[0]!;
    expect(player.calls).toEqual(["open", `play ${memo}`, "progress every 25 ms"]);
    expect(p.icon()).toBe("pause.svg");

    // 1528 of 3056 ms is exactly half, hence 50%, and 1.528 s is cut to whole seconds, hence
    // 00:01.
    await act(async () => player.progress(1528, 3056));
    await settle();
    expect([p.time(), p.fill()]).toEqual(["00:01", "50%"]);

    // The end comes while the last reported position is still at the half, so the full bar and
    // 00:03 come from the end itself and not from a progress report.
    await act(async () => player.end());
    await settle();
    expect([p.time(), p.fill(), p.icon()]).toEqual(["00:03", "100%", "play.svg"]);

    await p.press();
    await settle();
    // The second run adds a single `play`: the opened player and its 25 ms progress interval are
    // kept from the first one.
    expect(player.calls).toEqual(["open", `play ${memo}`, "progress every 25 ms", `play ${memo}`]);
    // 25 ms is still below one second, so 00:00 shows that the time has left the 00:03 of the
    // finished run.
    await act(async () => player.progress(25, 3056));
    await settle();
    expect(p.time()).toBe("00:00");
  });

  it("fills the bar at the first position of a file that reports no length", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(<AudioMessagePlayer url={memo} duration={0} inbound />);
    const p = parts(screen.container);
    await p.press();
    // With a length of 0 there is nothing to divide by: position 0 leaves the bar empty, and any
    // later position, here 50, fills it.
    await act(async () => t.players[0]!.progress(0, 0));
    await settle();
    expect(p.fill()).toBe("0%");
    await act(async () => t.players[0]!.progress(50, 0));
    await settle();
    expect(p.fill()).toBe("100%");
  });

  it("keeps two players apart: each has its own audio player and status", async () => {
    const t = mediaTestbed();
    const screen = await t.mount(
      <>
        <AudioMessagePlayer key="AudioPlayer:1" url="http://localhost/a.mp3" duration={1000} inbound />
        <AudioMessagePlayer
          key="AudioPlayer:2"
          url="http://localhost/b.mp3"
          duration={2000}
          inbound={false}
        />
      </>,
    );
    const [first, second] = [...screen.container.querySelectorAll('[data-testid="audio-player"]')].map((el) =>
      parts(el),
    );
    await first!.press();
    await settle();
    // 400 of 1000 ms gives the first bar 40%, while the second player keeps its given 2000 ms as
    // 00:02 and an empty call list.
    await act(async () => t.players[0]!.progress(400, 1000));
    await settle();
    expect([first!.icon(), first!.fill(), second!.icon(), second!.fill(), second!.time()]).toEqual([
      "pause.svg",
      "40%",
      "play.svg",
      "0%",
      "00:02",
    ]);
    expect(t.players.map((player) => player.calls)).toEqual([
      ["open", "play http://localhost/a.mp3", "progress every 25 ms"],
      [],
    ]);
  });

  it("goes back to play when the file cannot be played, and resumes where it was paused", async () => {
    // Collects what is passed to the error reporter, so the expected failure can be compared at
    // the end of the test.
    const reported = holdReportedErrors();
    const t = mediaTestbed();
    const screen = await t.mount(<AudioMessagePlayer url={memo} duration={3000} inbound />);
    const p = parts(screen.container);
    await p.press();
    // The second press pauses. The third then finds the paused status and has to call `resume`,
    // since `play` would start the file over.
    await p.press();
    expect(p.icon()).toBe("play.svg");
    await p.press();
    expect(t.players[0]!.calls.at(-1)).toBe("resume");
    expect(p.icon()).toBe("pause.svg");
    await act(async () => t.players[0]!.fail());
    expect(p.icon()).toBe("play.svg");
    expect(reported).toEqual([new Error("The file cannot be played.")]);
  });

  // Each row gives the name, `inbound`, the box height in pixels, the fill, the colour of the time
  // and the end of the row where the button sits.
  it.each([
    ["the composer's preview", undefined, 60, "rgba(0, 0, 0, 0.2)", "rgb(255, 255, 255)", "last"],
    ["a received message", true, 50, "rgb(239, 239, 239)", "rgb(36, 43, 64)", "first"],
    ["a sent message", false, 50, "rgb(198, 229, 248)", "rgb(36, 43, 64)", "first"],
  ])("looks as %s does", async (_kind, inbound, height, fill, items, buttonAt) => {
    const t = mediaTestbed();
    const screen = await t.mount(<AudioMessagePlayer url={memo} duration={0} inbound={inbound} />);
    const box = screen.getByTestId("audio-player").element() as HTMLElement;
    expect([box.offsetHeight, getComputedStyle(box).backgroundColor]).toEqual([height, fill]);
    const time = screen.getByTestId("audio-player-time").element() as HTMLElement;
    expect([getComputedStyle(time).color, time.offsetWidth, getComputedStyle(time).fontSize]).toEqual([
      items,
      34,
      "12px",
    ]);
    const button = screen.getByTestId("audio-player-button").element();
    const children = [...box.children];
    // No `onDelete` is passed, so no delete button can take the first place ahead of the play
    // button.
    expect(buttonAt === "first" ? children[0] : children.at(-1)).toBe(button);
  });

  it("closes its player before the delete runs", async () => {
    const t = mediaTestbed();
    // The callback writes down the player's calls at the moment it runs, so a list that ends in
    // `close` proves that closing came first.
    const heard: string[] = [];
    const screen = await t.mount(
      <AudioMessagePlayer
        path="/tmp/memo.aac"
        duration={4000}
        onDelete={() => heard.push(t.players[0]!.calls.join(", "))}
      />,
    );
    await screen.getByRole("button", { name: "Play" }).click();
    await screen.getByRole("button", { name: "Delete" }).click();
    // Polled because the delete runs only after the asynchronous close, which may finish later
    // than the click.
    await expect.poll(() => heard).toEqual(["open, play /tmp/memo.aac, progress every 25 ms, close"]);
  });
});
