/*
 * Runs timelines, entries and messages against the real store over in-memory files, chiefly to see
 * what a local deletion takes with it. Deleting a message finds its first entry and deletes that,
 * and deleting an entry rewrites its conversation's cached timeline. Neither deletion waits for
 * its follow-up, so the tests poll with `vi.waitFor` or let promise callbacks run before they
 * look. Each test starts with empty files, while opening the store again over the same `files`
 * plays a restart.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConversationAnnotation } from "../model/conversations";
import { InboxThreadEntry } from "../model/inbox-entries";
import { Message } from "../model/messages";
import { MemorySecureKeyStore } from "../platform/secure-key";
import { registerStoreAdapters } from "./adapters/register";
import { BoxDescriptor } from "./boxes";
import { MemoryFileLayer } from "./files/memory";
import { closeStore, initStore } from "./setup";
import { conversationThreadEntriesListKey } from "./timeline";

/** Lets pending promise callbacks run (the store may not import the api's test helpers). */
const flushMicrotasks = async (rounds = 20) => {
  // One await lets the callbacks already queued run; a chain of promises needs several rounds, so
  // the count bounds how long a chain is followed.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

let files: MemoryFileLayer;

/** Opens the app's store over `files`, as a start of the app does. */
async function openStore(): Promise<void> {
  // Does little when no store is set up, as at the first call; otherwise it writes pending lists
  // and closes the boxes before the files are opened again.
  await closeStore();
  initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
  registerStoreAdapters();
  await BoxDescriptor.openAll();
}

beforeEach(async () => {
  // Replaced before the store opens, so nothing stored by an earlier test is read.
  files = new MemoryFileLayer();
  await openStore();
});
afterAll(closeStore);

/**
 * Conversation 4 is also the default of `entry` below, so entries made without a conversation
 * belong to this timeline.
 */
const timeline = conversationThreadEntriesListKey(4);
const ids = (records: readonly { id: number | null }[]) => records.map((r) => r.id);
const entryKeys = () => BoxDescriptor.inboxThreadEntries.box().keys();

async function entry(id: number, messageId: number | null, conversationId = 4): Promise<InboxThreadEntry> {
  const record = new InboxThreadEntry({ id, messageId, conversationId });
  await record.save();
  return record;
}

describe("the annotation carried by an entry", () => {
  it("keeps its entry's id after a restart", async () => {
    InboxThreadEntry.fromJson({ id: 9, conversation_annotation: { id: 3, type: "conversation_closed" } });
    // Nothing here returns a promise for the writes, so the test polls for a file and then lets
    // the remaining callbacks run.
    await vi.waitFor(() => expect(files.files.size).toBeGreaterThan(0));
    await flushMicrotasks();
    // The new store has to read the annotation from the files, which shows that the id was stored
    // and not just set in memory.
    await openStore();
    const stored = BoxDescriptor.conversationAnnotations.get("conversationAnnotations-3");
    // The annotation's JSON holds no entry id; the 9 comes from the entry around it.
    expect((stored as ConversationAnnotation).inboxThreadEntryId).toBe(9);
  });
});

describe("InboxThreadEntry.message", () => {
  it("is the cached message of the entry's message id, else none", async () => {
    const message = new Message({ id: 7 });
    await message.save();
    // `toBe` asks for the very object that was saved, not an equal copy.
    expect(new InboxThreadEntry({ messageId: 7 }).message).toBe(message);
    expect([new InboxThreadEntry({ messageId: 8 }).message, new InboxThreadEntry().message]).toEqual([
      null,
      null,
    ]);
  });
});

describe("deleting locally", () => {
  it("takes a deleted message's first entry out of the box and of its timeline, leaving a second one", async () => {
    const message = new Message({ id: 7 });
    await message.save();
    // Awaited one after another, so the box holds them as 1, 2, 3. Entry 1 shows another message
    // and must be passed over, which makes entry 2 the first one for message 7.
    const [, first, second] = [await entry(1, 6), await entry(2, 7), await entry(3, 7)];
    await timeline.save([second!, first!]);
    await message.delete();
    // Two follow-ups run before this holds: the message's clean-up deletes entry 2, then that
    // entry's clean-up takes it off the list.
    await vi.waitFor(() => expect(ids(timeline.items())).toEqual([3]));
    expect([BoxDescriptor.messages.get("messages-7"), entryKeys()]).toEqual([
      undefined,
      ["inboxThreadEntries-1", "inboxThreadEntries-3"],
    ]);
  });

  it("deletes only the message when no entry shows it", async () => {
    const message = new Message({ id: 7 });
    await message.save();
    await entry(1, 6);
    await message.delete();
    // Nothing is expected to change, so there is no condition to poll for; the rounds give a wrong
    // deletion time to show itself.
    await flushMicrotasks();
    expect([BoxDescriptor.messages.box().keys(), entryKeys()]).toEqual([[], ["inboxThreadEntries-1"]]);
  });

  it.each([
    ["no cached timeline stores an empty one", null, []],
    ["a timeline without the entry is stored again unchanged", [5, 6], [5, 6]],
  ])("an entry whose conversation has %s", async (_name, listed, expected) => {
    const deleted = await entry(1, null);
    if (listed) await timeline.save(await Promise.all(listed.map((id) => entry(id, null))));
    // Spied on only after the timeline is saved, so the single call counted below is the
    // clean-up's write.
    const put = vi.spyOn(BoxDescriptor.lists, "put");
    await deleted.delete();
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(ids(timeline.items())).toEqual(expected);
    // A key that is not stored gives undefined, so this proves that even the empty list was
    // written.
    expect(BoxDescriptor.lists.get(timeline.key)).toBeDefined();
    put.mockRestore();
  });

  it("tells the entry's own watchers when it leaves its box, so its row empties without a reload", async () => {
    const message = new Message({ id: 7 });
    await message.save();
    const shown = await entry(2, 7);
    const changed = vi.fn();
    // Subscribed before the deletion, on the entry's own key in its box rather than on the
    // timeline, of which none is cached here.
    shown.listenable().subscribe(changed);
    await message.delete();
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(entryKeys()).toEqual([]);
  });
});

describe("ListKey.delete", () => {
  it("removes a stored list and leaves its records; a key never stored completes", async () => {
    await timeline.save([await entry(1, null)]);
    await timeline.delete();
    // Passes by resolving: conversation 99 has no list, and a rejection would fail the test.
    await conversationThreadEntriesListKey(99).delete();
    expect([BoxDescriptor.lists.get(timeline.key), entryKeys()]).toEqual([
      undefined,
      ["inboxThreadEntries-1"],
    ]);
  });
});
