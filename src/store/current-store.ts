// The one store that records are saved to, once `initStore` has made it. Kept apart from the set-up, which
// brings the model layer's hooks with it, so the boxes' table stays light.
import { StoreUsageError } from "./engine/errors";
import type { KvStore } from "./engine/store";
import type { StoreSetup } from "./setup";

let current: { store: KvStore; setup: StoreSetup } | undefined;

/** Makes the store the current one, or forgets it. */
export function setCurrentStore(value: { store: KvStore; setup: StoreSetup } | undefined): void {
  current = value;
}

/** The current store and its set-up, if one is made. */
export function maybeCurrentStore(): { store: KvStore; setup: StoreSetup } | undefined {
  return current;
}

export function currentStore(): KvStore {
  if (!current) throw new StoreUsageError("The store has not been set up.");
  return current.store;
}

export function storeSetup(): StoreSetup {
  if (!current) throw new StoreUsageError("The store has not been set up.");
  return current.setup;
}
