// Fakes for tests of the server-access code: a clock with hand-driven timers and an in-memory auth box.
import type { Clock } from "./clock.ts";
import type { AuthBox } from "./session/auth-header-store.ts";

/** A clock that stands still until `advance` moves it; timers fire in time order as it passes them. */
export class FakeClock implements Clock {
  #now: number;
  #timers = new Map<number, { at: number; callback: () => void }>();
  #nextId = 1;

  constructor(startMs = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.#now = startMs;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.#nextId++;
    this.#timers.set(id, { at: this.#now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.#timers.size;
  }

  /** Moves time forward, running each timer that falls due (and the promise callbacks it starts). */
  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    for (;;) {
      await flushMicrotasks();
      const due = [...this.#timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.#timers.delete(due[0]);
      this.#now = due[1].at;
      due[1].callback();
    }
    this.#now = end;
    await flushMicrotasks();
  }
}

/** Lets pending promise callbacks run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The auth box in memory; writes are visible at once. */
export class MemoryAuthBox implements AuthBox {
  readonly data = new Map<string, string>();

  async entries(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.data);
  }

  put(name: string, value: string): Promise<void> {
    this.data.set(name, value);
    return Promise.resolve();
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
