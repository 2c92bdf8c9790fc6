// Audio over the browser's (and the phone WebView's) audio element. The element's own time updates come only
// about every 250 ms, so progress is read by polling while it plays.
import {
  type AudioPlayer,
  type AudioSource,
  type PlaybackHandlers,
  type PlaybackProgress,
  RequestQueue,
} from "./audio-player";

/** The part of an audio element the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  "src" | "currentTime" | "duration" | "play" | "pause" | "load" | "removeAttribute"
> &
  Pick<EventTarget, "addEventListener" | "removeEventListener">;

export interface WebAudioPlayerOptions {
  /** The local files' bytes, for a source given by path. */
  blob(path: string): Promise<Blob>;
  createElement?: () => AudioElement;
}

const DEFAULT_INTERVAL_MS = 200;

/**
 * Each control request runs through one queue, so the awaits inside a play cannot interleave with
 * a pause or close asked for later. Progress listeners belong to the player, not to a playback,
 * and stay registered across plays and close.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly #options: WebAudioPlayerOptions;
  readonly #queue = new RequestQueue();
  readonly #listeners = new Set<(progress: PlaybackProgress) => void>();
  /**
   * Null while the player is closed.
   */
  #element: AudioElement | null = null;
  #intervalMs = DEFAULT_INTERVAL_MS;
  /**
   * Non-null only while progress is being polled.
   */
  #timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set only for a source given by path; the player owns this URL and must revoke it.
   */
  #objectUrl: string | null = null;
  /**
   * Removes the current playback's "ended" and "error" listeners from the shared element.
   */
  #detach: (() => void) | null = null;

  constructor(options: WebAudioPlayerOptions) {
    this.#options = options;
  }

  open(): Promise<void> {
    return this.#queue.run(() => {
      // A second open keeps the element already in use.
      this.#element ??= this.#options.createElement?.() ?? new Audio();
    });
  }

  setProgressInterval(intervalMs: number): Promise<void> {
    return this.#queue.run(() => {
      this.#intervalMs = intervalMs;
      // A running timer is restarted to take the new interval; when paused, the value waits for
      // the next start.
      if (this.#timer !== null) this.#startPolling();
    });
  }

  onProgress(listener: (progress: PlaybackProgress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  play(source: AudioSource, handlers: PlaybackHandlers): Promise<void> {
    return this.#queue.run(async () => {
      const element = this.#opened();
      this.#stopPolling();
      // Detaches the previous playback before the source changes, so its handlers hear nothing of
      // the new file.
      this.#release();
      const src = "url" in source ? source.url : await this.#localUrl(source.path);
      const onEnded = () => {
        this.#stopPolling();
        handlers.ended();
      };
      const onError = () => {
        this.#stopPolling();
        handlers.failed(new Error(`The audio at ${src} cannot be played.`));
      };
      element.addEventListener("ended", onEnded);
      element.addEventListener("error", onError);
      this.#detach = () => {
        element.removeEventListener("ended", onEnded);
        element.removeEventListener("error", onError);
      };
      element.src = src;
      element.currentTime = 0;
      try {
        await element.play();
      } catch (error) {
        // The failure goes to the handlers and the request still resolves. An object URL made for
        // this source is kept until the next play or close releases it.
        this.#detach?.();
        this.#detach = null;
        handlers.failed(error);
        return;
      }
      this.#startPolling();
    });
  }

  pause(): Promise<void> {
    return this.#queue.run(() => {
      this.#stopPolling();
      this.#element?.pause();
    });
  }

  resume(): Promise<void> {
    return this.#queue.run(async () => {
      const element = this.#opened();
      // Continues from the element's current position with the listeners that play attached; a
      // refusal here rejects to the caller instead of reaching the handlers.
      await element.play();
      this.#startPolling();
    });
  }

  close(): Promise<void> {
    return this.#queue.run(() => {
      this.#stopPolling();
      const element = this.#element;
      this.#element = null;
      if (!element) return;
      element.pause();
      // Comes before the source is removed, so events caused by emptying the element do not reach
      // the handlers.
      this.#release();
      element.removeAttribute("src");
      // With the src attribute gone, load() makes the element drop the media it held.
      element.load();
    });
  }

  #opened(): AudioElement {
    if (!this.#element) throw new Error("The audio player is not open.");
    return this.#element;
  }

  async #localUrl(path: string): Promise<string> {
    this.#objectUrl = URL.createObjectURL(await this.#options.blob(path));
    return this.#objectUrl;
  }

  #release(): void {
    this.#detach?.();
    this.#detach = null;
    if (this.#objectUrl !== null) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
  }

  #startPolling(): void {
    // Clearing first keeps at most one interval alive, for example when resume is called during
    // playback.
    this.#stopPolling();
    this.#timer = setInterval(() => this.#report(), this.#intervalMs);
  }

  #stopPolling(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  #report(): void {
    const element = this.#element;
    if (!element) return;
    // The element's length is NaN before its metadata loads and Infinity for an endless stream;
    // both become 0, while 3 seconds becomes 3000.
    const duration = Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0;
    const progress = { position: Math.round(element.currentTime * 1000), duration };
    // Iterates over a copy, so a listener added during a report first hears the next one.
    for (const listener of [...this.#listeners]) listener(progress);
  }
}
