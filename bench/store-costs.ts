// What the store's writes and openings cost beside the plain file work they need, over any file layer:
// imported by the node benchmark and, through the Vite server, by the page in Chromium (whose file layer
// does its file work in a worker, so a raw write there is the worker's append of the same bytes).
import { KvStore } from "../src/store/engine/store";
import type { FileLayer } from "../src/store/files/file-layer";
import { sampleRecord, sampleRecordAdapter } from "../src/store/testing/sample-record";

export interface StoreCosts {
  records: number;
  fileBytes: number;
  /** Milliseconds per run. */
  putAll: number[];
  rawWrite: number[];
  openLazy: number[];
  openEager: number[];
  rawReadParse: number[];
}

const quiet = { debug() {}, error() {} };

function newStore(files: FileLayer): KvStore {
  const store = new KvStore({ files, log: quiet });
  store.registerAdapter(sampleRecordAdapter(0));
  return store;
}

async function timed(times: number[], work: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  await work();
  times.push(performance.now() - start);
}

/** `runs` rounds of: putAll of `count` records into a new box, the same bytes written raw, and the openings. */
export async function measureStoreCosts(files: FileLayer, count: number, runs: number): Promise<StoreCosts> {
  const records = Array.from({ length: count }, (_, i) => sampleRecord(i));
  const entries = records.map((r) => [`records-${r.id}`, r] as const);
  const json = new TextEncoder().encode(JSON.stringify(records));
  const costs: StoreCosts = {
    records: count,
    fileBytes: 0,
    putAll: [],
    rawWrite: [],
    openLazy: [],
    openEager: [],
    rawReadParse: [],
  };
  await files.delete("records.json");
  await files.append("records.json", json);
  for (let run = 0; run < runs; run++) {
    const writer = newStore(files);
    await writer.deleteBoxFromDisk("records").catch(() => {});
    const box = await writer.openBox("records");
    await timed(costs.putAll, () => box.putAll(entries));
    await writer.close();
    const bytes = await files.readAll("records.box");
    costs.fileBytes = bytes.length;
    await files.delete("raw.bin");
    await timed(costs.rawWrite, () => files.append("raw.bin", bytes.slice()));

    const open = (times: number[], lazy: boolean) => async () => {
      const reader = newStore(files);
      await timed(times, () => reader.openBox("records", { lazy }));
      await reader.close();
    };
    const readParse = () =>
      timed(costs.rawReadParse, async () => {
        JSON.parse(new TextDecoder().decode(await files.readAll("records.json")));
      });
    // The reads in one order, then in the other: each leaves garbage that the next one's collections may
    // clear, so no read is always the one after a given other.
    const reads = [open(costs.openLazy, true), open(costs.openEager, false), readParse];
    for (const read of run % 2 === 0 ? reads : reads.reverse()) await read();
  }
  await files.delete("raw.bin");
  await files.delete("records.json");
  return costs;
}
