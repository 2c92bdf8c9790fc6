// Shared cases every file layer must pass; each backend's test file calls this.
import { expect, it } from "vitest";
import type { FileLayer } from "./file-layer";

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Registers the cases with the test runner. Each case calls `make` once and expects a layer with
 * no files yet, so `make` must not hand out one that an earlier case has written to.
 */
export function fileLayerContract(make: () => Promise<FileLayer> | FileLayer): void {
  it("appends, reads, truncates and tells whether a file exists", async () => {
    const files = await make();
    expect(await files.exists("a.box")).toBe(false);
    await files.append("a.box", bytes(1, 2));
    await files.append("a.box", bytes(3));
    expect(await files.readAll("a.box")).toEqual(bytes(1, 2, 3));
    // Cuts from the end: of 1, 2, 3 only the first byte stays.
    await files.truncate("a.box", 1);
    expect(await files.readAll("a.box")).toEqual(bytes(1));
    // An append of no bytes must still create the file, so a layer may not skip it as having
    // nothing to do.
    await files.append("empty.box", bytes());
    expect(await files.exists("empty.box")).toBe(true);
    expect(await files.readAll("empty.box")).toEqual(bytes());
  });

  it("renames over an existing file and deletes, also a missing one", async () => {
    const files = await make();
    await files.append("a.box", bytes(1));
    await files.append("a.box.compact", bytes(9, 9));
    await files.rename("a.box.compact", "a.box");
    expect(await files.readAll("a.box")).toEqual(bytes(9, 9));
    expect(await files.exists("a.box.compact")).toBe(false);
    await files.delete("a.box");
    // The second delete finds no file and must resolve all the same.
    await files.delete("a.box");
    expect(await files.exists("a.box")).toBe(false);
  });

  it("opens boxes in one call: keeps a box file, drops its leftover compaction, restores a lone one, creates the rest", async () => {
    const files = await make();
    await files.append("a.box", bytes(1, 2));
    await files.append("a.box.compact", bytes(9));
    await files.append("b.box.compact", bytes(7, 7));
    const box = (name: string) => ({ data: `${name}.box`, compaction: `${name}.box.compact` });
    // One box for each state a start can find. a has both files, so its data 1, 2 stays and the 9
    // is dropped; b has only a compaction file, so 7, 7 becomes its data and counts as restored; c
    // has neither and starts empty.
    const opened = await files.openBoxFiles({ boxes: [box("a"), box("b"), box("c")] });
    expect(opened).toEqual([
      { bytes: bytes(1, 2), restored: false },
      { bytes: bytes(7, 7), restored: true },
      { bytes: bytes(), restored: false },
    ]);
    expect(await files.exists("a.box.compact")).toBe(false);
    expect(await files.exists("b.box.compact")).toBe(false);
    expect(await files.exists("c.box")).toBe(true);
    // Written while the box is open: the byte must land behind the restored content, giving 7, 7,
    // 8.
    await files.append("b.box", bytes(8));
    await files.closeFiles({ names: ["a.box", "b.box", "c.box"] });
    expect(await files.readAll("b.box")).toEqual(bytes(7, 7, 8));
  });

  it("takes the store's lock with the opening and holds it until the files are closed", async () => {
    const files = await make();
    const boxes = [{ data: "a.box", compaction: "a.box.compact" }];
    await files.openBoxFiles({ lock: "store.lock", boxes });
    // The lock alone decides here: the second request names no boxes and is still refused.
    await expect(files.openBoxFiles({ lock: "store.lock", boxes: [] })).rejects.toThrow(/locked/);
    await files.closeFiles({ names: ["a.box"], unlock: "store.lock" });
    await files.openBoxFiles({ lock: "store.lock", boxes });
    await files.closeFiles({ names: ["a.box"], unlock: "store.lock" });
  });

  it("carries out requests made without waiting in order, when it says it does", async () => {
    const files = await make();
    // A layer that makes no promise about order passes without being tried.
    if (!files.inOrder) return;
    // The parts of one run sent at once, then a cut and another append, none awaited before the next.
    const done = [
      files.append("a.box", bytes(1, 2), true, true),
      files.append("a.box", bytes(3), false, true),
      files.append("a.box", bytes(4, 5)),
      files.truncate("a.box", 4),
      files.append("a.box", bytes(6)),
    ];
    await Promise.all(done);
    // The appends give 1, 2, 3, 4, 5, the cut to four bytes drops the 5, and the 6 follows. Any
    // other order of the cut and its neighbours would show in the result.
    expect(await files.readAll("a.box")).toEqual(bytes(1, 2, 3, 4, 6));
  });

  it.each(["../x.box", "dir/x.box", "X.box", ""])("refuses the file name %j", async (name) => {
    const files = await make();
    await expect(files.append(name, bytes(1))).rejects.toThrow(/file name/);
    // The compaction name is a valid one, so the refusal can only come from the data name.
    await expect(
      files.openBoxFiles({ boxes: [{ data: name, compaction: "x.box.compact" }] }),
    ).rejects.toThrow(/file name/);
    await expect(files.closeFiles({ names: [], unlock: name })).rejects.toThrow(/file name/);
  });
}
