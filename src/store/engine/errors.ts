/** Raised when a value or an entry cannot be decoded. */
export class StoreReadError extends Error {
  override name = "StoreReadError";
}

/** Raised for a misuse of the store: a bad key, an unknown box, a record stored twice. */
export class StoreUsageError extends Error {
  override name = "StoreUsageError";
}

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";

export function unknownTypeIdMessage(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}
