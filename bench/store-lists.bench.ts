/*
 * Times a full start and close of the store over a busy account's box files, and the append of a
 * page to a cached list, both on the node file system. Seeding fills one temporary directory, and
 * both measurements then start the store over it. The store is started and stopped through shared
 * set-up functions, so each start is followed by a close before the next. Neither figure has a
 * budget.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Bench } from "tinybench";
import { MemorySecureKeyStore } from "../src/platform/secure-key";
import { BoxDescriptor } from "../src/store/boxes";
import type { RecordAdapter } from "../src/store/engine/adapters";
import { KvStore } from "../src/store/engine/store";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { ListKey } from "../src/store/list-key";
import { closeStore, initStore, registerAdapter } from "../src/store/setup";
import { Note, noteAdapter } from "../src/store/testing/fixture-models";
import { type Verdict, verdict } from "./verdict";

const quiet = { debug() {}, error() {} };
/**
 * 27 characters repeated 34 times: 918 characters in each note.
 */
const BODY = "lorem ipsum dolor sit amet ".repeat(34);

/** Records per typed box for a busy account; the others hold 20. */
const SIZES: Record<string, number> = {
  contacts: 3000,
  messages: 5000,
  conversation: 1500,
  conversationToCompany: 1500,
  inboxThreadEntries: 1500,
  users: 200,
  orders: 500,
  shippingLabels: 300,
  tags: 100,
  groups: 100,
};

/** Reads records of every box's type id; only type id 1 is written (by the note adapter). */
function adapterFor(typeId: number): RecordAdapter<Note> {
  // One store holds many of these adapters at once, and `handles` tells which of them takes a
  // value. Without the type id test each of them would claim a Note.
  return { ...noteAdapter, typeId, handles: (v): v is Note => typeId === 1 && v instanceof Note };
}

function startStore(dir: string, keys: MemorySecureKeyStore): void {
  initStore({ files: new NodeFileLayer(dir), secureKeys: keys, log: quiet });
  for (const d of BoxDescriptor.all) if (d.typeId !== undefined) registerAdapter(adapterFor(d.typeId));
}

/**
 * Each typed box is filled through a store of its own with a single adapter under that box's type
 * id, because the adapters of the shared set-up write only type id 1. The lists and single values
 * follow through the normal start.
 */
async function seed(dir: string, keys: MemorySecureKeyStore): Promise<void> {
  for (const d of BoxDescriptor.all) {
    if (d.typeId === undefined) continue;
    const store = new KvStore({ files: new NodeFileLayer(dir), log: quiet });
    store.registerAdapter({ ...noteAdapter, typeId: d.typeId });
    const box = await store.openBox(d.name);
    const count = SIZES[d.name] ?? 20;
    await box.putAll(Array.from({ length: count }, (_, i) => [`${d.name}-${i}`, new Note(i, BODY)] as const));
    await store.close();
  }
  startStore(dir, keys);
  await BoxDescriptor.openAll();
  for (let l = 0; l < 30; l++) {
    await new ListKey<Note>(`inbox?page=${l}`).save(Array.from({ length: 100 }, (_, i) => new Note(i, BODY)));
  }
  await BoxDescriptor.auth.put("authorization", "token");
  await BoxDescriptor.settings.put("appConfigKey", "local");
  await closeStore();
}

/** A page merge into a cached list of 2,000, and opening all 44 boxes of a busy account. */
export async function run(): Promise<Verdict[]> {
  const dir = mkdtempSync(join(tmpdir(), "parlo-bench-"));
  // Seeding and each later start share this key store; a new one would lack whatever the seeding
  // left in it.
  const keys = new MemorySecureKeyStore();
  try {
    await seed(dir, keys);
    const totalBytes = readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);

    const bench = new Bench({ time: 2000, iterations: 5 });
    bench.add("open all 44 boxes", async () => {
      startStore(dir, keys);
      await BoxDescriptor.openAll();
      await closeStore();
    });
    await bench.run();

    startStore(dir, keys);
    await BoxDescriptor.openAll();
    const list = new ListKey<Note>("contacts?page=all");
    await list.save(Array.from({ length: 2000 }, (_, i) => new Note(i, BODY)));
    const page = Array.from({ length: 25 }, (_, i) => new Note(5000 + i, BODY));
    const merge = new Bench({ time: 2000, iterations: 10 });
    merge.add("append a page of 25 to a list of 2,000", async () => {
      // Cuts the list back before each append. Otherwise it would grow by 25 a round, to 2,025 and
      // then 2,050, and later rounds would time a longer list.
      list.items().length = 2000;
      await list.appendAll(page);
    });
    await merge.run();
    await closeStore();

    console.log(`44 box files: ${(totalBytes / 1e6).toFixed(1)} MB`);
    console.table(
      [...bench.tasks, ...merge.tasks].map((task) => {
        // A failed task has no period and becomes NaN, which a verdict prints as a dash. A period
        // of 4 ms gives 250 ops/s.
        const ms = "period" in task.result ? task.result.period : Number.NaN;
        return { task: task.name, "mean ms": Number(ms.toFixed(2)), "ops/s": Math.round(1000 / ms) };
      }),
    );
    // Each bench holds one task, so index 0 is the opening and 1 the append.
    const mean = (i: number) => {
      const result = [...bench.tasks, ...merge.tasks][i]?.result;
      return result && "period" in result ? result.period : Number.NaN;
    };
    return [
      verdict("open all 44 boxes of a busy account (node)", mean(0), "ms", undefined),
      verdict("append a page of 25 to a list of 2,000, to the last byte (node)", mean(1), "ms", undefined),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
