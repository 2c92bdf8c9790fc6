// Shared cases every file layer must pass; each backend's test file calls this.
import { expect, it } from "vitest";
import type { FileLayer } from "./file-layer";

const bytes = (...values: number[]) => Uint8Array.from(values);

export function fileLayerContract(make: () => Promise<FileLayer> | FileLayer): void {
  it("appends, reads, truncates and tells whether a file exists", async () => {
    const files = await make();
    expect(await files.exists("a.box")).toBe(false);
    await files.append("a.box", bytes(1, 2));
    await files.append("a.box", bytes(3));
    expect(await files.readAll("a.box")).toEqual(bytes(1, 2, 3));
    await files.truncate("a.box", 1);
    expect(await files.readAll("a.box")).toEqual(bytes(1));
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
    await files.delete("a.box");
    expect(await files.exists("a.box")).toBe(false);
  });

  it("holds a lock until it is released", async () => {
    const files = await make();
    const lock = await files.lock("a.lock");
    await expect(files.lock("a.lock")).rejects.toThrow(/locked/);
    await lock.release();
    await (await files.lock("a.lock")).release();
  });

  it.each(["../x.box", "dir/x.box", "X.box", ""])("refuses the file name %j", async (name) => {
    const files = await make();
    await expect(files.append(name, bytes(1))).rejects.toThrow(/file name/);
  });
}
