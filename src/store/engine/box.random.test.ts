/*
 * Drives a key-value box with seeded pseudo-random operations on an in-memory file layer and
 * compares it with what it should hold. The first run awaits each change and keeps two references:
 * a Map of the contents and a list of the file's entries, which predicts what survives a cut or a
 * flipped bit. The other two let changes overlap while file operations fail, then reopen a copy of
 * the file to check that memory and file agree. A seed fixes the random choices, so a failing test
 * title is enough to repeat its run.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileLayer } from "../files/memory";
import { KvStore } from "./store";

// Seeds that once failed stay here, run before the fresh ones.
const REGRESSION_SEEDS: number[] = [];
const FRESH_SEEDS = Array.from({ length: 150 }, (_, i) => 1000 + i);

/**
 * The state stays an unsigned 32-bit integer through `>>> 0`, and the result is divided by 2^32,
 * so it can be 0 but never 1. The `pick(n)` helpers rely on this to stay within 0 to n - 1.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What the file should hold: each entry with its key, value (undefined for a deletion) and length. */
interface OracleEntry {
  key: string;
  value: unknown;
  /**
   * Set to -1 while the length is not yet known; `relength` then fills it in from the file.
   */
  length: number;
}

const quiet = { debug() {}, error() {} };
const FILE = "fuzz.box";

/**
 * Applies the entries that end at or before `upTo`; the first one reaching past it ends the
 * replay, even if later ones are whole. With lengths 20, 30 and 25 and `upTo` 49, just the first
 * counts, since the second ends at 50.
 */
function replay(entries: OracleEntry[], upTo: number): Map<string, unknown> {
  const state = new Map<string, unknown>();
  let offset = 0;
  for (const entry of entries) {
    offset += entry.length;
    if (offset > upTo) break;
    if (entry.value === undefined) state.delete(entry.key);
    else state.set(entry.key, entry.value);
  }
  return state;
}

async function runSeed(seed: number, lazy: boolean): Promise<void> {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  let files = new MemoryFileLayer();
  let store = new KvStore({ files, log: quiet });
  // Low thresholds let compaction start by itself within 60 steps: with 8 live keys, 5 dead
  // entries suffice (5 / 8 = 0.625).
  let box = await store.openBox("fuzz", { compaction: (live, dead) => dead > 4 && dead / live > 0.5, lazy });
  const model = new Map<string, unknown>();
  let oracle: OracleEntry[] = [];
  // Reads the variable `files` at each call, so it follows the new layer assigned at a reopen.
  const fileLength = () => files.files.get(FILE)!.length;

  // Mirrors a compaction in the oracle: the last entry of each key stays, deletions vanish. The
  // sort is needed because a Map keeps a key's first position when it is set again: after k1, k2,
  // k1 the Map lists k1 first, while the file holds k2 before the newer k1.
  const compacted = () => {
    // Live entries keep their relative file order.
    const offsets = new Map<string, { at: number; entry: OracleEntry }>();
    let at = 0;
    for (const entry of oracle) {
      if (entry.value === undefined) offsets.delete(entry.key);
      else offsets.set(entry.key, { at, entry });
      at += entry.length;
    }
    oracle = [...offsets.values()].sort((a, b) => a.at - b.at).map((x) => x.entry);
  };

  for (let step = 0; step < 60; step++) {
    const op = pick(100);
    const key = `k${pick(8)}`;
    const before = fileLength();
    if (op < 55) {
      const value = pick(3) === 0 ? [pick(1000), `v${step}`] : `value-${step}-${"x".repeat(pick(40))}`;
      const deadBefore = box.deadEntries;
      await box.put(key, value);
      model.set(key, value);
      // Detects that the put set off a compaction: no dead entries remain although there were some
      // before, or the file shrank. Otherwise the growth of the file is the length of the new
      // entry.
      if (box.deadEntries === 0 && (deadBefore > 0 || fileLength() < before)) {
        oracle.push({ key, value, length: -1 });
        compacted();
        // The appended entry's length is what the file grew by before the rewrite; recompute all.
        oracle = relength(oracle, files.files.get(FILE)!);
      } else {
        oracle.push({ key, value, length: fileLength() - before });
      }
    } else if (op < 75) {
      // Deleting an absent key adds no entry to the file, so the oracle must not get one either.
      const had = model.has(key);
      await box.delete(key);
      model.delete(key);
      if (had) {
        // A longer file means the deletion was simply appended; otherwise a compaction followed it
        // and removed the deletion entry as well.
        if (fileLength() > before) oracle.push({ key, value: undefined, length: fileLength() - before });
        else {
          oracle.push({ key, value: undefined, length: -1 });
          compacted();
          oracle = relength(oracle, files.files.get(FILE)!);
        }
      }
    } else if (op < 82) {
      await box.compact();
      compacted();
    } else {
      // Close, damage the file (cut or flip) or leave it whole, and reopen.
      await store.close();
      const data = files.files.get(FILE)!;
      // 0 leaves the file whole, 1 cuts off at least one byte, 2 flips a single bit.
      const damage = pick(3);
      let intactUpTo = data.length;
      if (damage === 1 && data.length > 0) {
        intactUpTo = pick(data.length);
        files.files.set(FILE, data.slice(0, intactUpTo));
      } else if (damage === 2 && data.length > 0) {
        const at = pick(data.length);
        // Changes the stored array in place, so the copy made below carries the damage. Entries
        // ending at or before `at` are untouched by it.
        data[at]! ^= 1 << pick(8);
        intactUpTo = at;
      }
      const survivors = replay(oracle, intactUpTo);
      const copy = new MemoryFileLayer();
      copy.files.set(FILE, files.files.get(FILE)!);
      files = copy;
      store = new KvStore({ files, log: quiet });
      box = await store.openBox("fuzz", { compaction: (live, dead) => dead > 4 && dead / live > 0.5, lazy });
      model.clear();
      for (const [k, v] of survivors) model.set(k, v);
      // Trims the oracle by the same rule as `replay`. With lengths 20, 30 and 25 and a flip at
      // byte 55, `kept` ends at 50, and the reopened file must be exactly that long so that later
      // appends follow a whole entry.
      let kept = 0;
      const trimmed: OracleEntry[] = [];
      for (const entry of oracle) {
        if (kept + entry.length > intactUpTo) break;
        kept += entry.length;
        trimmed.push(entry);
      }
      oracle = trimmed;
      expect(fileLength(), `seed ${seed} step ${step}: file cut at the damaged entry`).toBe(kept);
    }
    expect(new Map(box.entries() as [string, unknown][]), `seed ${seed} step ${step}`).toEqual(model);
  }
}

