// Node side of the order list benchmark (bench/order-list.tsx): the Orders screen's "Open" tab over 200
// cached orders, refreshed with one page of 200 (request to painted rows) and then flung from top to bottom
// (frames over 50 ms), on a production build of the page, as the app ships.

import { withProductionBenchPage } from "./browser-page";
import type { OrderListFigures } from "./order-list";
import { flingVerdicts, median, type Verdict, verdict } from "./verdict";

const rows = 200;
const RUNS = 3;

export async function run(): Promise<Verdict[]> {
  const figures = await withProductionBenchPage("order-list", "__orderListBench", async (call) => {
    const all: OrderListFigures[] = [];
    for (let i = 0; i < RUNS; i++) all.push((await call(`measureOrderList(${rows})`)) as OrderListFigures);
    return all;
  });
  if (typeof figures === "string") throw new Error(figures);
  console.table(
    figures.map((f, i) => ({
      run: i + 1,
      rows: f.rows,
      "reply kB": f.replyKb,
      "refresh: request to painted rows (ms)": f.requestToPaintMs,
      "scroll frames": f.scroll.frames,
      "frames over 50 ms": f.scroll.longFrames,
      "worst frame (ms)": f.scroll.worstFrameMs,
    })),
  );
  // The run with the median count of long frames stands for the three.
  const byLongFrames = [...figures].sort((a, b) => a.scroll.longFrames - b.scroll.longFrames);
  const middle = byLongFrames[Math.floor(byLongFrames.length / 2)]!;
  return [
    verdict(
      `refresh of ${rows} orders, request to painted rows (median)`,
      median(figures.map((f) => f.requestToPaintMs)),
      "ms",
      undefined,
    ),
    ...flingVerdicts(`orders fling over ${rows} cards, production`, middle.scroll),
  ];
}
