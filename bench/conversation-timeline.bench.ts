// Node side of the conversation timeline benchmark: opens the timeline page in Chromium at phone size and
// prints the fling through 5,000 cached entries, twenty prepends, the rows' recomputation per new message
// and the parse of a long message body.
import type { Page } from "@playwright/test";
import { launchBenchBrowser, startViteServer } from "./browser";
import { flingVerdicts, type Verdict, verdict } from "./verdict";

type Measures = Record<string, number>;

export async function run(): Promise<Verdict[]> {
  const browser = await launchBenchBrowser();
  if (typeof browser === "string") throw new Error(browser);
  const server = await startViteServer();
  try {
    const open = async () => {
      const page = await browser.context.newPage();
      await page.goto(`${server.url}bench/conversation-timeline.html`);
      await page.waitForFunction(() => window.__timelineBench !== undefined, undefined, { timeout: 120_000 });
      return page;
    };
    const call = (page: Page, name: string, arg?: number) =>
      page.evaluate(([n, a]) => window.__timelineBench?.[n as string]?.(a as number | undefined), [
        name,
        arg,
      ] as const) as Promise<Measures>;
    const measure = async (name: string, arg?: number): Promise<Measures> => {
      const page = await open();
      try {
        return await call(page, name, arg);
      } finally {
        await page.close();
      }
    };
    /**
     * Twenty new messages on a timeline of `size` entries: the time of each (on a page of its own), and
     * the heap through the inspector: what the controller's structures keep per message (collected
     * before and after, the timeline alive) and what they allocate per message (sampled, collected
     * objects included).
     */
    const rebuild = async (size: number): Promise<Measures> => {
      const timing = await open();
      let timed: Measures;
      try {
        await call(timing, "rebuildPrepare", size);
        timed = { ...(await call(timing, "rebuildMessages")), ...(await call(timing, "rebuildParts")) };
      } finally {
        await timing.close();
      }
      // The same with the list written with each message (how it was stored before it waited).
      const atOnce = await open();
      try {
        await call(atOnce, "rebuildPrepare", size);
        const { "ms per new message": ms } = await call(atOnce, "rebuildMessages", 1);
        timed["ms, list written each message"] = ms ?? Number.NaN;
      } finally {
        await atOnce.close();
      }
      const page = await open();
      try {
        const inspector = await browser.context.newCDPSession(page);
        await call(page, "rebuildPrepare", size);
        const used = async () => {
          await inspector.send("HeapProfiler.collectGarbage");
          return (await inspector.send("Runtime.getHeapUsage")).usedSize;
        };
        const before = await used();
        await inspector.send("HeapProfiler.startSampling", {
          samplingInterval: 512,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        });
        await call(page, "rebuildMessages");
        const { profile } = await inspector.send("HeapProfiler.stopSampling");
        const after = await used();
        const allocated = profile.samples.reduce((sum, sample) => sum + sample.size, 0);
        return {
          ...timed,
          "kept per new message (bytes)": Math.round((after - before) / 20),
          "allocated per new message (bytes)": Math.round(allocated / 20),
        };
      } finally {
        await page.close();
      }
    };
    const fling = await measure("fling");
    console.table([fling]);
    const prepends = await measure("prepends");
    console.table([prepends]);
    const rebuilds = [await rebuild(500), await rebuild(2000), await rebuild(5000)];
    console.table(rebuilds);
    console.table([await measure("parse")]);
    return [
      ...flingVerdicts(
        "timeline fling over 5,000 entries, development server",
        {
          frames: fling.frames ?? 0,
          longFrames: fling["frames over 50 ms"] ?? 0,
          worstFrameMs: fling["worst frame (ms)"] ?? 0,
          p95FrameMs: fling["p95 frame (ms)"] ?? Number.NaN,
        },
        false,
      ),
      verdict(
        "timeline: largest move of the row in view over 20 prepends",
        prepends["largest shift (px)"] ?? Number.NaN,
        "px",
        1,
      ),
      verdict(
        "timeline of 5,000: one new message",
        rebuilds[2]?.["ms per new message"] ?? Number.NaN,
        "ms",
        undefined,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
