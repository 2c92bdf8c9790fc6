import { StoreUsageError } from "./errors";

/** A key of a box: an ASCII text of at most 255 characters, or an unsigned 32-bit integer. */
export type BoxKey = string | number;

export const MAX_KEY_LENGTH = 255;

/** Throws a clear error for a key that the box-file format cannot hold exactly. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new StoreUsageError(`Integer keys must lie between 0 and 4294967295, got ${key}.`);
    }
    return;
  }
  if (typeof key !== "string") {
    throw new StoreUsageError(`A key must be a text or an integer, got ${typeof key}.`);
  }
  if (key.length > MAX_KEY_LENGTH) {
    throw new StoreUsageError(
      `A key may hold at most 255 characters, got ${key.length}: "${key.slice(0, 40)}…".`,
    );
  }
  for (let i = 0; i < key.length; i++) {
    if (key.charCodeAt(i) > 0x7f) {
      throw new StoreUsageError(`A key may hold ASCII characters only, got "${key}".`);
    }
  }
}
