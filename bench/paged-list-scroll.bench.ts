// Node side of the paged-list scroll benchmark: serves the app with Vite, opens the gallery's scroll
// page in Chromium at phone size and prints how many frames took longer than 50 ms.
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import type { ScrollBenchResult } from "../src/ui/gallery/ScrollBench";
import { chromiumArgs, chromiumPath } from "../test/chromium";

export async function run(): Promise<void> {
  const server = await createServer({ server: { port: 0, strictPort: false }, logLevel: "error" });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    if (!url) throw new Error("the Vite server gave no address");
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${url}?bench=scroll#gallery`);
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
  } finally {
    await browser.close();
    await server.close();
  }
}
