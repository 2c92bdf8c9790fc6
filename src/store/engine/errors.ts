/** Raised when a value or an entry cannot be decoded. */
export class StoreReadError extends Error {
  override name = "StoreReadError";
}

/** Raised for a misuse of the store: a bad key, an unknown box, a record stored twice. */
export class StoreUsageError extends Error {
  override name = "StoreUsageError";
}

/**
 * Raised for a record whose type is registered but not loaded yet: a use of the store that came too early,
 * not damage, so the record stays in its box.
 */
export class RecordTypeNotLoaded extends StoreUsageError {
  override name = "RecordTypeNotLoaded";

  constructor(readonly typeId: number) {
    super(`The record type of type id ${typeId} is not loaded yet.`);
  }
}

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";

export function unknownTypeIdMessage(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}
