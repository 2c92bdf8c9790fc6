// Node side of the order list benchmark (bench/order-list.tsx): the Orders screen's "Open" tab over 200
// cached orders, refreshed with one page of 200 (request to painted rows) and then flung from top to bottom
// (frames over 50 ms), on a production build of the page, as the app ships.

import { withProductionBenchPage } from "./browser-page";
import type { OrderListFigures } from "./order-list";

const rows = 200;
const RUNS = 3;

export async function run(): Promise<void> {
  const figures = await withProductionBenchPage("order-list", "__orderListBench", async (call) => {
    const all: OrderListFigures[] = [];
    for (let i = 0; i < RUNS; i++) all.push((await call(`measureOrderList(${rows})`)) as OrderListFigures);
    return all;
  });
  if (typeof figures === "string") {
    console.log(figures);
    return;
  }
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
}