/** Lengths of the entries of a compacted file, read from their length fields in order. */
function relength(entries: OracleEntry[], data: Uint8Array): OracleEntry[] {
  // The view passes on the array's own offset, since the array may be a window into a larger
  // buffer.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 0;
  return entries.map((entry) => {
    // The little-endian length at the start of an entry covers the whole entry, so adding it leads
    // to the next one. The oracle must therefore match the file in order and count.
    const length = view.getUint32(offset, true);
    offset += length;
    return { ...entry, length };
  });
}

/** Each run with values decoded at open and with values decoded on their first read. */
const DECODING = [
  ["decoded at open", false],
  ["decoded when first read", true],
] as const;

describe.each(DECODING)(
  "box against a Map under random puts, deletes, compactions and damaged reopens, %s",
  (_, lazy) => {
    it.each([...REGRESSION_SEEDS, ...FRESH_SEEDS])("seed %i", async (seed) => {
      await runSeed(seed, lazy);
    });
  },
);

// Seeds of the run with failing file operations that once failed stay here, run before the fresh ones.
const FAILING_IO_REGRESSION_SEEDS: number[] = [2, 40];
const FAILING_IO_SEEDS = Array.from({ length: 100 }, (_, i) => 5000 + i);

/** Changes that do not wait for each other while appends, cuts and renames fail now and then. */
async function runFailingSeed(seed: number, lazy: boolean): Promise<void> {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const files = new MemoryFileLayer();
  const box = await new KvStore({ files, log: quiet }).openBox("fuzz", {
    compaction: (live, dead) => dead > 3 && dead / live > 0.3,
    lazy,
  });
  const failRate = pick(3) * 0.15;
  // Installed after the box is open, so opening never fails here. The `next()` draw happens just
  // for these three operations and comes from the same generator as the choice of changes.
  files.fault = (op) => {
    if ((op === "append" || op === "truncate" || op === "rename") && next() < failRate) throw new Error("io");
  };
  // Opens a copy of the bytes in a layer without faults, so the check can neither fail by
  // injection nor alter the box's own file. It compares memory with file, not with a model of
  // which changes succeeded.
  const matchesFile = async (step: number) => {
    const copy = new MemoryFileLayer();
    copy.files.set(FILE, files.files.get(FILE)!.slice());
    const again = await new KvStore({ files: copy, log: quiet }).openBox("fuzz");
    expect(new Map(again.entries()), `seed ${seed} step ${step}`).toEqual(new Map(box.entries()));
  };
  let pending: Promise<unknown>[] = [];
  for (let step = 0; step < 80; step++) {
    const op = pick(100);
    const key = `k${pick(6)}`;
    if (op < 50) pending.push(box.put(key, `v${step}`));
    else if (op < 75) pending.push(box.delete(key));
    else if (op < 85) pending.push(box.compact());
    else if (op < 92) pending.push(box.clear());
    else {
      // Everything must settle first, rejections included, or a change still under way could make
      // memory and file differ.
      await Promise.allSettled(pending);
      pending = [];
      await matchesFile(step);
    }
  }
  await Promise.allSettled(pending);
  await matchesFile(80);
}

