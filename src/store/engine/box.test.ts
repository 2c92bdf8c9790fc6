/*
 * Exercises a box end to end: it makes changes through a store, checks memory and notifications,
 * then reopens the bytes with a fresh store to see what really reached the file. A store holds a
 * lock on its file layer, so a test either closes the first store before reopening or copies the
 * box file alone into a new memory layer. Faults come from the memory layer's `fault` hook or from
 * subclasses that hold, fail or record appends. Many tests depend on timing: changes issued
 * without an await share one append, while awaited ones each get their own.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { FileLayer } from "../files/file-layer";
import { MemoryFileLayer } from "../files/memory";
import { NodeFileLayer } from "../files/node-fs";
import type { Box, StoreLog } from "./box";
import { KvStore } from "./store";

/**
 * A value that needs an adapter and that the store tracks by identity, unlike the plain strings,
 * numbers and arrays the tests also store.
 */
class Note {
  constructor(public text: string) {}
}

/**
 * Builds a store with its `Note` adapter over the given files. Passing the same layer twice gives
 * two stores that compete for its lock; leaving it out gives a fresh, empty layer.
 */
function makeStore(files: FileLayer = new MemoryFileLayer()) {
  // Debug and error messages land in one list in the order they come, so comparing `lines` with an
  // exact array also proves that nothing else was logged.
  const log: StoreLog & { lines: string[] } = {
    lines: [],
    debug(message) {
      this.lines.push(message);
    },
    error(message) {
      this.lines.push(message);
    },
  };
  const store = new KvStore({ files, log });
  store.registerAdapter({
    typeId: 1,
    handles: (value): value is Note => value instanceof Note,
    write: (writer, value) => writer.writeFields([[0, value.text, "text"]]),
    read: (reader) => new Note(reader.readFields().get(0) as string),
  });
  return { store, files, log };
}

/**
 * Opens the box through a new store, so its content comes from the file and not from the memory of
 * the first box. The first store must be closed, or `files` must be a copy without its lock.
 */
async function reopen(files: FileLayer, name = "notes") {
  const again = makeStore(files);
  return { ...again, box: await again.store.openBox(name) };
}

/**
 * Factories rather than instances: each test gets a layer of its own, and on disk a new temporary
 * directory, so no lock or box file carries over between tests.
 */
const backends: [string, () => FileLayer][] = [
  ["memory", () => new MemoryFileLayer()],
  ["node fs", () => new NodeFileLayer(mkdtempSync(join(tmpdir(), "parlo-box-")))],
];

describe.each(backends)("a box over the %s file layer", (_, makeFiles) => {
  it("keeps puts and deletes across a reopen and counts the dead entries", async () => {
    const { store, files } = makeStore(makeFiles());
    // Opened as "Notes" but reopened below as "notes": file names are lower-cased, so both names
    // lead to notes.box.
    const box = await store.openBox("Notes");
    await box.putAll([
      ["a", "one"],
      ["b", new Note("two")],
    ]);
    await box.put("a", "uno");
    await box.delete("b");
    await box.put("c", [1, 2]);
    await store.close();

    const { box: again } = await reopen(files);
    expect(again.entries()).toEqual([
      ["a", "uno"],
      ["c", [1, 2]],
    ]);
    // The old "a" and the deleted "b" make two. The entry that records the deletion is not counted
    // itself, neither while writing nor when the file is scanned again.
    expect(again.deadEntries).toBe(2);
  });

  it("compacts to the live entries, unchanged and in file order", async () => {
    const { store, files } = makeStore(makeFiles());
    const box = await store.openBox("notes");
    await box.put("a", "1");
    await box.put("b", "2");
    // Taken while the file holds just two entries with one-character values. The live entries
    // after compaction, "3" and "4", have the same sizes, so equal lengths at the end show that
    // the overwritten entries and both entries of "c" are gone.
    const before = await files.readAll("notes.box");
    await box.put("a", "3");
    await box.put("b", "4");
    await box.put("c", "5");
    await box.delete("c");
    await box.compact();
    expect(box.deadEntries).toBe(0);
    const { box: fresh, files: f2 } = await reopen(await withOnly(files, "notes.box"));
    expect(fresh.entries()).toEqual([
      ["a", "3"],
      ["b", "4"],
    ]);
    const after = await f2.readAll("notes.box");
    expect(after.length).toBe(before.length);
  });
});

