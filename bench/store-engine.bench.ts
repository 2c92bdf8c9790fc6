import { copyFileSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Bench, type Task } from "tinybench";
import { KvStore } from "../src/store/engine/store";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { sampleRecord, sampleRecordAdapter } from "../src/store/testing/sample-record";

const RECORDS = 10_000;
const quiet = { debug() {}, error() {} };

function newStore(dir: string): KvStore {
  const store = new KvStore({ files: new NodeFileLayer(dir), log: quiet });
  store.registerAdapter(sampleRecordAdapter(0));
  return store;
}

function rows(tasks: Task[], records: Record<string, number>, bytes: Record<string, number>) {
  return tasks.map((task) => {
    const result = task.result;
    const ms = "period" in result ? result.period : Number.NaN;
    const n = records[task.name] ?? 1;
    const b = bytes[task.name] ?? 0;
    return {
      task: task.name,
      "mean ms": Number(ms.toFixed(3)),
      "records/s": Math.round((n * 1000) / ms),
      "MB/s": b ? Number((b / 1e6 / (ms / 1000)).toFixed(1)) : "",
    };
  });
}

/** Opening a box of 10,000 records of about 1 KiB, one put, and a compaction, beside JSON.parse. */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "parlo-bench-"));
  try {
    const records = Array.from({ length: RECORDS }, (_, i) => sampleRecord(i));
    const seed = newStore(dir);
    const box = await seed.openBox("records");
    await box.putAll(records.map((r) => [`records-${r.id}`, r] as const));
    await seed.close();
    const fileBytes = statSync(join(dir, "records.box")).size;
    const json = JSON.stringify(records);

    const bench = new Bench({ time: 2000, iterations: 5 });
    bench.add("open box of 10,000 records", async () => {
      const store = newStore(dir);
      await store.openBox("records");
      await store.close();
    });
    bench.add("JSON.parse of the same records", () => {
      JSON.parse(json);
    });

    // The write tasks work on a copy, so the open task can take the lock of the original.
    const copy = mkdtempSync(join(tmpdir(), "parlo-bench-"));
    copyFileSync(join(dir, "records.box"), join(copy, "records.box"));
    const writer = newStore(copy);
    const open = await writer.openBox("records");
    const stored = open.get("records-42");
    bench.add("put of a stored record (one append)", async () => {
      await open.put("records-42", stored);
    });
    bench.add("compaction of the box", async () => {
      await open.put("records-7", open.get("records-7"));
      await open.compact();
    });
    await bench.run();
    await writer.close();
    rmSync(copy, { recursive: true, force: true });

    console.log(
      `box file: ${(fileBytes / 1e6).toFixed(1)} MB, JSON text: ${(json.length / 1e6).toFixed(1)} MB`,
    );
    console.table(
      rows(
        bench.tasks,
        {
          "open box of 10,000 records": RECORDS,
          "JSON.parse of the same records": RECORDS,
          "compaction of the box": RECORDS,
        },
        {
          "open box of 10,000 records": fileBytes,
          "JSON.parse of the same records": json.length,
          "compaction of the box": fileBytes,
        },
      ),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
