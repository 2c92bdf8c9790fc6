/*
 * Tries the layer that fails appends on request, first unarmed against the shared cases, then
 * armed, both under a store and called directly. In the store cases the memory layer is kept apart
 * as `disk`, so a second store can open the same files without the faulty layer between them. What
 * that second store reads shows which bytes reached the files, while the first box shows what the
 * store believed in memory.
 */
import { describe, expect, it } from "vitest";
import type { StoreLog } from "../engine/box";
import { KvStore } from "../engine/store";
import { FaultyFileLayer } from "./faulty-file-layer";
import { fileLayerContract } from "./file-layer.contract";
import { MemoryFileLayer } from "./memory";

const quietLog: StoreLog = { debug() {}, error() {} };

async function openNotes(files: FaultyFileLayer | MemoryFileLayer) {
  const store = new KvStore({ files, log: quietLog });
  return { store, box: await store.openBox("notes") };
}

describe("the faulty file layer, unarmed", () =>
  fileLayerContract(() => new FaultyFileLayer(new MemoryFileLayer())));

describe("the faulty file layer", () => {
  it.each([
    ["append", "Error"],
    ["quota", "QuotaExceededError"],
  ] as const)(
    "fails the next append (%s): the change is undone, the next one is written",
    async (kind, name) => {
      const disk = new MemoryFileLayer();
      const files = new FaultyFileLayer(disk);
      const { store, box } = await openNotes(files);
      await box.put("a", "one");
      // Armed only after the first put, which would otherwise use the fault up. The name "notes"
      // matches the append to "notes.box".
      const fired = files.failNextAppend({ kind, file: "notes" });
      const failed = box.put("a", "two").then(
        () => "written",
        (e: Error) => e.name,
      );
      // The put fails with the fault's own error, the fault reports the file it hit, and the box
      // shows "one" again instead of the refused "two".
      expect([await failed, await fired, box.get("a")]).toEqual([name, "notes.box", "one"]);
      await box.put("b", "three");
      await store.close();
      const { box: again } = await openNotes(disk);
      expect(again.entries()).toEqual([
        ["a", "one"],
        ["b", "three"],
      ]);
    },
  );

  it("leaves half a write behind and takes no more changes when torn; the next start reads what was whole", async () => {
    const disk = new MemoryFileLayer();
    const files = new FaultyFileLayer(disk);
    const { box } = await openNotes(files);
    await box.putAll([
      ["a", "one"],
      ["b", "two"],
    ]);
    // No file is named, so the next append to any file sets it off.
    const fired = files.failNextAppend({ kind: "torn" });
    await expect(
      box.putAll([
        ["c", "x".repeat(400)],
        ["a", "changed"],
      ]),
    ).rejects.toThrow("no more changes");
    expect(await fired).toBe("notes.box");
    await expect(box.put("d", "later")).rejects.toThrow("no more changes");
    // The app was killed: its file handles and lock went with it, and the store is opened again.
    await disk.closeFiles({ names: ["notes.box"], unlock: "store.lock" });
    // The new store gets `disk` itself, because the faulty layer stays stopped once a torn write
    // has fired.
    const { box: again } = await openNotes(disk);
    expect(again.entries()).toEqual([
      ["a", "one"],
      ["b", "two"],
    ]);
  });

  it("fails only an append to the file named, or to the data file of the box named", async () => {
    const files = new FaultyFileLayer(new MemoryFileLayer());
    const fired = files.failNextAppend({ kind: "append", file: "lists" });
    await files.append("notes.box", new Uint8Array([1]));
    // Neither this append nor the one before uses up the fault: "lists" matches the names "lists"
    // and "lists.box" only.
    await files.append("lists.box.compact", new Uint8Array([1]));
    await expect(files.append("lists.box", new Uint8Array([2]))).rejects.toThrow(
      "Writing to lists.box failed.",
    );
    expect(await fired).toBe("lists.box");
    await files.append("lists.box", new Uint8Array([3]));
    // Holds 3 without the 2: the failed append wrote nothing, and the fault was gone after firing
    // once.
    expect([...(await files.readAll("lists.box"))]).toEqual([3]);
    const compaction = files.failNextAppend({ kind: "quota", file: "lists.box.compact" });
    await expect(files.append("lists.box.compact", new Uint8Array([4]))).rejects.toThrow("quota");
    expect(await compaction).toBe("lists.box.compact");
  });
});