/** Memory files whose appends can be held back, counted, and failed once. */
class GatedFiles extends MemoryFileLayer {
  /**
   * Counts appends once they pass the gate, including one that then fails.
   */
  appends = 0;
  /**
   * Message of the error for the next append to get past the gate. It is cleared as it is used, so
   * the append after that one succeeds.
   */
  failNext: string | undefined;
  private gate: Promise<void> | undefined;
  private started: (() => void) | undefined;
  /** Settles when a held append has started. */
  appending: Promise<void> = Promise.resolve();

  /** Holds every append until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => {
      release = resolve;
    });
    this.appending = new Promise((resolve) => {
      this.started = resolve;
    });
    return () => {
      // The gate is removed before the waiting append is let go, so appends that start afterwards
      // run straight through.
      this.gate = undefined;
      release();
    };
  }

  override async append(name: string, bytes: Uint8Array): Promise<void> {
    // Signals the start before waiting at the gate; the other way round, a test awaiting
    // `appending` before it releases the gate would hang.
    this.started?.();
    if (this.gate) await this.gate;
    this.appends++;
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw new Error(failure);
    return super.append(name, bytes);
  }
}

/** A memory copy of one file of a layer, so a second store can open it while the first keeps its lock. */
async function withOnly(files: FileLayer, name: string): Promise<MemoryFileLayer> {
  const copy = new MemoryFileLayer();
  copy.files.set(name, await files.readAll(name));
  return copy;
}

describe("opening a box file", () => {
  it("creates an empty file when there is none", async () => {
    const { store, files } = makeStore();
    const box = await store.openBox("MessageReactions");
    expect(box.size).toBe(0);
    expect(await files.exists("messagereactions.box")).toBe(true);
  });

  it("drops a leftover compaction file when the box file exists", async () => {
    const files = new MemoryFileLayer();
    await (await makeStore(files).store.openBox("notes")).put("k", "kept");
    files.files.set("notes.box.compact", new Uint8Array([1, 2, 3]));
    const { box, log } = await reopen(await withOnly(files, "notes.box"));
    expect(box.get("k")).toBe("kept");
    expect(log.lines).toEqual([]);
  });

  it("restores a compaction file that stands alone", async () => {
    const files = new MemoryFileLayer();
    await (await makeStore(files).store.openBox("notes")).put("k", "moved");
    const orphan = new MemoryFileLayer();
    // Simulates a stop after the compacted copy was written and the box file was gone: the same
    // bytes exist, but only under the compaction name.
    orphan.files.set("notes.box.compact", files.files.get("notes.box")!);
    const { box, log } = await reopen(orphan);
    expect(box.get("k")).toBe("moved");
    expect(log.lines).toEqual(["Restoring compacted file."]);
    // The compaction file must have become the box file, not been copied to it, or a third name
    // would be listed here.
    expect([...orphan.files.keys()].sort()).toEqual(["notes.box", "store.lock"]);
  });

  it("cuts a damaged tail and keeps every entry before it", async () => {
    const files = new MemoryFileLayer();
    const box = await makeStore(files).store.openBox("notes");
    await box.put("a", "first");
    // The length with one whole entry is the point to which the damaged file has to be cut back.
    const intact = files.files.get("notes.box")!.length;
    await box.put("b", "second");
    const copy = new MemoryFileLayer();
    // Dropping three bytes leaves the second entry incomplete, like a write cut short. The scan
    // then stops at the end of the first entry.
    copy.files.set("notes.box", files.files.get("notes.box")!.slice(0, -3));
    const { box: again, log } = await reopen(copy);
    expect(again.entries()).toEqual([["a", "first"]]);
    expect(copy.files.get("notes.box")!.length).toBe(intact);
    expect(log.lines).toEqual(["Recovering corrupted box."]);
    // The owner is told how much was cut, so it can report the loss.
    const told: number[] = [];
    const third = new MemoryFileLayer();
    third.files.set("notes.box", files.files.get("notes.box")!.slice(0, -3));
    await makeStore(third).store.openBox("notes", { onRecovered: (dropped) => told.push(dropped) });
    // The damaged file is three bytes shorter than the full one and keeps `intact` bytes, so the
    // rest of it is what was dropped.
    expect(told).toEqual([files.files.get("notes.box")!.length - 3 - intact]);
  });

  it("fails to open when an intact entry holds a value it cannot decode", async () => {
    const files = new MemoryFileLayer();
    await (await makeStore(files).store.openBox("notes")).put("n", new Note("x"));
    const stranger = new KvStore({
      files: await withOnly(files, "notes.box"),
      log: { debug() {}, error() {} },
    });
    // The entry itself is whole, so it must not be cut away as a damaged tail: opening fails and
    // the data stays. The adapter was registered as 1, while the message names the id as stored in
    // the file, 33.
    await expect(stranger.openBox("notes")).rejects.toThrow(
      "Cannot read, unknown typeId: 33. Did you forget to register an adapter?",
    );
  });

  it("with lazy decoding, opens past a value it cannot decode and reads each value once, on first use", async () => {
    const files = new MemoryFileLayer();
    const writer = makeStore(files).store;
    const written = await writer.openBox("notes");
    await written.putAll([
      ["n", new Note("x")],
      ["t", "text"],
      ["bad", new Note("y")],
    ]);
    // Closing releases the lock, so the next store can open the same layer directly.
    await writer.close();
    // A store whose adapter cannot read "y" (as after a change of a record type).
    const lines: string[] = [];
    const store = new KvStore({ files, log: { debug() {}, error: (message) => lines.push(message) } });
    const read = vi.fn((text: string) => {
      if (text === "y") throw new Error("unreadable");
      return new Note(text);
    });
    store.registerAdapter({
      typeId: 1,
      handles: (value): value is Note => value instanceof Note,
      write: (writer, value) => writer.writeFields([[0, value.text, "text"]]),
      read: (reader) => read(reader.readFields().get(0) as string),
    });
    const box = await store.openBox("notes", { lazy: true });
    // Opening has only checked the entries. The size of 3 therefore still counts "bad", since
    // nobody has tried to decode it yet.
    expect(read).not.toHaveBeenCalled();
    expect(box.size).toBe(3);
    const note = box.get("n");
    expect(note).toEqual(new Note("x"));
    // The same object, not an equal one: the decoded value replaces the raw bytes in its slot.
    // Only now is the record attached to its box and key, which `storedAt` reports.
    expect(box.get("n")).toBe(note);
    expect(store.storedAt(note as Note)).toEqual({ box: "notes", key: "n" });
    expect(box.entries()).toEqual([
      ["n", note],
      ["t", "text"],
    ]);
    // One call for "n" and one for "bad". `entries()` reuses the note decoded above, and "t" is a
    // plain string that does not go through this adapter.
    expect(read).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['The value under "bad" in box "notes" cannot be read and is left out.']);
    expect(box.size).toBe(2);
    // The failed read took "bad" out of memory while its entry stays in the file, so it now counts
    // as dead.
    expect(box.deadEntries).toBe(1);
  });

  it("refuses a second store over the same files until the first has closed", async () => {
    const files = new MemoryFileLayer();
    const { store } = makeStore(files);
    // Two boxes opened at the same time by one store must share its lock rather than refuse each
    // other.
    await Promise.all([store.openBox("notes"), store.openBox("other")]);
    await expect(makeStore(files).store.openBox("notes")).rejects.toThrow(/locked/);
    // "third" is open nowhere, yet it is refused too: the lock covers the whole file layer, not a
    // single box.
    await expect(makeStore(files).store.openBox("third")).rejects.toThrow(/locked/);
    await store.close();
    await makeStore(files).store.openBox("notes");
  });
});

