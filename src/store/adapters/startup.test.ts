/*
 * Runs the store through whole restarts over files kept in memory and checks what a later run
 * finds. `start` sets the store up, registers the adapters and opens the boxes; `restart` closes
 * it and starts again on the same files. The tests cover plain records in every box that a model
 * names, lists that refer to records in another box, and the check that follows reading a short
 * link with a picked file.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConversationToCompany } from "../../model/conversations";
import { ShortLink } from "../../model/files";
import { HomeData } from "../../model/home";
import { installFileExistenceCheck } from "../../model/persistence";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { BoxDescriptor } from "../boxes";
import { currentStore } from "../current-store";
import { MemoryFileLayer } from "../files/memory";
import { deviceFile } from "../model-values";
import { closeStore, initStore } from "../setup";
import { fieldTableAdapters, recordOf, stored } from "./arbitraries";
import { refListBehind } from "./ref-list-array";
import { registerStoreAdapters } from "./register";
import { decode, encode } from "./testing";

let files: MemoryFileLayer;
const secureKeys = new MemorySecureKeyStore();

/** What the service registry does first: register the adapters, then open every box. */
async function start(): Promise<void> {
  initStore({ files, secureKeys, log: { debug() {}, error() {} } });
  // Must come before the boxes open, as reading their records needs the adapters.
  registerStoreAdapters();
  await BoxDescriptor.openAll();
}

async function restart(): Promise<void> {
  // Closes the store but keeps `files` and `secureKeys`, so the next start finds what this run
  // wrote.
  await closeStore();
  await start();
}

beforeEach(async () => {
  // New files for each test, so no records carry over from the one before.
  files = new MemoryFileLayer();
  await start();
});

afterEach(async () => {
  // The check is installed globally and would otherwise act on links read in later tests.
  installFileExistenceCheck(null);
  await closeStore();
});

/**
 * Models without a `box` name are stored inside other records and have no box to restart.
 */
const boxed = fieldTableAdapters.filter((a) => (a.model as { box?: string }).box);
const memberships = BoxDescriptor.conversationToCompany;

describe("a store written by an earlier run", () => {
  it("reads every record of every box back", async () => {
    const written: [BoxDescriptor<unknown>, string, unknown][] = [];
    for (const adapter of boxed) {
      const box = BoxDescriptor.named((adapter.model as unknown as { box: string }).box)!;
      // The type id as seed gives the same three records on each run, so a failure can be
      // repeated.
      const records = fc.sample(recordOf(adapter, 0), { numRuns: 3, seed: adapter.typeId });
      for (const [i, record] of records.entries()) {
        await box.put(`${box.name}-${i}`, record);
        written.push([box, `${box.name}-${i}`, record]);
      }
    }
    // Each model must have a box of its own. Two sharing one would use the same keys, and the
    // second would overwrite the first.
    expect(new Set(written.map(([box]) => box)).size).toBe(boxed.length);
    await restart();
    for (const [box, key, record] of written) {
      const back = box.get(key);
      // A different object shows that the value came from the files and not from memory.
      expect(back).not.toBe(record);
      expect(stored(back), `${box.name} ${key}`).toEqual(stored(record));
    }
  });

  it("resolves the home summary's memberships in their box, skipping those that are gone", async () => {
    const [a, b, c] = [1, 2, 3].map((id) => new ConversationToCompany({ id, name: `c${id}` }));
    for (const m of [a!, b!, c!]) await memberships.put(m.cacheKey, m);
    const notStored = new ConversationToCompany({ id: 4 });
    await BoxDescriptor.homeDatas.put(
      "homeDatas-1",
      new HomeData({ id: 1, readDmConversationToCompanies: [a!, notStored, b!, c!], pinnedCount: 2 }),
    );
    // Deleted after the home summary was stored, so its key is still in the stored list.
    await memberships.deleteById(3);
    await restart();

    const home = BoxDescriptor.homeDatas.get("homeDatas-1") as HomeData;
    const list = home.readDmConversationToCompanies!;
    // Of the four entries, 4 was never put in the box and 3 was deleted, which leaves 1 and 2 in
    // their order.
    expect(list.map((m) => m.name)).toEqual(["c1", "c2"]);
    // Entries are the box's own objects, not copies.
    expect(list[0]).toBe(memberships.get("conversationToCompany-1"));
    expect(Array.isArray(list)).toBe(true);
    expect(() => list.push(notStored)).toThrow(/cannot be changed/);

    await memberships.deleteById(1);
    // The list follows the box: an entry deleted later drops out of a list already handed out.
    expect(list.map((m) => m.id)).toEqual([2]);
    await BoxDescriptor.homeDatas.put("homeDatas-1", home);
    await restart();
    const again = BoxDescriptor.homeDatas.get("homeDatas-1") as HomeData;
    // Writing the summary again stores just the keys that still resolve.
    expect(refListBehind(again.readDmConversationToCompanies)?.keys()).toEqual(["conversationToCompany-2"]);
    // A list that was not set stays null and does not become empty.
    expect(again.unreadDmConversationToCompanies).toBeNull();
  });

  it("marks a short link whose picked file is gone for removal, and leaves one whose file exists", async () => {
    const gone = new ShortLink({ id: 1, localFile: deviceFile("/docs/gone.jpg") });
    const kept = new ShortLink({ id: 2, localFile: deviceFile("/docs/kept.jpg") });
    await BoxDescriptor.shortLinks.put(gone.cacheKey, gone);
    await BoxDescriptor.shortLinks.put(kept.cacheKey, kept);
    installFileExistenceCheck(async (path) => path !== "/docs/gone.jpg");

    // The read gives the link with its file; the check follows.
    const read = decode(encode(gone)) as ShortLink;
    expect(read.localFile?.path).toBe("/docs/gone.jpg");
    // The check is asynchronous, so the link changes some time after `decode` has returned.
    await vi.waitFor(() => expect(read.localFile).toBeNull());
    expect(read.destroy).toBe(true);

    await restart();
    // Writing the marked link again leaves its old entry dead in the box file, so one dead entry
    // shows that the change was saved.
    await vi.waitFor(() => expect(currentStore().box("shortLinks").deadEntries).toBe(1));
    // The second restart proves that the mark comes from the files.
    await restart();
    const back = BoxDescriptor.shortLinks.get("shortLinks-1") as ShortLink;
    expect([back.destroy, back.localFile]).toEqual([true, null]);
    expect((BoxDescriptor.shortLinks.get("shortLinks-2") as ShortLink).localFile?.path).toBe(
      "/docs/kept.jpg",
    );
    // Only the link whose file is gone was written again.
    expect(currentStore().box("shortLinks").deadEntries).toBe(1);
  });
});
