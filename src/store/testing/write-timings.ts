// Times the ways a screen can write many records to one box, for the store benchmarks (node and browser).
import type { Box } from "../engine/box";
import { KvStore } from "../engine/store";
import type { FileLayer } from "../files/file-layer";
import { type SampleRecord, sampleRecord, sampleRecordAdapter } from "./sample-record";

export interface WriteTimings {
  /** One putAll of all the records. */
  putAll: number;
  /** One put per record, all issued before any is awaited. */
  unawaited: number;
  /** One put per record, each awaited before the next. */
  awaited: number;
}

const quiet = { debug() {}, error() {} };

/** Milliseconds each way takes for `count` records of about 1 KiB, each into a box of its own. */
export async function timeWrites(files: FileLayer, count = 10_000): Promise<WriteTimings> {
  const store = new KvStore({ files, log: quiet });
  store.registerAdapter(sampleRecordAdapter(0));
  const records = (): [string, SampleRecord][] =>
    Array.from({ length: count }, (_, i) => [`records-${i}`, sampleRecord(i)]);
  const timed = async (box: string, write: (box: Box) => Promise<unknown>) => {
    const open = await store.openBox(box);
    const start = performance.now();
    await write(open);
    return performance.now() - start;
  };
  try {
    const all = records();
    const putAll = await timed("putall", (box) => box.putAll(all));
    const loose = records();
    const unawaited = await timed("unawaited", (box) => Promise.all(loose.map(([k, v]) => box.put(k, v))));
    const one = records();
    const awaited = await timed("awaited", async (box) => {
      for (const [k, v] of one) await box.put(k, v);
    });
    return { putAll, unawaited, awaited };
  } finally {
    await store.close();
  }
}