describe("writing", () => {
  it("serves a put from memory at once, notifies its key, and writes several keys in one append", async () => {
    const { store, files } = makeStore();
    const box = await store.openBox("notes");
    const appends: string[] = [];
    (files as MemoryFileLayer).fault = (op, name) => {
      if (op === "append") appends.push(name);
    };
    const heard: unknown[] = [];
    box.watch((key) => heard.push(key));
    const done = box.putAll([
      ["a", 1],
      ["b", 2],
    ]);
    // Read before the write is awaited: `putAll` updates the index and notifies the watchers
    // before it returns, and only the append is left to wait for.
    expect(box.get("a")).toBe(1);
    await done;
    expect(heard).toEqual(["a", "b"]);
    expect(appends).toEqual(["notes.box"]);
  });

  it("undoes a failed write in memory, tells the watchers again and leaves the file as it was", async () => {
    const { store, files } = makeStore();
    const box = await store.openBox("notes");
    await box.put("a", "old");
    const before = (files as MemoryFileLayer).files.get("notes.box")!;
    (files as MemoryFileLayer).fault = (op) => {
      if (op === "append") throw new Error("disk full");
    };
    const heard = vi.fn();
    box.watch(heard);
    const write = box.putAll([
      ["a", "new"],
      ["b", "added"],
    ]);
    await expect(write).rejects.toThrow("disk full");
    expect(box.get("a")).toBe("old");
    expect(box.get("b")).toBeUndefined();
    // The first two calls are the change, the last two its undoing. The rollback walks the batch
    // backwards, hence "b" before "a".
    expect(heard.mock.calls.map((c) => c[0])).toEqual(["a", "b", "b", "a"]);
    expect((files as MemoryFileLayer).files.get("notes.box")).toEqual(before);
  });

  it("cuts the bytes of a failed append before the next write, even when the first cut failed", async () => {
    const { store, files } = makeStore();
    const memory = files as MemoryFileLayer;
    const box = await store.openBox("notes");
    await box.put("a", "kept");
    let broken = true;
    memory.fault = (op, name) => {
      if (!broken) return;
      if (op === "append") {
        // Leaves stray bytes in the file before failing, as an append that was cut off halfway
        // would.
        memory.files.set(name, Uint8Array.of(...memory.files.get(name)!, 1, 2, 3));
        throw new Error("short write");
      }
      // With the cleanup failing too, the box can only remember that its file may have a dirty
      // end. The next write then has to cut back to the known size before it appends.
      if (op === "truncate") throw new Error("still broken");
    };
    await expect(box.put("b", "lost")).rejects.toThrow("short write");
    broken = false;
    await box.put("c", "written");
    const { box: again } = await reopen(await withOnly(files, "notes.box"));
    // If the stray bytes had stayed between the two entries, the scan at open would stop at them
    // and "c" would be lost along with them.
    expect(again.entries()).toEqual([
      ["a", "kept"],
      ["c", "written"],
    ]);
  });

  it("keeps a later write when an earlier append of the same key fails", async () => {
    const files = new GatedFiles();
    const { store } = makeStore(files);
    const box = await store.openBox("notes");
    await box.put("a", "v0");
    files.failNext = "once";
    const release = files.hold();
    const first = box.put("a", "v1");
    // Without this wait, "v2" would join the group of "v1" and fail together with it.
    await files.appending;
    const second = box.put("a", "v2");
    release();
    await expect(first).rejects.toThrow("once");
    await second;
    // "v2" was made on top of "v1", so its slot points back to it. When "v1" fails, that link is
    // moved on to "v0" and memory keeps "v2", which its own append then writes.
    expect(box.get("a")).toBe("v2");
    const { box: again } = await reopen(await withOnly(files, "notes.box"));
    expect(again.get("a")).toBe("v2");
  });

  it("writes the changes issued before the pending append starts with one append, in order, byte for byte", async () => {
    const files = new GatedFiles();
    const box = await makeStore(files).store.openBox("notes");
    await box.put("gone", "x");
    const release = files.hold();
    const first = box.put("first", "1");
    // The append of "first" is now held, so everything issued below gathers in the one group
    // behind it.
    await files.appending;
    const changes = [
      box.put("a", new Note("one")),
      box.delete("gone"),
      box.putAll([
        ["b", 2],
        ["a", "three"],
      ]),
      box.delete("missing"),
    ];
    expect(box.get("a")).toBe("three");
    release();
    await Promise.all([first, ...changes]);
    // One append each for "gone" and "first", and a single one for all the changes after them.
    expect(files.appends).toEqual(3);

    // The same changes awaited one by one leave the same bytes.
    const plain = new MemoryFileLayer();
    const oneByOne = await makeStore(plain).store.openBox("notes");
    await oneByOne.put("gone", "x");
    await oneByOne.put("first", "1");
    await oneByOne.put("a", new Note("one"));
    await oneByOne.delete("gone");
    await oneByOne.putAll([
      ["b", 2],
      ["a", "three"],
    ]);
    expect(files.files.get("notes.box")).toEqual(plain.files.get("notes.box"));
    const { box: again } = await reopen(await withOnly(files, "notes.box"));
    expect(again.entries()).toEqual([
      ["first", "1"],
      ["a", "three"],
      ["b", 2],
    ]);
    // The dead entries are "gone" and the note first put under "a". In the list above, "a" comes
    // before "b" although its last value was written later, because overwriting a key keeps its
    // place in the index.
    expect(again.deadEntries).toBe(2);
  });

  it("fails every change of a group whose append fails and undoes all of them, the latest first", async () => {
    const files = new GatedFiles();
    const box = await makeStore(files).store.openBox("notes");
    await box.putAll([
      ["a", "old"],
      ["b", "kept"],
    ]);
    const before = files.files.get("notes.box")!;
    const heard: unknown[] = [];
    box.watch((key) => heard.push(key));
    files.failNext = "disk full";
    // No gate is needed: the four calls run without a pause, and the append of the first cannot
    // start until this code yields. They therefore form one group.
    const group = [box.put("a", "new"), box.delete("b"), box.put("c", "added"), box.put("a", "newer")];
    const outcomes = await Promise.allSettled(group);
    expect(outcomes.map((o) => o.status === "rejected" && String(o.reason))).toEqual(
      Array(4).fill("Error: disk full"),
    );
    expect(box.entries()).toEqual([
      ["a", "old"],
      ["b", "kept"],
    ]);
    // The first four are the changes as made, the last four the same keys backwards. "a" goes from
    // "newer" to "new" and finally to "old", which works only when the latest change is undone
    // first.
    expect(heard).toEqual(["a", "b", "c", "a", "a", "c", "b", "a"]);
    expect(files.files.get("notes.box")).toEqual(before);
    await box.put("d", "after");
    const { box: again } = await reopen(await withOnly(files, "notes.box"));
    expect(again.entries()).toEqual([
      ["a", "old"],
      ["b", "kept"],
      ["d", "after"],
    ]);
  });

  it("asks the compaction rule after every put and delete and compacts before the put completes", async () => {
    const { store, files } = makeStore();
    const rule = vi.fn((_live: number, dead: number) => dead >= 2);
    const box = await store.openBox("notes", { compaction: rule });
    await box.put("a", 1);
    await box.put("a", 2);
    await box.delete("a");
    // Each call gets live and dead counts after the write is on file. The delete leaves no live
    // entry and two dead ones, so the rule answers true and the file is rewritten with nothing in
    // it.
    expect(rule.mock.calls).toEqual([
      [1, 0],
      [1, 1],
      [0, 2],
    ]);
    expect((files as MemoryFileLayer).files.get("notes.box")!.length).toBe(0);
  });

  it("runs compactions one at a time, in order with the writes around them", async () => {
    const { store, files } = makeStore();
    const box = await store.openBox("notes", { compaction: () => true });
    // Nothing is awaited here, so the compactions run while later changes are already in memory.
    // The first finds "a" deleted there, but follows that pending change back to the value 1 that
    // is on file and keeps it; a pending write that fails could otherwise not undo to it.
    const pending = [
      box.put("a", 1),
      box.compact(),
      box.put("a", 2),
      box.put("b", 3),
      box.compact(),
      box.delete("a"),
      box.compact(),
    ];
    expect(box.entries()).toEqual([["b", 3]]);
    await Promise.all(pending);
    const { box: again } = await reopen(await withOnly(files, "notes.box"));
    expect(again.entries()).toEqual([["b", 3]]);
    expect(again.deadEntries).toBe(0);
  });

  it("stops a compaction at a damaged entry and leaves the file as it was", async () => {
    const { store, files } = makeStore();
    const box = await store.openBox("notes");
    await box.put("a", "aaaa");
    await box.put("a", "bbbb");
    const data = (files as MemoryFileLayer).files.get("notes.box")!;
    // Changes the stored bytes in place, inside the last entry, which is the live one. Entries
    // that are dead are not copied by a compaction, so damage there would not stop it.
    data[data.length - 6]! ^= 0xff;
    // A snapshot taken after the damage: the failed compaction must leave even the damaged bytes
    // as they are.
    const before = data.slice();
    await expect(box.compact()).rejects.toThrow(/damaged/);
    expect((files as MemoryFileLayer).files.get("notes.box")).toEqual(before);
    // The live entries are checked before the compaction file is begun, so there is nothing to
    // clean up.
    expect(await files.exists("notes.box.compact")).toBe(false);
  });

  it("clears a box, notifying once per removed key", async () => {
    const { store, files } = makeStore();
    const box = await store.openBox("notes");
    await box.putAll([
      ["a", 1],
      ["b", 2],
    ]);
    const heard = vi.fn();
    box.watch(heard);
    expect(await box.clear()).toBe(2);
    expect(heard.mock.calls).toEqual([["a"], ["b"]]);
    expect((files as MemoryFileLayer).files.get("notes.box")!.length).toBe(0);
  });

  // In each case the first clear fails while other work is queued around it. Memory was emptied at
  // once but the file still holds its entries, so the old values must come back beneath whatever
  // changed since.
  it.each<[string, (box: Box) => Promise<unknown>[]]>([
    ["with a put after it", (box) => [box.clear(), box.put("c", 3)]],
    ["with a delete after it", (box) => [box.clear(), box.delete("a"), box.put("b", 4)]],
    ["after a put that compacts", (box) => [box.put("a", 9), box.clear()]],
    ["before a clear that succeeds", (box) => [box.clear(), box.put("c", 3), box.clear()]],
  ])("keeps memory and file alike when a clear fails %s", async (_, run) => {
    const { store, files } = makeStore();
    const memory = files as MemoryFileLayer;
    // Asks for a compaction as soon as one entry is dead, so that compactions mix with the failing
    // clear wherever possible.
    const box = await store.openBox("notes", { compaction: (_live, dead) => dead > 0 });
    await box.putAll([
      ["a", 1],
      ["b", 2],
    ]);
    let failures = 1;
    memory.fault = (op) => {
      // The counter is lowered only by truncates, so exactly the first one fails and later ones
      // succeed.
      if (op === "truncate" && failures-- > 0) throw new Error("busy");
    };
    await Promise.allSettled(run(box));
    const { box: again } = await reopen(await withOnly(files, "notes.box"));
    // Compared as maps because the order may differ. With a put after the clear, memory holds "c",
    // "a", "b" since the restored keys are added last, while the file reads "a", "b", "c".
    expect(new Map(box.entries())).toEqual(new Map(again.entries()));
  });

  it.each([
    ["a non-ASCII key", "clé"],
    ["a key of 256 characters", "k".repeat(256)],
    ["a fractional key", 1.5],
  ])("refuses %s", async (_, key) => {
    const box = await makeStore().store.openBox("notes");
    await expect(box.put(key, 1)).rejects.toThrow(/key/i);
    // The key is checked before the index is touched, so the refused put leaves nothing to undo.
    expect(box.size).toBe(0);
  });
});

