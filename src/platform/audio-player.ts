// Playing one audio file at a time: a local file of the app or a remote address.

/** Where a playback is within its file, in milliseconds. */
export interface PlaybackProgress {
  readonly position: number;
  /** 0 when the file does not say its length. */
  readonly duration: number;
}

export type AudioSource = { readonly path: string } | { readonly url: string };

export interface PlaybackHandlers {
  /** The playback reached the end of the file by itself. */
  ended(): void;
  /** The file could not be opened or played. */
  failed(error: unknown): void;
}

/**
 * One player. Requests are carried out one after another in the order they were made, so a play asked for
 * before an open has finished starts after it.
 */
export interface AudioPlayer {
  open(): Promise<void>;
  /** Reports progress every `intervalMs` while playing. */
  setProgressInterval(intervalMs: number): Promise<void>;
  onProgress(listener: (progress: PlaybackProgress) => void): () => void;
  /** Plays the source from its start. */
  play(source: AudioSource, handlers: PlaybackHandlers): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and lets the file go; a closed player can be opened again. */
  close(): Promise<void>;
}

/** Runs asynchronous requests one at a time, in the order they came. */
export class RequestQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(request: () => T | Promise<T>): Promise<T> {
    const result = this.#tail.then(request);
    // The queue only orders the requests: each failure reaches the caller of its own request.
    this.#tail = result.catch(() => {});
    return result;
  }
}

/** A player that records its requests and is driven by the test. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly #listeners = new Set<(progress: PlaybackProgress) => void>();
  #handlers: PlaybackHandlers | null = null;
  readonly #queue = new RequestQueue();

  #record(call: string): Promise<void> {
    return this.#queue.run(() => {
      this.calls.push(call);
    });
  }

  open(): Promise<void> {
    return this.#record("open");
  }

  setProgressInterval(intervalMs: number): Promise<void> {
    return this.#record(`progress every ${intervalMs} ms`);
  }

  onProgress(listener: (progress: PlaybackProgress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  play(source: AudioSource, handlers: PlaybackHandlers): Promise<void> {
    this.#handlers = handlers;
    return this.#record(`play ${"path" in source ? source.path : source.url}`);
  }

  pause(): Promise<void> {
    return this.#record("pause");
  }

  resume(): Promise<void> {
    return this.#record("resume");
  }

  close(): Promise<void> {
    return this.#record("close");
  }

  /** Reports progress as the platform would. */
  progress(position: number, duration: number): void {
    for (const listener of [...this.#listeners]) listener({ position, duration });
  }

  end(): void {
    this.#handlers?.ended();
  }

  fail(error: unknown = new Error("The file cannot be played.")): void {
    this.#handlers?.failed(error);
  }
}
