/*
 * Checks that lists changed through `ListKey` end up in "lists.box" byte for byte as a plain
 * encoding of the same records. The store starts on a new in-memory file layer for each test; most
 * tests then change lists and compare a key's last entry in the file with one encoded afresh from
 * `items()`. Closing the store and starting it again on the same `files` shows what a reopened
 * store reads back, and a fault set on that layer makes appends fail. One test works on
 * `ListEntries` directly, without the file.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BaseModel } from "../model/base-model";
import { ConversationToCompany } from "../model/conversations";
import { InboxThreadEntry } from "../model/inbox-entries";
import { MemorySecureKeyStore } from "../platform/secure-key";
import { fieldTableAdapters, recordOf, stored } from "./adapters/arbitraries";
import { registerStoreAdapters } from "./adapters/register";
import { BoxDescriptor } from "./boxes";
import { currentStore } from "./current-store";
import { ByteSink } from "./engine/bytes";
import { DELETED, scanEntries, writeEntry } from "./engine/entry";
import type { BoxKey } from "./engine/keys";
import { ListEntries } from "./engine/list-entries";
import { MemoryFileLayer } from "./files/memory";
import { ListKey } from "./list-key";
import { closeStore, initStore } from "./setup";

/**
 * New for each test but kept across a restart inside one, so the reopened store reads what the
 * closed one wrote.
 */
let files: MemoryFileLayer;
const secureKeys = new MemorySecureKeyStore();

/**
 * Also called in mid-test after `closeStore()`. The adapters are registered before the boxes open,
 * since the stored lists hold model records that need them to be read.
 */
async function start(): Promise<void> {
  initStore({ files, secureKeys, log: { debug() {}, error() {} } });
  registerStoreAdapters();
  await BoxDescriptor.openAll();
}

beforeEach(async () => {
  files = new MemoryFileLayer();
  await start();
});

afterEach(async () => {
  await closeStore();
});

function samples<T extends BaseModel>(
  cls: abstract new (...args: never[]) => T,
  count: number,
  seed: number,
): T[] {
  const adapter = fieldTableAdapters.find((a) => a.model === cls)!;
  return fc.sample(recordOf(adapter, 0), { numRuns: count, seed }) as unknown as T[];
}

/** The last entry of each key in the box file "lists", as bytes. */
async function lastEntries(): Promise<Map<BoxKey, { bytes: Uint8Array; deletion: boolean; count: number }>> {
  const data = await files.readAll("lists.box");
  const last = new Map<BoxKey, { bytes: Uint8Array; deletion: boolean; count: number }>();
  const length = await scanEntries(
    data,
    currentStore().registry,
    (key, value, _start, _end, offset, size) => {
      // A later entry for the same key replaces the earlier one and carries its count on: three
      // writes of a key leave the third's bytes and count 3. Deletions count too.
      const count = (last.get(key)?.count ?? 0) + 1;
      last.set(key, { bytes: data.slice(offset, offset + size), deletion: value === DELETED, count });
    },
    { lazy: true },
  );
  // The scan must reach the end of the file, or entries past its stopping point would go
  // unchecked.
  expect(length).toBe(data.length);
  return last;
}

/** The entry a plain write of the value gives: every record encoded afresh, nothing kept. */
function freshEntry(key: string, value: unknown): Uint8Array {
  const sink = new ByteSink();
  writeEntry(sink, currentStore().registry, key, value);
  return sink.toBytes();
}

