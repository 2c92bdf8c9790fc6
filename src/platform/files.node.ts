// The app's files on the local disk, below one folder: for tests, benchmarks and the development tools.

import { randomUUID } from "node:crypto";
import { createReadStream, createWriteStream, openAsBlob } from "node:fs";
import { mkdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { Readable, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import {
  DEFAULT_CHUNK_SIZE,
  type DeviceFiles,
  FileNotFoundError,
  type KeptFile,
  type PickedFile,
  safeFileName,
} from "./files";

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}

export class NodeDeviceFiles implements DeviceFiles {
  constructor(readonly directory: string) {}

  async keepPicked(file: PickedFile): Promise<KeptFile> {
    // A random folder for each pick keeps files of one name apart while the path still ends in the
    // picked name.
    const folder = join(this.directory, "attachments", randomUUID());
    await mkdir(folder, { recursive: true });
    const path = join(folder, safeFileName(file.name));
    // pipeline settles only when the write stream has finished, so the returned path names a
    // complete copy; an error on either side rejects.
    await pipeline(Readable.fromWeb(file.stream() as never), createWriteStream(path));
    return { path };
  }

  async exists(path: string): Promise<boolean> {
    try {
      // A folder at the path does not count as a file.
      return (await stat(path)).isFile();
    } catch (error) {
      // Only absence gives false. Other failures, such as denied access, are passed on so that
      // they are not mistaken for a missing file.
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await stat(path)).size;
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async *read(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterable<Uint8Array> {
    for await (const chunk of createReadStream(path, { highWaterMark: chunkSize })) {
      const buffer = chunk as Buffer;
      // A Buffer can be a view into a larger ArrayBuffer, so the offset and length are needed to
      // cover just this chunk's bytes. The bytes are not copied.
      yield new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    }
  }

  blob(path: string): Promise<Blob> {
    return openAsBlob(path);
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async temporaryDirectory(): Promise<string> {
    const folder = join(this.directory, "tmp");
    await mkdir(folder, { recursive: true });
    return folder;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    const stream = createWriteStream(path);
    // createWriteStream opens the file in the background and reports failure by an event. Waiting
    // for "open" makes a missing folder reject this call instead of surfacing in a later write.
    await new Promise<void>((resolve, reject) => {
      stream.once("open", () => resolve());
      stream.once("error", reject);
    });
    return Writable.toWeb(stream) as WritableStream<Uint8Array>;
  }
}
