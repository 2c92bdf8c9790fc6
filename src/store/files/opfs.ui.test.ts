/*
 * Runs the private file system layer with real workers, first through the shared cases, then
 * mostly under a store that is closed and opened again to see what reached the files. A layer gets
 * a new directory unless one is passed in, so cases do not see each other's files; those about a
 * restart or a second tab give one directory to several layers. Every layer is noted in a shared
 * list when it is made, and their workers are stopped together at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Tag } from "../../model/tags";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { registerStoreAdapters } from "../adapters/register";
import { BoxDescriptor } from "../boxes";
import { KvStore } from "../engine/store";
import { ListKey } from "../list-key";
import { closeStore, initStore } from "../setup";
import { fileLayerContract } from "./file-layer.contract";
import { MemoryFileLayer } from "./memory";
import { OpfsFileLayer } from "./opfs";

const started: OpfsFileLayer[] = [];
let run = 0;
/**
 * These files outlast a page, so the time keeps runs apart, while the counter separates
 * directories made within the same millisecond. Base 36 gives only digits and small letters, which
 * the layer's name check accepts.
 */
const directory = () => [`test-${Date.now().toString(36)}-${run++}`];

/** A layer with a worker of its own (as another tab would have) over the directory. */
function layer(dir = directory()): OpfsFileLayer {
  const files = new OpfsFileLayer(
    new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module" }),
    dir,
  );
  started.push(files);
  return files;
}

afterAll(() => {
  for (const files of started) files.terminate();
});

