/*
 * Measures how long the store takes to open, full and empty, and how fast records are written,
 * once on node's file system and once in a browser page. Both sides return the same shape, so
 * their figures share the printed tables. The stores are written once and stay on disk, while each
 * timed opening gets a file layer of its own. A browser failure travels as text until the tables
 * are printed and is thrown only then. The verdicts come from the browser's figures alone.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  openAppStore,
  openRealisticStore,
  realisticSizes,
  writeRealisticStore,
} from "../src/store/adapters/realistic-store";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { timeWrites, type WriteTimings } from "../src/store/testing/write-timings";
import { withBenchPage } from "./browser-page";
import { type Verdict, verdict } from "./verdict";

const RUNS = 8;
const PUTS = 10_000;
/** The 44 boxes of an empty store open in one round trip to the file worker. */
const EMPTY_OPEN_BUDGET_MS = 40;

/**
 * The property names are the column headings that console.table prints.
 */
interface Row {
  files: string;
  store: string;
  records: number;
  "MB on disk": number | string;
  "mean ms": number;
  "min ms": number;
  "max ms": number;
}

/**
 * Needs at least one time: an empty array would give a NaN mean and an infinite minimum. Times of
 * 10, 12 and 17 ms give a mean of 13, a minimum of 10 and a maximum of 17. Without `bytes` the
 * size cell stays blank.
 */
function row(files: string, store: string, records: number, bytes: number | undefined, times: number[]): Row {
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return {
    files,
    store,
    records,
    "MB on disk": bytes === undefined ? "" : Number((bytes / 1e6).toFixed(2)),
    "mean ms": Number(mean.toFixed(1)),
    "min ms": Number(Math.min(...times).toFixed(1)),
    "max ms": Number(Math.max(...times).toFixed(1)),
  };
}

interface Measured {
  rows: Row[];
  writes: WriteTimings;
}

/**
 * Three directories keep the cases apart: the records written for the write timings never add to
 * the full or the empty store being opened.
 */
