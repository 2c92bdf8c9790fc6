// The app's one store: created at start with the platform's file layer and secure key storage.
import { markChanged, watchChanges } from "../model/base-model";
import { installModelPersistence } from "../model/persistence";
import type { SecureKeyStore } from "../platform/secure-key";
import { currentStore, maybeCurrentStore, setCurrentStore } from "./current-store";
import type { RecordAdapter } from "./engine/adapters";
import type { StoreLog } from "./engine/box";
import { installRecordChanges } from "./engine/change-watch";
import { KvStore } from "./engine/store";
import type { FileLayer } from "./files/file-layer";
import { flushListWrites } from "./list-key";
import { modelDateTimeCodec } from "./model-values";
import { storePersistence } from "./persistence";
import { storeSetUp } from "./record-types";

export interface StoreSetup {
  /** The directory of the box files (the app's documents directory). */
  files: FileLayer;
  /** Holds the key of the encrypted box "auth". */
  secureKeys: SecureKeyStore;
  log?: StoreLog;
  /**
   * Told when a cache box could not be read and was cleared, or one of its records could not be decoded
   * and was left out (for the crash reporter). Boxes "auth" and "settings" are never cleared: their
   * failure fails the opening.
   */
  onCorruptBox?: (box: string, error: unknown) => void;
  /** Told when a box's file ended in a broken entry and was cut back to its last whole one (for the crash reporter). */
  onRecoveredBox?: (box: string, droppedBytes: number) => void;
}

/** Creates the store and makes it the one that records are saved to. */
export function initStore(setup: StoreSetup): KvStore {
  const store = new KvStore({ files: setup.files, ...(setup.log ? { log: setup.log } : {}) });
  store.setDateTimeCodec(modelDateTimeCodec);
  setCurrentStore({ store, setup });
  installModelPersistence(storePersistence);
  installRecordChanges({ markChanged, watchChanges });
  storeSetUp(true);
  return store;
}

/** Registers a record adapter with the store; refuses a type id outside 0 to 223 or one already taken. */
export function registerAdapter<T>(adapter: RecordAdapter<T>): void {
  currentStore().registerAdapter(adapter);
}

/** Closes every box and forgets the store (tests, tools). */
export async function closeStore(): Promise<void> {
  // Lists changed in place are written before their box closes; a failure does not keep it open.
  const current = maybeCurrentStore();
  if (current) {
    const log = current.setup.log ?? console;
    await flushListWrites().catch((error) => log.error("Writing a cached list failed.", error));
  }
  const was = current;
  setCurrentStore(undefined);
  installModelPersistence(null);
  storeSetUp(false);
  await was?.store.close();
}
