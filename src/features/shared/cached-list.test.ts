import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing.ts";
import { ConversationToCompany } from "../../model/conversations.ts";
import { ListKey } from "../../store/list-key.ts";
import { closeStore } from "../../store/setup.ts";
import { CachedList, RecordWatch } from "./cached-list.ts";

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
    await key.appendAll([two]);
    const second = list.items();
    expect([second === first, second.map((r) => r.id), first.map((r) => r.id)]).toEqual([false, [1, 2], [1]]);
    await key.removeWhere(() => false);
    expect(list.items()).toBe(second);
  });

  it("notifies on a change of its key only, and deletes its list", async () => {
    const list = new CachedList(key);
    const changed = vi.fn();
    const stop = list.subscribe(changed);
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
    await record.save();
    await record.delete();
    expect([changed.mock.calls.length, watch.isRemoved(record)]).toEqual([2, true]);
  });
});
