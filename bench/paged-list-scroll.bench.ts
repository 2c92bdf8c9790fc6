// Node side of the paged-list scroll benchmark: serves the app with Vite, opens the gallery's scroll
// page in Chromium at phone size and prints how many frames took longer than 50 ms.
import type { ScrollBenchResult } from "../src/ui/gallery/ScrollBench";
import { launchBenchBrowser, startViteServer } from "./browser";
import { flingVerdicts, type Verdict } from "./verdict";

export async function run(): Promise<Verdict[]> {
  const browser = await launchBenchBrowser();
  if (typeof browser === "string") throw new Error(browser);
  const server = await startViteServer();
  try {
    const page = await browser.context.newPage();
    await page.goto(`${server.url}?bench=scroll#gallery`);
    await page.waitForFunction(() => window.__scrollBench !== undefined, undefined, { timeout: 120_000 });
    const result = (await page.evaluate(() => window.__scrollBench)) as ScrollBenchResult;
    console.table([
      {
        rows: result.rows,
        frames: result.frames,
        "frames over 50 ms": result.longFrames,
        "worst frame (ms)": result.worstFrameMs,
        "duration (ms)": result.durationMs,
      },
    ]);
    return flingVerdicts("kit list of 5,000 rows, development server", result, false);
  } finally {
    await browser.close();
    await server.close();
  }
}
