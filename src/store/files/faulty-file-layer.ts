// A file layer that fails on request, over the real one: development builds hand it to the store so that
// end-to-end runs can try what a full disk, a failed write or an app killed in the middle of a write does.
import type { CloseRequest, FileLayer, OpenedBoxFile, OpenRequest } from "./file-layer";

/**
 * "append": the next append fails and writes nothing. "quota": it is refused as the browser refuses a
 * write beyond the origin's quota. "torn": half its bytes reach the file, then the layer refuses every
 * later change, as if the app had been killed there; only a new start (a reload) writes again.
 */
export type StoreFaultKind = "append" | "quota" | "torn";

export interface StoreFault {
  kind: StoreFaultKind;
  /** Only an append to this file, or to the data file of the box of this name ("messages"); any when not given. */
  file?: string;
}

interface Armed extends StoreFault {
  fired: (file: string) => void;
}

/** The error a write beyond the quota fails with, as the browser names it. */
export function quotaExceededError(): Error {
  const error = new Error("The quota of this origin's storage has been exceeded.");
  error.name = "QuotaExceededError";
  return error;
}

export class StoppedWritingError extends Error {
  override name = "StoppedWritingError";
  constructor() {
    super("The store's files take no more changes until the app starts again.");
  }
}

export class FaultyFileLayer implements FileLayer {
  readonly #inner: FileLayer;
  #armed: Armed[] = [];
  #stopped = false;

  constructor(inner: FileLayer) {
    this.#inner = inner;
  }

  get inOrder(): boolean {
    return this.#inner.inOrder === true;
  }

  /** Arms a fault for a later append; resolves with the file's name once it has fired. */
  failNextAppend(fault: StoreFault): Promise<string> {
    return new Promise((resolve) => this.#armed.push({ ...fault, fired: resolve }));
  }

  exists(name: string): Promise<boolean> {
    return this.#inner.exists(name);
  }

  readAll(name: string): Promise<Uint8Array> {
    return this.#inner.readAll(name);
  }

  async append(name: string, bytes: Uint8Array, handOver?: boolean, more?: boolean): Promise<void> {
    this.#checkWriting();
    const index = this.#armed.findIndex(
      (f) => f.file === undefined || name === f.file || name === `${f.file}.box`,
    );
    const armed = index < 0 ? undefined : this.#armed.splice(index, 1)[0];
    if (!armed) return this.#inner.append(name, bytes, handOver, more);
    armed.fired(name);
    if (armed.kind === "quota") throw quotaExceededError();
    if (armed.kind === "torn") {
      // Stopped before the half is awaited: a part sent right after this one must not reach the file.
      const half = this.#inner.append(name, bytes.subarray(0, Math.floor(bytes.length / 2)));
      this.#stopped = true;
      await half;
      throw new StoppedWritingError();
    }
    throw new Error(`Writing to ${name} failed.`);
  }

  async truncate(name: string, length: number): Promise<void> {
    this.#checkWriting();
    return this.#inner.truncate(name, length);
  }

  async rename(from: string, to: string): Promise<void> {
    this.#checkWriting();
    return this.#inner.rename(from, to);
  }

  async delete(name: string): Promise<void> {
    this.#checkWriting();
    return this.#inner.delete(name);
  }

  openBoxFiles(request: OpenRequest): Promise<OpenedBoxFile[]> {
    return this.#inner.openBoxFiles(request);
  }

  closeFiles(request: CloseRequest): Promise<void> {
    return this.#inner.closeFiles(request);
  }

  #checkWriting(): void {
    if (this.#stopped) throw new StoppedWritingError();
  }
}
