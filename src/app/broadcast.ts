import type { Unsubscribe } from "../model/listenable";
import { reportUncaughtError } from "../platform/report-error";

/** The listening end of a broadcast channel. */
export interface BroadcastStream<T> {
  subscribe(listener: (event: T) => void): Unsubscribe;
}

/**
 * The publishing end of a broadcast channel: every listener present when an event is added receives it,
 * asynchronously (after the publisher's current task), in the order events were added. A listener that
 * throws is reported (the app's handler of uncaught errors) and the others still receive the event.
 */
export class BroadcastController<T> {
  readonly #listeners = new Set<(event: T) => void>();

  constructor(private readonly reportError: (error: unknown) => void = reportUncaughtError) {}

  readonly stream: BroadcastStream<T> = {
    subscribe: (listener) => {
      this.#listeners.add(listener);
      return () => {
        this.#listeners.delete(listener);
      };
    },
  };

  add(event: T): void {
    const listeners = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(event);
        } catch (error) {
          this.reportError(error);
        }
      }
    });
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }
}
