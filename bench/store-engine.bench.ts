import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { withBenchPage } from "./browser-page";
import { measureStoreCosts, type StoreCosts } from "./store-costs";
import { median, type Verdict, verdict } from "./verdict";

const RECORDS = 10_000;
/**
 * Rounds measured. A collection of what the rounds before left lands in some openings and not in others, so a
 * task's times fall in two groups: the median of 15 stays with the usual case, where one of 7 flipped between
 * the two with a single round.
 */
const RUNS = 15;

/** Budgets: ratios to the plain file work of the same data. */
const PUT_ALL_BUDGET = 2;
const OPEN_LAZY_BUDGET = 1.2;
const OPEN_EAGER_BUDGET = 2;

async function nodeCosts(): Promise<StoreCosts> {
  const dir = mkdtempSync(join(tmpdir(), "parlo-bench-"));
  try {
    await measureStoreCosts(new NodeFileLayer(dir), RECORDS, 2); // warm-up
    return await measureStoreCosts(new NodeFileLayer(dir), RECORDS, RUNS);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same in headless Chromium's private file system, on an on-disk profile, through the file worker. */
function browserCosts(): Promise<StoreCosts | string> {
  return withBenchPage(true, async (page) => {
    return (await page.evaluate(`(async () => {
      const { measureStoreCosts } = await import("/bench/store-costs.ts");
      const { OpfsFileLayer } = await import("/src/store/files/opfs.ts");
      const root = await navigator.storage.getDirectory();
      const run = async (runs) => {
        await root.removeEntry("bench-costs", { recursive: true }).catch(() => {});
        const layer = OpfsFileLayer.start(["bench-costs"]);
        try {
          return await measureStoreCosts(layer, ${RECORDS}, runs);
        } finally {
          layer.terminate();
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      await run(2);
      const costs = await run(${RUNS});
      await root.removeEntry("bench-costs", { recursive: true }).catch(() => {});
      return costs;
    })()`)) as StoreCosts;
  });
}

function table(files: string, c: StoreCosts) {
  return Object.entries({
    "putAll of the records": c.putAll,
    "raw write of the same bytes": c.rawWrite,
    "open, values decoded on first read": c.openLazy,
    "open, every value decoded": c.openEager,
    "raw read + JSON.parse of the records": c.rawReadParse,
  }).map(([task, ms]) => ({
    files,
    task,
    "median ms": Number(median(ms).toFixed(1)),
    "min ms": Number(Math.min(...ms).toFixed(1)),
    "max ms": Number(Math.max(...ms).toFixed(1)),
  }));
}

function verdicts(files: string, c: StoreCosts, judged: boolean): Verdict[] {
  const raw = median(c.rawWrite);
  const parse = median(c.rawReadParse);
  return [
    verdict(
      `${files}: putAll of 10,000 records vs a raw write`,
      median(c.putAll) / raw,
      "×",
      judged ? PUT_ALL_BUDGET : undefined,
      {
        note: `${median(c.putAll).toFixed(1)} vs ${raw.toFixed(1)} ms`,
      },
    ),
    verdict(
      `${files}: open of the box (lazy) vs raw read + JSON.parse`,
      median(c.openLazy) / parse,
      "×",
      judged ? OPEN_LAZY_BUDGET : undefined,
      {
        note: `${median(c.openLazy).toFixed(1)} vs ${parse.toFixed(1)} ms`,
      },
    ),
    verdict(
      `${files}: open of the box (eager) vs raw read + JSON.parse`,
      median(c.openEager) / parse,
      "×",
      judged ? OPEN_EAGER_BUDGET : undefined,
      {
        note: `${median(c.openEager).toFixed(1)} ms`,
      },
    ),
  ];
}

/** A box of 10,000 records of about 1 KiB: putAll and opening, beside the plain file work of the same data. */
export async function run(): Promise<Verdict[]> {
  const node = await nodeCosts();
  const browser = await browserCosts();
  console.log(`box file: ${(node.fileBytes / 1e6).toFixed(1)} MB`);
  console.table([
    ...table("node fs", node),
    ...(typeof browser === "string" ? [] : table("browser", browser)),
  ]);
  if (typeof browser === "string") throw new Error(browser);
  // The budgets are the browser's, as a phone's WebView has; node's ratios are printed beside them.
  return [...verdicts("browser private file system", browser, true), ...verdicts("node fs", node, false)];
}