describe("private file system layer", () => {
  fileLayerContract(() => layer());

  it("keeps a box across a reopen and cuts a damaged tail", async () => {
    const quiet = { debug() {}, error() {} };
    const first = layer();
    const store = new KvStore({ files: first, log: quiet });
    const box = await store.openBox("Notes");
    await box.putAll([
      ["a", "one"],
      ["b", { nested: [1, 2.5] }],
    ]);
    await box.put("c", "to be cut");
    // The box opened as "Notes" lives in "notes.box", as file names take no capitals. The length
    // is taken after the put of "c", so the two bytes cut off below come from the end of that last
    // write.
    const length = (await first.readAll("notes.box")).length;
    await store.close();
    await first.truncate("notes.box", length - 2);

    const lines: string[] = [];
    const again = new KvStore({ files: first, log: { debug: (m) => lines.push(m), error() {} } });
    const reopened = await again.openBox("Notes");
    expect(reopened.entries()).toEqual([
      ["a", "one"],
      ["b", { nested: [1, 2.5] }],
    ]);
    // The recovery is reported once and nothing else is logged, while a and b come back whole.
    expect(lines).toEqual(["Recovering corrupted box."]);
    await again.close();
  });

  it("writes a cached list again and again through the worker, its entry kept between writes", async () => {
    const files = layer();
    // Called once at first and again after the store is closed, standing for two starts of the app
    // over the same files.
    const start = async () => {
      initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
      registerStoreAdapters();
      await BoxDescriptor.openAll();
    };
    await start();
    const tags = Array.from({ length: 60 }, (_, i) => new Tag({ id: i + 1, name: `Tag ${i + 1}` }));
    const list = new ListKey<Tag>("tags?page=all");
    await list.save(tags.slice(0, 40));
    // Four pages of five follow the first 40 tags: page 0 adds positions 40 to 44 and page 3 adds
    // 55 to 59, which makes 60.
    for (let page = 0; page < 4; page++) {
      // Another tag's save beside each page: its bytes go to the worker, the list's kept entry stays here.
      const other = new Tag({ id: 100 + page, name: "Other" });
      await Promise.all([list.appendAll(tags.slice(40 + 5 * page, 45 + 5 * page)), other.save()]);
    }
    await closeStore();
    await start();
    // Compared after the second start, so the order, ids and names come from the files and not
    // from objects kept in memory.
    expect(list.items().map((tag) => [tag.id, tag.name])).toEqual(tags.map((tag) => [tag.id, tag.name]));
    await closeStore();
  });

  it("writes a long putAll in parts through the worker, byte for byte what one append writes", async () => {
    const quiet = { debug() {}, error() {} };
    const entries = Array.from({ length: 1500 }, (_, i) => [`n${i}`, `${i} ${"word ".repeat(300)}`] as const);
    const written: Uint8Array[] = [];
    // The same writes go to both layers, and the memory layer's file serves as the measure for the
    // worker's.
    for (const files of [layer(), new MemoryFileLayer()]) {
      const store = new KvStore({ files, log: quiet });
      const box = await store.openBox("notes");
      await box.put("before", "one");
      await box.putAll(entries);
      await store.close();
      written.push(await files.readAll("notes.box"));
    }
    // Makes sure the run is a long one: 1500 entries with 1500 characters of repeated text each
    // come to 2,250,000, above the 2,097,152 asked for here.
    expect(written[0]!.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(written[0]).toEqual(written[1]);
  });

  it("reads a large box through an access handle its writes then use, and lets go of it at the close", async () => {
    const quiet = { debug() {}, error() {} };
    const dir = directory();
    const entries = Array.from({ length: 400 }, (_, i) => [`n${i}`, `${i} ${"word ".repeat(200)}`] as const);
    const first = layer(dir);
    const writer = new KvStore({ files: first, log: quiet });
    await (await writer.openBox("notes")).putAll(entries);
    await writer.close();
    // 400 entries of a little over 1000 characters each pass the 262,144 bytes that this case
    // needs to count as large.
    expect((await first.readAll("notes.box")).length).toBeGreaterThan(256 * 1024);
    // Opens the large file and then writes to it in the same worker, so reading and appending have
    // to share the file. A handle still held after the close would keep the next worker from
    // taking its own.
    const reader = new KvStore({ files: first, log: quiet });
    await (await reader.openBox("notes")).put("after", "one");
    await reader.close();
    // The next start of the app, in a worker of its own: it takes the file's handle and writes through it.
    const next = new KvStore({ files: layer(dir), log: quiet });
    const box = await next.openBox("notes");
    // 401 is the 400 entries and "after"; n399 is the last entry of the long run, so the end of
    // the large file was read too.
    expect([box.size, box.get("n399"), box.get("after")]).toEqual([401, `399 ${"word ".repeat(200)}`, "one"]);
    await box.put("later", "two");
    await next.close();
    // A third worker reads "later", which shows that the write made after the large read reached
    // the file.
    const last = new KvStore({ files: layer(dir), log: quiet });
    expect((await last.openBox("notes")).get("later")).toBe("two");
    await last.close();
  });

  it("refuses the store's lock while another worker (another tab) holds it", async () => {
    const dir = directory();
    // Two layers over one directory, each with its own worker, so the refusal has to come from the
    // file system they share and not from a layer's own memory.
    const [first, second] = [layer(dir), layer(dir)];
    await first.openBoxFiles({ lock: "store.lock", boxes: [] });
    await expect(second.openBoxFiles({ lock: "store.lock", boxes: [] })).rejects.toThrow(/locked/);
    await first.closeFiles({ names: [], unlock: "store.lock" });
    await second.openBoxFiles({ lock: "store.lock", boxes: [] });
    await second.closeFiles({ names: [], unlock: "store.lock" });
  });

  it("answers the store's opening with one started early, and lets a different opening take the lock", async () => {
    const boxes = [{ data: "a.box", compaction: "a.box.compact" }];
    const files = layer();
    await files.append("a.box", Uint8Array.of(1, 2));
    files.openEarly({ lock: "store.lock", boxes });
    // Sent after the early opening, and the worker keeps the order, so 1 and 2 are read before the
    // 3 is added.
    await files.append("a.box", Uint8Array.of(3));
    // The early answer was read before the append: it is the one the same request gets.
    expect(await files.openBoxFiles({ lock: "store.lock", boxes })).toEqual([
      { bytes: Uint8Array.of(1, 2), restored: false },
    ]);
    // Releases the lock the early opening took; the next early opening asks for the same one.
    await files.closeFiles({ names: ["a.box"], unlock: "store.lock" });

    files.openEarly({ lock: "store.lock", boxes });
    const other = [{ data: "b.box", compaction: "b.box.compact" }];
    // This request names another box, so the early answer does not fit. The layer waits for that
    // opening and releases its lock before sending this one, which would otherwise be refused as
    // locked.
    expect(await files.openBoxFiles({ lock: "store.lock", boxes: other })).toEqual([
      { bytes: new Uint8Array(0), restored: false },
    ]);
    await files.closeFiles({ names: ["b.box"], unlock: "store.lock" });
  });
});