describe("record state", () => {
  it("stores a record under one key only and un-stores it when another object takes its key", async () => {
    const { store } = makeStore();
    const box = await store.openBox("notes");
    const other = await store.openBox("others");
    const first = new Note("first");
    await box.put("a", first);
    expect(store.storedAt(first)).toEqual({ box: "notes", key: "a" });
    await expect(box.put("b", first)).rejects.toThrow(/already stored/);
    await expect(other.put("a", first)).rejects.toThrow(/already stored/);
    const twice = new Note("twice");
    await expect(
      box.putAll([
        ["c", twice],
        ["d", twice],
      ]),
    ).rejects.toThrow(/both "c" and "d"/);
    // The whole batch is checked before its first entry is applied, so "c" was not stored although
    // the conflict only shows at "d".
    expect([box.has("c"), store.storedAt(twice)]).toEqual([false, undefined]);
    // Storing a record again under the key it already has is allowed. When another object then
    // takes "a", the first one is let go and may move to "b".
    await box.put("a", first);
    await box.put("a", new Note("second"));
    expect(store.storedAt(first)).toBeUndefined();
    await box.put("b", first);
    expect(store.storedAt(first)).toEqual({ box: "notes", key: "b" });
  });

  it("gives records read from the file their box and key", async () => {
    const files = new MemoryFileLayer();
    await (await makeStore(files).store.openBox("notes")).put("n", new Note("x"));
    const { store, box } = await reopen(await withOnly(files, "notes.box"));
    expect(store.storedAt(box.get("n") as Note)).toEqual({ box: "notes", key: "n" });
  });
});

