// One line per measured figure: what it came to, its budget and whether it met it. Benchmarks give their
// verdicts back to bench/run.ts, which prints them all again at the end and fails when one missed.

export interface Verdict {
  /** What was measured, in a few words. */
  name: string;
  /** The figure, in `unit`; NaN when it could not be measured. */
  figure: number;
  unit: string;
  /** The budget in the same unit, or undefined for a figure printed only for reference. */
  budget?: number | undefined;
  /** True when more is better (a score, a speed); the budget is then a floor. */
  atLeast?: boolean | undefined;
  /** Met, missed, or only recorded (no budget). */
  verdict: "met" | "MISSED" | "recorded";
  /** Why a figure is missing, or what it was measured against. */
  note?: string | undefined;
}

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return "—";
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toLocaleString("en-US", { maximumFractionDigits: digits, minimumFractionDigits: 0 });
  return unit === "×" || unit === "" ? `${text}${unit}` : `${text} ${unit}`;
}

export function verdictLine(v: Verdict): string {
  const budget =
    v.budget === undefined ? "no budget" : `budget ${v.atLeast ? "≥" : "≤"} ${format(v.budget, v.unit)}`;
  const note = v.note ? ` (${v.note})` : "";
  return `${v.name}: ${format(v.figure, v.unit)}, ${budget}: ${v.verdict}${note}`;
}

/** Judges a figure against its budget (a ceiling, or a floor with `atLeast`) and prints the line. */
export function verdict(
  name: string,
  figure: number,
  unit: string,
  budget: number | undefined,
  options: { atLeast?: boolean; note?: string } = {},
): Verdict {
  const met =
    budget === undefined
      ? true
      : Number.isFinite(figure) && (options.atLeast ? figure >= budget : figure <= budget);
  const v: Verdict = {
    name,
    figure,
    unit,
    budget,
    atLeast: options.atLeast,
    verdict: budget === undefined ? "recorded" : met ? "met" : "MISSED",
    note: options.note,
  };
  console.log(verdictLine(v));
  return v;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

export interface FlingFrames {
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  p95FrameMs: number;
}

/**
 * A fling's frames against the lists' budget (none over 50 ms, p95 ≤ 20 ms). Only a production build is
 * judged; a development server's figures (React's checks on) are recorded beside it.
 */
export function flingVerdicts(what: string, f: FlingFrames, judged = true): Verdict[] {
  const note = `${f.frames} frames, worst ${f.worstFrameMs} ms`;
  return [
    verdict(`${what}: frames over 50 ms`, f.longFrames, "", judged ? 0 : undefined, { note }),
    verdict(`${what}: p95 frame`, f.p95FrameMs, "ms", judged ? 20 : undefined),
  ];
}