describe("cached lists written by a run of merges", () => {
  it("end with entries byte for byte as a plain write of each list, and read back the same", async () => {
    const rows = samples(ConversationToCompany, 60, 21);
    const others = samples(ConversationToCompany, 10, 22);
    const entries = samples(InboxThreadEntry, 30, 23);
    const inbox = new ListKey<ConversationToCompany>("inbox?tab=open");
    const timeline = new ListKey<InboxThreadEntry>("conversationThreadEntries?conversationId=9");
    const gone = new ListKey<ConversationToCompany>("inbox?tab=closed");
    await inbox.save(rows.slice(0, 20));
    await gone.save(rows.slice(50, 55));

    // Pages and changes close together, as a scroll and a push bring them; none awaited until the end.
    const pending: Promise<void>[] = [];
    // Each call changes the stored array before its write settles, so the next builds on it: the
    // inbox goes from 20 rows to 30, 35 and 36 here.
    pending.push(inbox.appendAll(rows.slice(20, 30)));
    pending.push(timeline.save(entries.slice(0, 10)));
    pending.push(inbox.prependAll(rows.slice(30, 35)));
    // A record changed in place and saved, as the app changes one.
    Object.assign(rows[3]!, { ...others[0], id: rows[3]!.id });
    pending.push(rows[3]!.save());
    pending.push(inbox.add(rows[36]!));
    pending.push(timeline.appendAll(entries.slice(10, 25)));
    pending.push(gone.delete());
    await Promise.all(pending);
    // A record changed by a reply read into it, then its list written again; a page after the writes settled.
    ConversationToCompany.table.apply(rows[8]!, { name: "Renamed", unread_count: 4 });
    // The earlier promises in `pending` have settled, so awaiting them again is harmless. The
    // inbox gains 8 rows and then loses one: 36, 44, 43.
    pending.push(inbox.appendAll(rows.slice(37, 45)));
    pending.push(inbox.removeWhere((row) => row === rows[10]));
    pending.push(timeline.prependAll(entries.slice(25, 30)));
    await Promise.all(pending);

    const last = await lastEntries();
    for (const key of [inbox, timeline]) {
      expect(last.get(key.key)?.bytes).toEqual(freshEntry(key.key, key.items()));
    }
    expect(last.get(gone.key)?.deletion).toBe(true);
    // Changes that waited for the same append went out as one entry.
    expect(last.get(inbox.key)!.count).toBeLessThan(7);

    const before = { inbox: stored(inbox.items()), timeline: stored(timeline.items()) };
    await closeStore();
    await start();
    expect({ inbox: stored(inbox.items()), timeline: stored(timeline.items()) }).toEqual(before);
    expect(gone.items()).toEqual([]);
  });

  it("end each write of a long list, grown at either end and changed, byte for byte as a plain write", async () => {
    const rows = samples(ConversationToCompany, 90, 41);
    const [entry] = samples(InboxThreadEntry, 1, 42);
    // Row 5 joins the list with the page put before it; the entry inside it is changed later
    // without touching the row itself.
    rows[5]!.lastTwoInboxThreadEntries = [entry!];
    const inbox = new ListKey<ConversationToCompany>("inbox?tab=open");
    // Order matters: each step works on the list the one before left, from 50 rows after the first
    // step to 72 once both ends have grown.
    const steps: [string, () => Promise<unknown>][] = [
      ["a long list", () => inbox.save(rows.slice(10, 60))],
      ["the same list again", () => inbox.save(inbox.items())],
      ["a page after it", () => inbox.appendAll(rows.slice(60, 70))],
      ["a page before it", () => inbox.prependAll(rows.slice(0, 10))],
      ["both ends in one append", () => Promise.all([inbox.add(rows[70]!), inbox.prependAll([rows[71]!])])],
      [
        "a row read again",
        () => {
          // Row 30 has been written already and is changed in place without a save, so bytes kept
          // from its earlier encoding would be out of date.
          ConversationToCompany.table.apply(rows[30]!, { name: "Renamed", unread_count: 3 });
          return inbox.appendAll([rows[72]!]);
        },
      ],
      [
        "a record inside a row read again",
        () => {
          InboxThreadEntry.table.apply(entry!, { mentions_and_reactions_sentence: "Ann reacted" });
          return inbox.appendAll([rows[73]!]);
        },
      ],
      ["a row taken out", () => inbox.removeWhere((row) => row === rows[40])],
      ["a row held twice", () => inbox.appendAll([rows[12]!, rows[74]!])],
      [
        "a failed write, then a page",
        async () => {
          files.fault = (op, name) => {
            if (op === "append" && name === "lists.box") throw new Error("disk full");
          };
          // The rejection is awaited before the fault is lifted, so the append is sure to meet it.
          // The next page is then written from the list in memory, not from the file's last entry.
          await expect(inbox.appendAll(rows.slice(75, 80))).rejects.toThrow();
          files.fault = undefined;
          await inbox.appendAll(rows.slice(80, 85));
        },
      ],
    ];
    for (const [step, run] of steps) {
      await run();
      expect((await lastEntries()).get(inbox.key)?.bytes, step).toEqual(freshEntry(inbox.key, inbox.items()));
    }
    const before = stored(inbox.items());
    await closeStore();
    await start();
    expect(stored(inbox.items())).toEqual(before);
  });

  it("let go of the lists written longest ago beyond the bytes they may keep, and still give plain entries", () => {
    const rows = samples(ConversationToCompany, 100, 51);
    // The limit is far smaller than either list's entry. The order a, b, b, a, a returns to a list
    // both straight after its own write and after the other's.
    const entries = new ListEntries(currentStore().registry, 1);
    const lists: Record<string, ConversationToCompany[]> = { a: rows.slice(0, 40), b: rows.slice(50, 90) };
    for (const [key, more] of [
      ["a", 0],
      ["b", 0],
      ["b", 2],
      ["a", 2],
      ["a", 3],
    ] as const) {
      // Offsets 2 and 3 overlap: `a` receives rows 90 to 91, 92 to 93, then 93 to 94, so it ends
      // with 46 rows and holds row 93 twice.
      lists[key]!.push(...rows.slice(90 + more, 92 + more));
      expect(entries.entry(key, lists[key]), key).toEqual(freshEntry(key, lists[key]));
    }
  });

  it("fails the promise of every change that waited for an append that failed, and leaves the file as it was", async () => {
    const rows = samples(ConversationToCompany, 6, 31);
    const inbox = new ListKey<ConversationToCompany>("inbox?tab=open");
    await inbox.save(rows.slice(0, 2));
    files.fault = (op, name) => {
      if (op === "append" && name === "lists.box") throw new Error("disk full");
    };
    // There is no await between the two calls, so both changes wait for the same append and its
    // failure must reach both promises.
    const first = inbox.appendAll(rows.slice(2, 4));
    const second = inbox.prependAll(rows.slice(4, 6));
    // Memory has both at once.
    expect(inbox.items()).toEqual([rows[4], rows[5], rows[0], rows[1], rows[2], rows[3]]);
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    files.fault = undefined;
    // The file still ends with the list as it was before both changes.
    await closeStore();
    await start();
    expect(stored(inbox.items())).toEqual(stored(rows.slice(0, 2)));
  });
});
