import {
  type CloseRequest,
  checkCloseRequest,
  checkFileName,
  checkOpenRequest,
  type FileLayer,
  FileLockedError,
  type OpenedBoxFile,
  type OpenRequest,
} from "./file-layer";
import type { OpfsRequest, OpfsResponse } from "./opfs-protocol";

/** The part of a Worker this layer uses. */
export interface WorkerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<OpfsResponse>) => void): void;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

/**
 * Box files in the browser's origin private file system (web and the phone's WebView). The file work
 * runs in a dedicated worker with synchronous access handles; `directory` names a folder under the
 * origin's root (none: the root itself).
 */
export class OpfsFileLayer implements FileLayer {
  /** The worker takes its requests one at a time, in the order they were sent. */
  readonly inOrder = true;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** An opening asked for before the store needs it, with its answer on the way. */
  private early: { key: string; lock: string | undefined; answer: Promise<OpenedBoxFile[]> } | undefined;

  constructor(
    private readonly worker: WorkerPort,
    directory: readonly string[] = [],
  ) {
    for (const part of directory) checkFileName(part);
    worker.addEventListener("message", (event) => this.receive(event.data));
    // The worker takes requests in order, so the others need not wait for this one: when it fails,
    // they fail with it.
    this.send({ op: "init", directory: [...directory] }).catch(() => {});
  }

  /** Starts the worker that does the file work. */
  static start(directory: readonly string[] = []): OpfsFileLayer {
    const worker = new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module" });
    return new OpfsFileLayer(worker, directory);
  }

  private receive(response: OpfsResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else {
      pending.reject(
        response.locked !== undefined ? new FileLockedError(response.locked) : new Error(response.error),
      );
    }
  }

  private send(request: WithoutId<OpfsRequest>, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private async call(request: WithoutId<OpfsRequest>, transfer: Transferable[] = []): Promise<unknown> {
    if ("name" in request) checkFileName(request.name);
    if ("to" in request) checkFileName(request.to);
    return this.send(request, transfer);
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: "exists", name })) as boolean;
  }

  async readAll(name: string): Promise<Uint8Array> {
    return (await this.call({ op: "readAll", name })) as Uint8Array;
  }

  /** Every append is made durable when it is written, a part of a longer run too (`more` changes nothing). */
  async append(name: string, bytes: Uint8Array, handOver = false): Promise<void> {
    const moved = handOver && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
    await this.call({ op: "append", name, bytes: moved }, [moved.buffer as ArrayBuffer]);
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.call({ op: "truncate", name, length });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: "rename", name: from, to });
  }

  async delete(name: string): Promise<void> {
    await this.call({ op: "delete", name });
  }

  /**
   * Starts the opening now, so the files are read while the rest of the start-up runs; the store's own
   * `openBoxFiles` with the same request then takes this answer.
   */
  openEarly(request: OpenRequest): void {
    const answer = this.openBoxFiles(request);
    // The store's `openBoxFiles` takes this answer and hears its failure.
    answer.catch(() => {});
    this.early = { key: openKey(request), lock: request.lock, answer };
  }

  async openBoxFiles(request: OpenRequest): Promise<OpenedBoxFile[]> {
    checkOpenRequest(request);
    const early = this.early;
    this.early = undefined;
    if (early?.key === openKey(request)) return early.answer;
    if (early) {
      // Another opening than the one started early: let go of that one's lock first.
      const took = await early.answer.then(
        () => true,
        () => false,
      );
      if (took && early.lock !== undefined) await this.closeFiles({ names: [], unlock: early.lock });
    }
    const { lock, boxes } = request;
    return (await this.send({
      op: "open",
      boxes,
      ...(lock === undefined ? {} : { lock }),
    })) as OpenedBoxFile[];
  }

  async closeFiles(request: CloseRequest): Promise<void> {
    checkCloseRequest(request);
    const { unlock, names } = request;
    await this.send({ op: "close", names, ...(unlock === undefined ? {} : { unlock }) });
  }

  /** Stops the worker; the open files are closed with it. */
  terminate(): void {
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(new Error("The file worker was stopped."));
    this.pending.clear();
  }
}

function openKey({ lock, boxes }: OpenRequest): string {
  return JSON.stringify([lock ?? null, boxes.map((box) => [box.data, box.compaction])]);
}
