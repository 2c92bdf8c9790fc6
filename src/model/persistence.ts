// The seam through which records reach the local store. The store implements `ModelPersistence` and
// installs it at start; until then saving and deleting do nothing (and resolve) and no record is cached.
// Tests install an in-memory fake (see `memoryPersistence` in testing.ts).
import type { BaseModel } from "./base-model";
import { type Listenable, silentListenable } from "./listenable";

export interface ModelPersistence {
  /**
   * Stores the record: an object already in its box is written again under the key it is stored under,
   * a new one is put into box `record.box` under `record.cacheKey`.
   */
  save(record: BaseModel): Promise<void>;
  /** Stores records as `save` does, with one write per box. */
  saveAll(records: readonly BaseModel[]): Promise<void>;
  /** Removes the record from its box. */
  delete(record: BaseModel): Promise<void>;
  /** The very object the box holds under the key (the same object on every lookup), if any. */
  cached(box: string, cacheKey: string): BaseModel | undefined;
  /** Watches the record's key in its box. */
  listenable(record: BaseModel): Listenable;
}

const noPersistence: ModelPersistence = {
  save: () => Promise.resolve(),
  saveAll: () => Promise.resolve(),
  delete: () => Promise.resolve(),
  cached: () => undefined,
  listenable: () => silentListenable,
};

let current: ModelPersistence = noPersistence;

/** Installs the store's persistence; null goes back to none. */
export function installModelPersistence(persistence: ModelPersistence | null): void {
  current = persistence ?? noPersistence;
}

export function modelPersistence(): ModelPersistence {
  return current;
}

/** Tells whether a file on the device still exists (handed in at start from the platform's files). */
export type FileExistenceCheck = (path: string) => Promise<boolean>;

let fileCheck: FileExistenceCheck | null = null;

/** Installs the device's file-existence check; without one, files are taken to exist. */
export function installFileExistenceCheck(check: FileExistenceCheck | null): void {
  fileCheck = check;
}

export function fileExists(path: string): Promise<boolean> {
  return fileCheck ? fileCheck(path) : Promise.resolve(true);
}

/** A file on the device: the store keeps it as its absolute path. */
export interface LocalFile {
  readonly path: string;
}
