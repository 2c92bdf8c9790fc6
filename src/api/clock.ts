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

/** Fills a new byte array of the given length with random bytes. */
export type RandomSource = (length: number) => Uint8Array;

/** The platform's cryptographically secure generator. */
export const secureRandom: RandomSource = (length) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));
