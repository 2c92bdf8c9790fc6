/*
 * Exercises CachedList and RecordWatch against a real store: openAppStore runs before each test,
 * and closeStore runs once after the last. The first two suites work on that store as it is. The
 * last two close it and start their own over a file layer they hold, so that records can be read
 * back from files or a write can be made to fail. Identity (toBe) matters as much as content here,
 * because views decide from it whether to render again.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { ConversationToCompany } from "../../model/conversations";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { registerStoreAdapters } from "../../store/adapters/register";
import { BoxDescriptor } from "../../store/boxes";
import { FaultyFileLayer } from "../../store/files/faulty-file-layer";
import { MemoryFileLayer } from "../../store/files/memory";
import { ListKey } from "../../store/list-key";
import { closeStore, initStore } from "../../store/setup";
import { CachedList, RecordWatch } from "./cached-list";

beforeEach(openAppStore);
afterAll(closeStore);

const key = new ListKey<ConversationToCompany>("inbox?tab=open");
const row = (id: number) => new ConversationToCompany({ id });

describe("CachedList", () => {
  it("gives a new snapshot after an in-place append and the same one while nothing changed", async () => {
    const list = new CachedList(key);
    const [one, two] = [row(1), row(2)];
    await key.save([one]);
    const first = list.items();
    expect(list.items()).toBe(first);
    // The append changes the stored array itself, so `first` can only stay at [1] if items()
    // handed out a copy.
    await key.appendAll([two]);
    const second = list.items();
    expect([second === first, second.map((r) => r.id), first.map((r) => r.id)]).toEqual([false, [1, 2], [1]]);
    // Nothing matches, so the stored records are still the same objects in the same order and the
    // earlier snapshot must come back.
    await key.removeWhere(() => false);
    expect(list.items()).toBe(second);
  });

  it("notifies on a change of its key only, and deletes its list", async () => {
    const list = new CachedList(key);
    const changed = vi.fn();
    const stop = list.subscribe(changed);
    // A write under another key must not reach the listener; the save and the delete that follow
    // make up the two expected calls.
    await new ListKey("other").save([]);
    await key.save([row(1)]);
    await list.delete();
    stop();
    expect([changed.mock.calls.length, list.items()]).toEqual([2, []]);
  });
});

describe("RecordWatch", () => {
  it("tells a row of changes to its record and when the record has left its box", async () => {
    const watch = new RecordWatch<ConversationToCompany>();
    const record = row(5);
    await record.save();
    const changed = vi.fn();
    watch.subscribe(record, changed);
    expect(watch.isRemoved(record)).toBe(false);
    // The first save came before the subscription, so just this save and the delete are counted.
    await record.save();
    await record.delete();
    expect([changed.mock.calls.length, watch.isRemoved(record)]).toEqual([2, true]);
  });
});

describe("a list read back after a restart", () => {
  it("shows the box's own records, watched and not taken for removed, and a deleted one as removed", async () => {
    const files = new MemoryFileLayer();
    // Both calls share one `files`, so the second store reads what the first one wrote. The old
    // store has to be closed before initStore replaces it, and the boxes are opened last, once the
    // adapters are registered.
    const restart = async () => {
      await closeStore();
      initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
      registerStoreAdapters();
      await BoxDescriptor.openAll();
    };
    await restart();
    const [one, two] = [row(1), row(2)];
    await Promise.all([one.save(), two.save()]);
    await key.save([one, two]);
    await restart();
    const list = new CachedList(key);
    const watch = new RecordWatch<ConversationToCompany>();
    const [first, second] = list.items() as ConversationToCompany[];
    // The list file gives back copies; toBe shows that the snapshot swapped in the object its box
    // holds.
    expect(first).toBe(BoxDescriptor.conversationToCompany.get("conversationToCompany-1"));
    // The second value is a raw copy straight from the key, not passed through the snapshot, so
    // isRemoved has to find it by its cache key.
    expect([
      watch.isRemoved(first as ConversationToCompany),
      watch.isRemoved(key.items()[1] as ConversationToCompany),
    ]).toEqual([false, false]);
    // Deleting the record leaves its copy in the stored list, and the lookup by key then finds
    // nothing in the box.
    await second?.delete();
    expect(watch.isRemoved(key.items()[1] as ConversationToCompany)).toBe(true);
  });
});

describe("a page whose records could not be written", () => {
  it("keeps its rows: a record whose first write failed has not left its box, one deleted later has", async () => {
    const files = new FaultyFileLayer(new MemoryFileLayer());
    await closeStore();
    initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
    registerStoreAdapters();
    await BoxDescriptor.openAll();
    const watch = new RecordWatch<ConversationToCompany>();
    const [kept, unwritten] = [row(1), row(2)];
    await kept.save();
    // Set up before the save it should hit; it fails one append, so the later save of the same
    // record succeeds.
    void files.failNextAppend({ kind: "quota", file: "conversationtocompany" });
    await expect(unwritten.save()).rejects.toThrow("quota");
    // Absence from the box alone would read as removed; the store's note that the record is
    // unwritten keeps the answer false.
    expect(BoxDescriptor.conversationToCompany.get("conversationToCompany-2")).toBeUndefined();
    expect([watch.isRemoved(kept), watch.isRemoved(unwritten)]).toEqual([false, false]);
    // Written at a later try, then deleted: now it has left its box.
    await unwritten.save();
    await unwritten.delete();
    await kept.delete();
    expect([watch.isRemoved(kept), watch.isRemoved(unwritten)]).toEqual([true, true]);
  });
});