async function nodeFs(): Promise<Measured> {
  const dirs = [0, 1, 2].map(() => mkdtempSync(join(tmpdir(), "parlo-realistic-")));
  // The cast holds because the array above is built from exactly three entries.
  const [full, empty, writes] = dirs as [string, string, string];
  try {
    const records = await writeRealisticStore(new NodeFileLayer(full));
    const bytes = readdirSync(full).reduce((sum, name) => sum + statSync(join(full, name)).size, 0);
    await openRealisticStore(new NodeFileLayer(full)); // warm-up
    await openAppStore(new NodeFileLayer(empty)); // creates the empty files
    const times: number[] = [];
    const emptyTimes: number[] = [];
    // The two stores take turns within a round, so a slow spell of the machine falls on both
    // rather than on one. The opening functions return their own times, which leaves the making of
    // the layer's arguments and the loop out of the figure.
    for (let i = 0; i < RUNS; i++) {
      times.push(await openRealisticStore(new NodeFileLayer(full)));
      emptyTimes.push(await openAppStore(new NodeFileLayer(empty)));
    }
    return {
      rows: [
        row("node fs", "realistic", records, bytes, times),
        row("node fs", "empty", 0, undefined, emptyTimes),
      ],
      writes: await timeWrites(new NodeFileLayer(writes), PUTS),
    };
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

/** The same in the browser's private file system (on disk), in headless Chromium over the Vite dev server. */
function browserPrivateFiles(): Promise<Measured | string> {
  // RUNS and PUTS are filled into the text before the page receives it, so the page sees plain
  // numbers. The directories are removed at the start as well as at the end, because an earlier
  // run that stopped halfway may have left some; removing one that does not exist rejects, hence
  // the empty catch. A string result in place of figures is the reason there are none.
  return withBenchPage(true, async (page) => {
    // Given as text: the page runs it as written, without the helpers this file is compiled with.
    const result = (await page.evaluate(`(async () => {
      const { openAppStore, openRealisticStore, writeRealisticStore } = await import("/src/store/adapters/realistic-store.ts");
      const { timeWrites } = await import("/src/store/testing/write-timings.ts");
      const { OpfsFileLayer } = await import("/src/store/files/opfs.ts");
      const root = await navigator.storage.getDirectory();
      const dirs = ["bench-realistic", "bench-empty", "bench-writes"];
      for (const dir of dirs) await root.removeEntry(dir, { recursive: true }).catch(() => {});
      // Each start has a worker of its own, as the app does; a stopped worker lets go of its files.
      // The app starts its worker first thing, well before the store opens: "started" waits for it.
      const withLayer = async (dir, work, started = false) => {
        const layer = OpfsFileLayer.start([dir]);
        if (started) await layer.exists("started.box");
        try {
          return await work(layer);
        } finally {
          layer.terminate();
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      const records = await withLayer("bench-realistic", writeRealisticStore);
      await withLayer("bench-realistic", openRealisticStore);
      await withLayer("bench-empty", openAppStore);
      const times = [];
      const emptyTimes = [];
      const startedTimes = [];
      for (let i = 0; i < ${RUNS}; i++) {
        times.push(await withLayer("bench-realistic", openRealisticStore));
        emptyTimes.push(await withLayer("bench-empty", openAppStore));
        startedTimes.push(await withLayer("bench-empty", openAppStore, true));
      }
      const writes = await withLayer("bench-writes", (layer) => timeWrites(layer, ${PUTS}));
      for (const dir of dirs) await root.removeEntry(dir, { recursive: true }).catch(() => {});
      return { records, times, emptyTimes, startedTimes, writes };
    })()`)) as {
      records: number;
      times: number[];
      /**
       * Opened right after the worker is asked to start, so the wait for the worker can fall
       * within these times.
       */
      emptyTimes: number[];
      /**
       * Here a first call to the layer was answered before the opening began, so the worker's own
       * start is left out.
       */
      startedTimes: number[];
      writes: WriteTimings;
    };
    const files = "browser private file system";
    return {
      rows: [
        row(files, "realistic", result.records, undefined, result.times),
        row(files, "empty", 0, undefined, result.emptyTimes),
        row(files, "empty, worker started", 0, undefined, result.startedTimes),
      ],
      writes: result.writes,
    };
  });
}

/**
 * The last column is a ratio: 300 ms of un-awaited puts against 200 ms for putAll gives 1.5, and 1
 * would mean that single puts cost no more.
 */
function writeRow(files: string, w: WriteTimings) {
  return {
    files,
    "putAll ms": Number(w.putAll.toFixed(1)),
    "un-awaited puts ms": Number(w.unawaited.toFixed(1)),
    "awaited puts ms": Number(w.awaited.toFixed(1)),
    "un-awaited / putAll": Number((w.unawaited / w.putAll).toFixed(2)),
  };
}

/**
 * Start-up over a realistic store and over an empty one (time from the first adapter registered to every
 * box open), and 10,000 records written one put at a time against one putAll.
 */
export async function run(): Promise<Verdict[]> {
  const { contacts, entries, orders } = realisticSizes;
  console.log(`${contacts} contacts, ${entries} thread entries with their messages, ${orders} orders`);
  const node = await nodeFs();
  const rows = [...node.rows];
  const writes = [writeRow("node fs", node.writes)];
  // A rejection becomes a string too, so both kinds of failure take the same path below and node's
  // figures are still printed.
  const browser = await browserPrivateFiles().catch((error: unknown) => `failed: ${String(error)}`);
  if (typeof browser !== "string") {
    rows.push(...browser.rows);
    writes.push(writeRow("browser private file system", browser.writes));
  }
  console.table(rows);
  console.log(`${PUTS} records of about 1 KiB into one box:`);
  console.table(writes);
  if (typeof browser === "string") throw new Error(`browser private file system: ${browser}`);
  // The rows are found by their label, so these texts must stay the same as those given in
  // browserPrivateFiles; the assertions rely on it.
  const started = browser.rows.find((r) => r.store === "empty, worker started")!;
  const realistic = browser.rows.find((r) => r.store === "realistic")!;
  // Only the first figure is judged; the others have no budget and are recorded. The means are the
  // rounded ones from the table, so 40.04 ms counts as 40 and meets the budget of 40, while 40.1
  // misses it.
  return [
    verdict(
      "the 44 empty boxes open, worker started (browser, mean)",
      started["mean ms"],
      "ms",
      EMPTY_OPEN_BUDGET_MS,
    ),
    verdict(
      `${realistic.records.toLocaleString("en-US")} records open (browser, mean)`,
      realistic["mean ms"],
      "ms",
      undefined,
    ),
    verdict(
      "puts issued together vs one putAll (browser)",
      browser.writes.unawaited / browser.writes.putAll,
      "×",
      undefined,
    ),
  ];
}
