import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  openRealisticStore,
  realisticSizes,
  writeRealisticStore,
} from "../src/store/adapters/realistic-store";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { withBenchPage } from "./browser-page";

const RUNS = 8;

interface Row {
  files: string;
  records: number;
  "MB on disk": number | string;
  "mean ms": number;
  "min ms": number;
  "max ms": number;
}

function row(files: string, records: number, bytes: number | undefined, times: number[]): Row {
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return {
    files,
    records,
    "MB on disk": bytes === undefined ? "" : Number((bytes / 1e6).toFixed(2)),
    "mean ms": Number(mean.toFixed(1)),
    "min ms": Number(Math.min(...times).toFixed(1)),
    "max ms": Number(Math.max(...times).toFixed(1)),
  };
}

async function nodeFs(): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), "parlo-realistic-"));
  try {
    const records = await writeRealisticStore(new NodeFileLayer(dir));
    const bytes = readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    await openRealisticStore(new NodeFileLayer(dir)); // warm-up
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await openRealisticStore(new NodeFileLayer(dir)));
    return row("node fs", records, bytes, times);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same store in the browser's private file system, in headless Chromium over the Vite dev server. */
function browserPrivateFiles(): Promise<Row | string> {
  return withBenchPage(false, async (page) => {
    // Given as text: the page runs it as written, without the helpers this file is compiled with.
    const result = (await page.evaluate(`(async () => {
      const { openRealisticStore, writeRealisticStore } = await import("/src/store/adapters/realistic-store.ts");
      const { OpfsFileLayer } = await import("/src/store/files/opfs.ts");
      const root = await navigator.storage.getDirectory();
      await root.removeEntry("bench-realistic", { recursive: true }).catch(() => {});
      // Each start has a worker of its own, as the app does; a stopped worker lets go of its files.
      const withLayer = async (work) => {
        const layer = OpfsFileLayer.start(["bench-realistic"]);
        try {
          return await work(layer);
        } finally {
          layer.terminate();
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      const records = await withLayer(writeRealisticStore);
      await withLayer(openRealisticStore);
      const times = [];
      for (let i = 0; i < ${RUNS}; i++) times.push(await withLayer(openRealisticStore));
      await root.removeEntry("bench-realistic", { recursive: true }).catch(() => {});
      return { records, times };
    })()`)) as { records: number; times: number[] };
    return row("browser private file system", result.records, undefined, result.times);
  });
}

/** Start-up over a realistic store: time from the first adapter registered to every box open. */
export async function run(): Promise<void> {
  const { contacts, entries, orders } = realisticSizes;
  console.log(`${contacts} contacts, ${entries} thread entries with their messages, ${orders} orders`);
  const rows: Row[] = [await nodeFs()];
  const browser = await browserPrivateFiles().catch((error: unknown) => `failed: ${String(error)}`);
  if (typeof browser === "string") console.log(`browser private file system: ${browser}`);
  else rows.push(browser);
  console.table(rows);
}
