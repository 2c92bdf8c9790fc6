import { afterAll, describe, expect, it } from "vitest";
import { KvStore } from "../engine/store";
import { fileLayerContract } from "./file-layer.contract";
import { OpfsFileLayer } from "./opfs";

const started: OpfsFileLayer[] = [];
let run = 0;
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
    expect(lines).toEqual(["Recovering corrupted box."]);
    await again.close();
  });

  it("refuses the store's lock while another worker (another tab) holds it", async () => {
    const dir = directory();
    const [first, second] = [layer(dir), layer(dir)];
    await first.openBoxFiles({ lock: "store.lock", boxes: [] });
    await expect(second.openBoxFiles({ lock: "store.lock", boxes: [] })).rejects.toThrow(/locked/);
    await first.closeFiles({ names: [], unlock: "store.lock" });
    await second.openBoxFiles({ lock: "store.lock", boxes: [] });
    await second.closeFiles({ names: [], unlock: "store.lock" });
  });
});