/** Records each append (its size and whether more parts follow); `failAt` fails the append of that number. */
class PartsFiles extends MemoryFileLayer {
  parts: { bytes: number; more: boolean }[] = [];
  failAt = -1;

  /**
   * `inOrder` tells the box that the layer keeps its requests in sequence. When false, the box
   * does not send parts early and writes everything with one append.
   */
  constructor(override readonly inOrder = true) {
    super();
  }

  override async append(name: string, bytes: Uint8Array, _handOver?: boolean, more?: boolean) {
    if (name.endsWith(".box")) {
      if (this.parts.length === this.failAt) {
        // The failing part is recorded as well, with -1 as its size. That moves the count past
        // `failAt`, so the appends after it succeed.
        this.parts.push({ bytes: -1, more: more === true });
        throw new Error("disk full");
      }
      this.parts.push({ bytes: bytes.length, more: more === true });
    }
    return super.append(name, bytes);
  }
}

/** About 2.5 MB of notes, each written under its own key. */
const longWrite = (from = 0) =>
  Array.from({ length: 1200 }, (_, i) => [`n${from + i}`, new Note(`${i} ${"word ".repeat(400)}`)] as const);

describe("a long write sent in parts", () => {
  it("sends its parts while it encodes, and the file is byte for byte what one append writes", async () => {
    const results = [];
    for (const inOrder of [true, false]) {
      const files = new PartsFiles(inOrder);
      const box = await makeStore(files).store.openBox("notes");
      await box.put("before", "one");
      const write = box.putAll(longWrite());
      // Issued before the write's file work starts: it goes with the write's last part.
      const late = box.put("late", "two");
      await Promise.all([write, late]);
      // Drops the append of "before", which is not part of the long write.
      results.push({ parts: files.parts.slice(1), bytes: files.files.get("notes.box")! });
    }
    const [inParts, whole] = results;
    expect(inParts!.parts.length).toBeGreaterThan(2);
    // Each part except the last must announce that more follows.
    expect(inParts!.parts.map((part) => part.more)).toEqual(
      inParts!.parts.map((_, i, all) => i < all.length - 1),
    );
    expect(whole!.parts).toHaveLength(1);
    expect(byteDifference(inParts!.bytes, whole!.bytes)).toBeNull();
    const { box } = await reopen(copyOf(inParts!.bytes));
    expect(box.size).toBe(1202);
    expect((box.get("n1199") as Note).text).toBe(`1199 ${"word ".repeat(400)}`);
    expect(box.get("late")).toBe("two");
  });

  it("undoes the whole write when a part fails, and the file is as it was", async () => {
    const files = new PartsFiles();
    const box = await makeStore(files).store.openBox("notes");
    await box.put("before", "one");
    const before = files.files.get("notes.box")!;
    // Part 0 is "before" and part 1 the start of the long write, so this fails its second part
    // when some of its bytes are already in the file.
    files.failAt = 2;
    await expect(box.putAll(longWrite())).rejects.toThrow("disk full");
    expect([box.size, box.get("n0")]).toEqual([1, undefined]);
    // The file is cut back to where the group began, which also removes the part that was appended
    // without error.
    expect(files.files.get("notes.box")).toEqual(before);
    await box.put("after", "two");
    const { box: again } = await reopen(copyOf(files.files.get("notes.box")!));
    expect(again.entries()).toEqual([
      ["before", "one"],
      ["after", "two"],
    ]);
  });

  it("changes nothing when a value cannot be encoded after parts were sent", async () => {
    const files = new PartsFiles();
    const box = await makeStore(files).store.openBox("notes");
    await box.put("before", "one");
    const before = files.files.get("notes.box")!;
    // The value without an adapter comes last, so encoding fails only after earlier parts have
    // gone to the file.
    const entries: (readonly [string, unknown])[] = [...longWrite(), ["odd", new (class Odd {})()]];
    await expect(box.putAll(entries)).rejects.toThrow(/unknown type/);
    expect(files.parts.length).toBeGreaterThan(1);
    // Memory is changed after all entries are encoded, so this failure has no slots to roll back
    // and only the file needs cutting.
    expect([box.size, box.has("n0")]).toEqual([1, false]);
    await box.put("after", "two");
    // The sent parts are cut in queued work that the rejection does not wait for. The file is
    // therefore checked after the next put, which waits its turn behind that cut.
    expect(files.files.get("notes.box")!.subarray(0, before.length)).toEqual(before);
    const { box: again } = await reopen(copyOf(files.files.get("notes.box")!));
    expect(again.entries()).toEqual([
      ["before", "one"],
      ["after", "two"],
    ]);
  });
});

/**
 * Where two files' bytes first differ, or null when they are the same: `toEqual` walks megabytes of bytes one
 * at a time, and took most of a long write's test on its own.
 */
function byteDifference(a: Uint8Array, b: Uint8Array): { at: number; bytes: [number?, number?] } | null {
  const length = Math.min(a.length, b.length);
  for (let at = 0; at < length; at++) if (a[at] !== b[at]) return { at, bytes: [a[at], b[at]] };
  // When one file is a prefix of the other, they differ at the shorter length, and the shorter
  // one's byte is reported as undefined.
  return a.length === b.length ? null : { at: length, bytes: [a[length], b[length]] };
}

function copyOf(bytes: Uint8Array): MemoryFileLayer {
  const copy = new MemoryFileLayer();
  // Copies the bytes, so a store that opens and changes the new layer cannot alter the array a
  // test still compares against.
  copy.files.set("notes.box", bytes.slice());
  return copy;
}
