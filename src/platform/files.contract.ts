// Shared cases every form of the device files must pass; each form's test file calls this.
import { expect, it } from "vitest";
import type { DeviceFiles } from "./files";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Collects the chunks as text, so a case can check where they are cut as well as what they hold.
 * Decoding each alone works because the texts are ASCII, where no character spans two chunks.
 */
async function chunksOf(files: DeviceFiles, path: string, size: number): Promise<string[]> {
  const out: string[] = [];
  for await (const chunk of files.read(path, size)) out.push(text(chunk));
  return out;
}

/**
 * Registers the cases in the caller's describe block. Each case calls make anew, but the instances
 * may share one storage, so a case must not expect to start from an empty one.
 */
export function deviceFilesContract(make: () => Promise<DeviceFiles> | DeviceFiles): void {
  it("keeps a picked file under its own name, reads it in chunks and as a Blob, deletes it", async () => {
    const files = await make();
    const kept = await files.keepPicked(new File(["hello, world"], "photo 1.JPG"));
    expect(kept.path).toMatch(/^\/.*\/photo 1\.JPG$/);
    expect([await files.exists(kept.path), await files.size(kept.path)]).toEqual([true, 12]);
    // Twelve bytes in chunks of 5 come as 5, 5 and 2: the last chunk is shorter, not padded.
    expect(await chunksOf(files, kept.path, 5)).toEqual(["hello", ", wor", "ld"]);
    expect(await (await files.blob(kept.path)).text()).toBe("hello, world");
    await files.delete(kept.path);
    // The repeated delete checks that a missing file is no error.
    await files.delete(kept.path);
    expect(await files.exists(kept.path)).toBe(false);
  });

  it("keeps two picks of one name apart, an empty one too, and a name that holds a path", async () => {
    const files = await make();
    const first = await files.keepPicked(new File(["a"], "a.txt"));
    const second = await files.keepPicked(new File([], "a.txt"));
    // Only the last segment of the name may survive, so the copy stays in the folder made for it.
    const odd = await files.keepPicked(new File(["x"], "../../etc/b.txt"));
    expect(first.path).not.toBe(second.path);
    expect([await files.size(first.path), await files.size(second.path)]).toEqual([1, 0]);
    // An empty file gives no chunk at all, not one empty chunk.
    expect(await chunksOf(files, second.path, 4)).toEqual([]);
    expect(odd.path.split("/").at(-1)).toBe("b.txt");
    expect(odd.path).not.toContain("..");
  });

  it("tells of a missing file", async () => {
    const files = await make();
    const missing = `${await files.temporaryDirectory()}/missing.bin`;
    expect(await files.exists(missing)).toBe(false);
    await expect(files.size(missing)).rejects.toThrow(/No file/);
  });

  it("makes a folder with its ancestors and writes a file into it by a stream", async () => {
    const files = await make();
    const folder = `${await files.temporaryDirectory()}/voice/memos`;
    await files.createDirectory(folder);
    // Making a folder that exists must succeed as well.
    await files.createDirectory(folder);
    const path = `${folder}/memo.mp3`;
    const stream = await files.openWrite(path);
    const writer = stream.getWriter();
    await writer.write(new TextEncoder().encode("ID3"));
    await writer.write(new TextEncoder().encode(" frames"));
    await writer.close();
    expect(await (await files.blob(path)).text()).toBe("ID3 frames");
    // openWrite must not make the missing folder, and the call itself must reject, not a later
    // write.
    await expect(files.openWrite(`${folder}/missing/x.mp3`)).rejects.toThrow();
  });
}
