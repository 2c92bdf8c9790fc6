/** Time and timers, handed in so tests can fix them. */
export interface Clock {
  /** Milliseconds since the Unix epoch; may carry a fraction (microseconds). */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * The system's clock whose timers can be made shorter: development builds let end-to-end runs scale them
 * (a factor of 0.05 makes the clients' 30-second time-out 1.5 s); the shipped app keeps a factor of 1.
 */
export class ScalableClock implements Clock {
  #scale = 1;

  get timeScale(): number {
    return this.#scale;
  }

  /** Every timer set from now on runs for `factor` times its delay; the factor lies above 0 and at most 1. */
  set timeScale(factor: number) {
    if (!(factor > 0 && factor <= 1)) throw new RangeError("The time scale lies above 0 and at most 1");
    this.#scale = factor;
  }

  now(): number {
    return systemClock.now();
  }

  setTimeout(callback: () => void, ms: number): unknown {
    return systemClock.setTimeout(callback, ms * this.#scale);
  }

  clearTimeout(handle: unknown): void {
    systemClock.clearTimeout(handle);
  }
}

/** The clock of the app's server clients. */
export const appClientClock = new ScalableClock();
