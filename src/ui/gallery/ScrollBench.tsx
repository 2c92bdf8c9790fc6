/*
 * Measures how smoothly a long paged list scrolls. An effect waits until the list's scroll element
 * has something to scroll, then flings it to the end while timing the gaps between animation
 * frames. The figures go to a global on `window` and, as JSON, to the page. Unmounting sets a flag
 * that both the wait and the fling read, so a run that is broken off publishes nothing.
 */
import { useEffect, useState } from "react";
import { ListRowCard } from "../cards/rows";
import { CountBadge } from "../labels/screen-labels";
import { PagedList } from "../lists/PagedList";
import type { CachedList } from "../lists/page-loader";
import "./gallery.css";

/**
 * Times are in milliseconds: the worst frame and the duration are rounded to whole ones, the 95 %
 * figure to a tenth (16.67 becomes 16.7).
 */
export interface ScrollBenchResult {
  rows: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  /** The frame time that 95 % of the frames stay within. */
  p95FrameMs: number;
  durationMs: number;
}

declare global {
  interface Window {
    /**
     * Absent until a run has ended without being cancelled, so a script can wait for it to appear.
     */
    __scrollBench?: ScrollBenchResult;
  }
}

interface Row {
  id: number;
  name: string;
}

const rowCount = 5000;

/**
 * Hands out the same array on each call and never notifies, so no change of data disturbs the
 * timing.
 */
function fixedList(): CachedList<Row> {
  const items = Array.from({ length: rowCount }, (_, i) => ({ id: i + 1, name: `Contact ${i + 1}` }));
  return { items: () => items, subscribe: () => () => {}, delete: async () => {} };
}

/**
 * The fling knows only its element, so the row count is left out here and added by `ScrollBench`.
 */
export type FlingFigures = Omit<ScrollBenchResult, "rows">;

/** Scrolls the element 120 px a frame (a fast fling) to its end, timing the frames; stops early when cancelled. */
export function flingToEnd(el: HTMLElement, cancelled: () => boolean = () => false): Promise<FlingFigures> {
  return new Promise((resolve) => {
    // The first gap runs from here to the first frame, before anything has been scrolled, and is
    // counted like the others.
    let last = performance.now();
    const began = last;
    let frames = 0;
    let longFrames = 0;
    let worst = 0;
    const gaps: number[] = [];
    const tick = (now: number) => {
      const gap = now - last;
      last = now;
      frames += 1;
      gaps.push(gap);
      if (gap > 50) longFrames += 1;
      worst = Math.max(worst, gap);
      // The 1 px of slack is needed because `scrollTop` can be fractional while the two heights
      // are whole numbers, so the sum may stay just short of the end. A cancelled fling resolves
      // too, with the figures so far.
      if (cancelled() || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        gaps.sort((a, b) => a - b);
        // With 50 frames the index is ceil(47.5) - 1 = 47, which leaves two larger gaps above it;
        // with a single frame it is 0.
        const p95 = gaps[Math.min(gaps.length - 1, Math.ceil(gaps.length * 0.95) - 1)] ?? 0;
        resolve({
          frames,
          longFrames,
          worstFrameMs: Math.round(worst),
          p95FrameMs: Math.round(p95 * 10) / 10,
          durationMs: Math.round(now - began),
        });
        return;
      }
      // Scrolling comes before the next frame is requested, so the next gap takes in the work this
      // step causes.
      el.scrollTop += 120;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Scrolls a 5,000-row paged list from top to bottom and counts frames over 50 ms (opened with ?bench=scroll#gallery). */
export function ScrollBench() {
  const [list] = useState(fixedList);
  const [result, setResult] = useState<ScrollBenchResult | null>(null);
  useEffect(() => {
    let cancelled = false;
    const start = async () => {
      let scroller: HTMLElement | null = null;
      // Looks again every 50 ms with no limit on the tries: only a usable scroller or the unmount
      // ends the loop.
      while (!scroller && !cancelled) {
        await new Promise((r) => setTimeout(r, 50));
        const content = document.querySelector("ion-content.paged-list") as
          | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
          | null;
        scroller = (await content?.getScrollElement?.()) ?? null;
        // While the content still fits, a fling would end on its first frame and measure nothing,
        // so the scroller is dropped and looked for again.
        if (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = null;
      }
      if (!scroller || cancelled) return;
      const figures = await flingToEnd(scroller, () => cancelled);
      // Needed after the fling as well, since it resolves even when it was cut short.
      if (cancelled) return;
      const done = { rows: rowCount, ...figures };
      window.__scrollBench = done;
      setResult(done);
    };
    void start();
    return () => {
      cancelled = true;
    };
  }, []);
  return (
    <div className="scroll-bench" data-testid="scroll-bench">
      <div data-testid="scroll-bench-result" className="scroll-bench-result">
        {result ? JSON.stringify(result) : "scrolling..."}
      </div>
      <div className="scroll-bench-list">
        <PagedList
          listKey={list}
          loader={async () => ({ isSuccess: true, data: [] })}
          loadOnStart={false}
          noLoadMore
          keyOf={(r) => r.id}
          itemBuilder={(r) => (
            <ListRowCard
              title={<span>{r.name}</span>}
              trailing={[<CountBadge key="c" text={String(r.id % 100)} />]}
              onTap={() => {}}
            />
          )}
        />
      </div>
    </div>
  );
}
