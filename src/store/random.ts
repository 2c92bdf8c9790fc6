/** Fills a new byte array of the given length with random bytes. */
export type RandomSource = (length: number) => Uint8Array;

/** The platform's cryptographically secure generator. */
export const secureRandom: RandomSource = (length) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));