describe.each(DECODING)(
  "box memory against its file under overlapping changes and failing file operations, %s",
  (_, lazy) => {
    it.each([...FAILING_IO_REGRESSION_SEEDS, ...FAILING_IO_SEEDS])("seed %i", async (seed) => {
      await runFailingSeed(seed, lazy);
    });
  },
);

const GROUPED_SEEDS = Array.from({ length: 100 }, (_, i) => 9000 + i);

/**
 * Bursts of puts and deletes issued without waiting, so they go out as grouped appends, while appends
 * fail now and then (a failing group fails all its changes) and compactions cut in between bursts.
 * Whatever the grouping, the box must end as the changes that succeeded, applied in order.
 */
async function runGroupedSeed(seed: number, lazy: boolean): Promise<void> {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const files = new MemoryFileLayer();
  const store = new KvStore({ files, log: quiet });
  const box = await store.openBox("fuzz", {
    compaction: (live, dead) => dead > 4 && dead / live > 0.5,
    lazy,
  });
  const failRate = [0, 0.2, 0.4][pick(3)]!;
  let appends = 0;
  // Appends to the box file are counted before the fault is thrown, so failed attempts count too.
  // Appends under another name can fail but are not counted.
  files.fault = (op, name) => {
    if (op !== "append") return;
    if (name === FILE) appends++;
    if (next() < failRate) throw new Error("io");
  };
  type Change = { key: string; value: string | undefined; done: Promise<unknown> };
  const bursts: Change[][] = [];
  for (let step = 0; step < 40; step++) {
    const burst: Change[] = [];
    for (let n = 1 + pick(6); n > 0; n--) {
      const key = `k${pick(5)}`;
      const value = pick(3) === 0 ? undefined : `v${step}-${n}`;
      // A delete of a key the box does not hold writes nothing and settles at once.
      if (value === undefined && !box.has(key)) continue;
      const done = value === undefined ? box.delete(key) : box.put(key, value);
      // Handles a rejection at once, so it is not reported as unhandled while the loop goes on;
      // `done` itself still rejects for the outcomes below.
      done.catch(() => {});
      burst.push({ key, value, done });
    }
    bursts.push(burst);
    // 0 starts the next burst without yielding, 1 yields for one microtask, 2 waits for a
    // compaction, 3 waits for the burst to settle.
    const pause = pick(4);
    if (pause === 1) await Promise.resolve();
    else if (pause === 2) await box.compact().catch(() => {});
    else if (pause === 3) await Promise.allSettled(burst.map((c) => c.done));
  }
  const outcomes = await Promise.all(
    bursts.map((burst) =>
      Promise.all(
        burst.map((c) =>
          c.done.then(
            () => true,
            () => false,
          ),
        ),
      ),
    ),
  );
  const expected = new Map<string, string>();
  bursts.forEach((burst, b) => {
    const results = outcomes[b]!;
    // The set is empty for a burst whose deletes were all skipped, hence at most 1 rather than
    // exactly 1.
    expect(new Set(results).size, `seed ${seed}: one burst, one append, one outcome`).toBeLessThanOrEqual(1);
    burst.forEach((change, i) => {
      if (!results[i]) return;
      if (change.value === undefined) expected.delete(change.key);
      else expected.set(change.key, change.value);
    });
  });
  // An upper bound, because bursts issued without a pause between them may share an append.
  expect(appends, `seed ${seed}: no more appends than bursts`).toBeLessThanOrEqual(
    bursts.filter((b) => b.length > 0).length,
  );
  expect(new Map(box.entries()), `seed ${seed}`).toEqual(expected);
  const copy = new MemoryFileLayer();
  copy.files.set(FILE, files.files.get(FILE)!.slice());
  const again = await new KvStore({ files: copy, log: quiet }).openBox("fuzz");
  expect(new Map(again.entries()), `seed ${seed}: the file`).toEqual(expected);
}

describe.each(DECODING)(
  "box under bursts of changes written as grouped appends, with failing appends, %s",
  (_, lazy) => {
    it.each(GROUPED_SEEDS)("seed %i", async (seed) => {
      await runGroupedSeed(seed, lazy);
    });
  },
);
