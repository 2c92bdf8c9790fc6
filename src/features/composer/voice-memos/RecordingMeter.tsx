// The bar that shows a recording's recent sound levels and its elapsed time.
import { useEffect, useState } from "react";
import type { RecordingProgress } from "../../../platform/audio-recorder";
import { recordingMeterBarHeight } from "../../../ui/composer/composer-controls";
import { Colors, labelClass } from "../../../ui/theme";
import { formatPlaybackTime } from "../../shared/audio-message-player-state";
import type { RecordingProgressStream } from "./voice-memo";
import "./voice-memos.css";

export interface RecordingMeterProps {
  progress: RecordingProgressStream;
  width?: number;
  height?: number;
  maxBarCount?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
  barSpacing?: number;
  barAnimationMs?: number;
  timeLabelWidth?: number;
}

/** Adds a value and keeps the newest maxBarCount + 1 of them. */
export function keptLevels<T>(levels: readonly T[], level: T, maxBarCount: number): T[] {
  // Copies instead of pushing, since the array passed in is React state.
  const next = [...levels, level];
  // With maxBarCount 50, a 51st value is kept and a 52nd drops the oldest, so the row settles at
  // 51.
  return next.length > maxBarCount ? next.slice(next.length - (maxBarCount + 1)) : next;
}

interface Bar {
  /** The report's place in the recording, so each bar keeps its element as the row moves left. */
  seq: number;
  /**
   * A report without a level is stored as 0.
   */
  level: number;
}

/**
 * Both the bars and the clock are driven by the progress stream alone; no timer runs here, so the
 * display stands still when reports stop.
 */
export function RecordingMeter({
  progress,
  width = 250,
  height = 60,
  maxBarCount = 50,
  horizontalPadding = 10,
  verticalPadding = 6,
  barSpacing = 1,
  barAnimationMs = 50,
  timeLabelWidth = 34,
}: RecordingMeterProps) {
  // Worked out once, from the props of the first render. A row of maxBarCount + 1 bars has
  // maxBarCount gaps, so the defaults give (250 - 20 - 34 - 50) / 51, about 2.9 px a bar, and a
  // bar height limit of 60 - 12 = 48 px.
  const [sizes] = useState(() => ({
    barWidth: (width - 2 * horizontalPadding - timeLabelWidth - maxBarCount * barSpacing) / (maxBarCount + 1),
    maxBarHeight: height - 2 * verticalPadding,
  }));
  // A first level of 0 when the meter shows, then one per report.
  const [levels, setLevels] = useState<Bar[]>(() => [{ seq: 0, level: 0 }]);
  // In milliseconds, as the recorder reports it.
  const [elapsed, setElapsed] = useState(0);
  // The updater form matters: several reports can arrive before a render, and each must build on
  // the one before. The next seq comes from the newest bar and not from the row's length, which
  // stops growing at the limit and would then repeat keys.
  useEffect(
    () =>
      progress.subscribe((event: RecordingProgress) =>
        setLevels((kept) =>
          keptLevels(kept, { seq: (kept.at(-1)?.seq ?? 0) + 1, level: event.level ?? 0 }, maxBarCount),
        ),
      ),
    [progress, maxBarCount],
  );
  // The unsubscribe function is the effect's cleanup, so a replaced stream or an unmounted meter
  // no longer sets state.
  useEffect(() => progress.subscribe((event) => setElapsed(event.elapsed)), [progress]);

  return (
    <div
      data-testid="recording-meter"
      className="recording-meter"
      style={{ width, height, padding: `${verticalPadding}px ${horizontalPadding}px` }}
    >
      <div
        data-testid="recording-meter-bars"
        className="recording-meter-bars"
        style={{ height: sizes.maxBarHeight, gap: barSpacing }}
      >
        {levels.map(({ seq, level }) => (
          <div
            key={seq}
            data-level={level}
            className="recording-meter-bar"
            style={{
              width: sizes.barWidth,
              height: Math.min(recordingMeterBarHeight(level, sizes.maxBarHeight), sizes.maxBarHeight),
              transition: `height ${barAnimationMs}ms`,
            }}
          />
        ))}
      </div>
      <span
        data-testid="recording-meter-time"
        className={`${labelClass(Colors.white, 12, 600)} recording-meter-time`}
        style={{ width: timeLabelWidth }}
      >
        {formatPlaybackTime(elapsed)}
      </span>
    </div>
  );
}
