/*
 * Times the merging of fetched pages into the cached inbox and timeline, and turns the node
 * figures into verdicts. The reply bodies are fetched once from an in-process development server
 * and handed to measureInboxMerge, which runs over node files, the browser's private files and
 * files in memory. Wall times from these runs go to a printed table, while the verdicts rest on
 * the main thread's busy time, which is read in node. A browser that fails therefore costs table
 * rows but no verdict.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createDevServer, demoState } from "../dev-server/app";
import { signedInHeaders } from "../dev-server/auth/testing";
import { demoCompanySettings } from "../dev-server/demo-company/settings";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { withBenchPage } from "./browser-page";
import { busyTimes, type InboxMergeTimes, type InboxReplies, measureInboxMerge } from "./inbox-merge";
import { median, type Verdict, verdict } from "./verdict";

const RUNS = 20;
/** What the main thread may spend on one page merged into a cached list, however long the list. */
const MERGE_BUDGET_MS = 5;
/** How much longer the merge onto 2,000 may take than onto 200: flat in the list's length. */
const FLAT_BUDGET = 1.5;

/** The demo company's replies, with 2,000 inbox rows, answered in process. */
async function demoReplies(): Promise<InboxReplies> {
  // Placed after the spread, so 2,000 replaces any memberships count that the demo settings carry.
  const { app } = createDevServer({ state: demoState({ ...demoCompanySettings({}), memberships: 2000 }) });
  const text = async (path: string) => {
    const res = await app.request(`http://localhost/internal_api/${path}`, { headers: signedInHeaders() });
    // The measurement replays these bodies as status 200 answers, so an error body must not get
    // that far.
    if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
    return res.text();
  };
  return {
    inbox25: await text("conversation_to_companies/inbox?per=25"),
    inbox2000: await text("conversation_to_companies/inbox?per=2000"),
    entries50: await text(
      "inbox_thread_entries/inbox_thread?per=50&order_by=inbox_order_at%2Cid&order_type=desc%2Casc&conversation_to_company_id=40016",
    ),
  };
}

async function nodeFs(replies: InboxReplies): Promise<{ times: InboxMergeTimes; busy: InboxMergeTimes }> {
  const dir = mkdtempSync(join(tmpdir(), "parlo-inbox-merge-"));
  try {
    await measureInboxMerge(new NodeFileLayer(dir), replies, 2); // warm-up
    // The measured pass starts without the files the warm-up left. They can go because
    // measureInboxMerge closes the store before it returns.
    rmSync(dir, { recursive: true, force: true });
    const times = await measureInboxMerge(new NodeFileLayer(dir), replies, RUNS);
    // measureInboxMerge empties busyTimes when it starts, so by now it holds the 20 measured runs
    // of a task without the warm-up's two. The copy keeps them if a later call empties the object
    // again.
    return { times, busy: structuredClone(busyTimes) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same merges in headless Chromium's private file system, on an on-disk profile as a phone has. */
function browserPrivateFiles(
  replies: InboxReplies,
): Promise<{ times: InboxMergeTimes; inMemory: InboxMergeTimes } | string> {
  return withBenchPage(true, async (page) => {
    // The script goes over as text because its import paths are resolved by the Vite server, not
    // by node. The replies are pasted in as a JSON literal and RUNS as a number, since the page
    // cannot see this module's variables.
    return (await page.evaluate(
      `(async (replies) => {
          const { measureInboxMerge } = await import("/bench/inbox-merge.ts");
          const { OpfsFileLayer } = await import("/src/store/files/opfs.ts");
          const root = await navigator.storage.getDirectory();
          const run = async (runs) => {
            await root.removeEntry("bench-inbox", { recursive: true }).catch(() => {});
            const layer = OpfsFileLayer.start(["bench-inbox"]);
            try {
              return await measureInboxMerge(layer, replies, runs);
            } finally {
              layer.terminate();
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
          };
          await run(2);
          const times = await run(${RUNS});
          await root.removeEntry("bench-inbox", { recursive: true }).catch(() => {});
          // The same work on files in memory: what of it is the page's own, without the file worker.
          const { MemoryFileLayer } = await import("/src/store/files/memory.ts");
          const inMemory = await measureInboxMerge(new MemoryFileLayer(), replies, ${RUNS});
          return { times, inMemory };
        })(${JSON.stringify(replies)})`,
    )) as { times: InboxMergeTimes; inMemory: InboxMergeTimes };
  });
}

/**
 * Needs at least one time per task, or there is no median to format. The median is the sorted
 * value at floor(n / 2): with 20 runs that is index 10, the upper of the two middle values.
 */
function rows(files: string, times: InboxMergeTimes) {
  return Object.entries(times).map(([task, ms]) => {
    const mean = ms.reduce((a, b) => a + b, 0) / ms.length;
    const median = [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)] as number;
    return {
      files,
      task,
      "mean ms": Number(mean.toFixed(1)),
      "median ms": Number(median.toFixed(1)),
      "min ms": Number(Math.min(...ms).toFixed(1)),
      "max ms": Number(Math.max(...ms).toFixed(1)),
    };
  });
}

/** Page merges of the inbox and the timeline, from the request to the last byte on file. */
export async function run(): Promise<Verdict[]> {
  const replies = await demoReplies();
  const node = await nodeFs(replies);
  const table = [...rows("node fs", node.times), ...rows("node fs, main thread busy", node.busy)];
  // A rejection becomes text, so a browser failure is printed and the node verdicts are still
  // returned.
  const browser = await browserPrivateFiles(replies).catch((error: unknown) => `failed: ${String(error)}`);
  if (typeof browser === "string") console.log(`browser private file system: ${browser}`);
  else {
    table.push(...rows("browser private file system", browser.times));
    table.push(...rows("browser, files in memory", browser.inMemory));
  }
  console.table(table);
  // The median: a shared machine's hiccups and the box's occasional compaction sit in the maximum.
  const onto200 = median(node.busy["list merge alone: 25 onto 200"] ?? []);
  // The key must match the task name built in measureInboxMerge, where toLocaleString puts the
  // comma in 2,000. A renamed task would yield an empty list here, not a failed lookup.
  const onto2000 = median(node.busy["list merge alone: 25 onto 2,000"] ?? []);
  // With 3.0 ms onto 2,000 and 2.5 ms onto 200, the first figure is within 5 ms and the ratio of
  // 1.2 within 1.5. The last two verdicts pass undefined in place of a budget.
  return [
    verdict(
      "list merge of a page of 25 onto 2,000 cached rows: main thread busy (node)",
      onto2000,
      "ms",
      MERGE_BUDGET_MS,
    ),
    verdict("the same onto 2,000 vs onto 200", onto2000 / onto200, "×", FLAT_BUDGET, {
      note: `${onto200.toFixed(1)} ms onto 200`,
    }),
    verdict(
      "timeline page of 50 with messages: main thread busy (node)",
      median(node.busy["timeline page of 50 with messages"] ?? []),
      "ms",
      undefined,
    ),
    verdict(
      "inbox page of 25 onto 2,000 with its records, main thread busy (node)",
      median(node.busy["inbox page of 25 onto 2,000"] ?? []),
      "ms",
      undefined,
    ),
  ];
}
