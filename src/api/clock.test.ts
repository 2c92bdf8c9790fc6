/*
 * Uses vitest's fake timers to check that a factor shortens only timers set after it, and that
 * factors out of range are refused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScalableClock } from "./clock";

afterEach(() => vi.useRealTimers());

describe("the scalable clock", () => {
  it("runs a timer for its delay times the factor, and keeps the time of day", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const clock = new ScalableClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("unscaled"), 30_000);
    clock.timeScale = 0.05;
    clock.setTimeout(() => fired.push("time-out"), 30_000);
    const cleared = clock.setTimeout(() => fired.push("cleared"), 100);
    clock.clearTimeout(cleared);
    // 30,000 ms × 0.05 is 1,500 ms, so nothing has fired one millisecond earlier.
    vi.advanceTimersByTime(1_499);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([fired, clock.now()]).toEqual([["time-out"], 1_001_500]);
    // 1,500 + 28,500 reaches the full 30,000 ms of the timer set at factor 1.
    vi.advanceTimersByTime(28_500);
    expect(fired).toEqual(["time-out", "unscaled"]);
  });

  it.each([0, -1, 1.5, Number.NaN])("refuses the factor %s", (factor) => {
    const clock = new ScalableClock();
    expect(() => {
      clock.timeScale = factor;
    }).toThrow(RangeError);
    expect(clock.timeScale).toBe(1);
  });
});
