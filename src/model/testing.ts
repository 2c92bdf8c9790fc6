// An in-memory stand-in for the store's persistence, for tests of models and of code above them.
import { afterEach, beforeEach } from "vitest";
import type { BaseModel } from "./base-model";
import { silentListenable } from "./listenable";
import type { MentionSuggestion } from "./mention-tokens";
import { installModelPersistence, type ModelPersistence } from "./persistence";

export interface MemoryPersistence extends ModelPersistence {
  /** box name → key → record */
  readonly boxes: Map<string, Map<string, BaseModel>>;
  /** Every save, in order. */
  readonly saves: BaseModel[];
  /** Puts a record into its box under its cache key, as if it had been stored earlier. */
  put(record: BaseModel): void;
  /** Forgets every record and every save. */
  clear(): void;
}

export function memoryPersistence(): MemoryPersistence {
  const boxes = new Map<string, Map<string, BaseModel>>();
  let keys = new WeakMap<BaseModel, string>();
  const saves: BaseModel[] = [];
  const boxOf = (name: string) => {
    let box = boxes.get(name);
    if (!box) {
      box = new Map();
      boxes.set(name, box);
    }
    return box;
  };
  const put = (record: BaseModel) => {
    if (!record.box) return;
    const key = keys.get(record) ?? record.cacheKey;
    keys.set(record, key);
    boxOf(record.box).set(key, record);
  };
  return {
    boxes,
    saves,
    put,
    clear() {
      boxes.clear();
      saves.length = 0;
      keys = new WeakMap();
    },
    save(record) {
      saves.push(record);
      put(record);
      return Promise.resolve();
    },
    saveAll(records) {
      for (const record of records) this.save(record);
      return Promise.resolve();
    },
    delete(record) {
      const key = keys.get(record);
      if (record.box && key) boxOf(record.box).delete(key);
      keys.delete(record);
      return Promise.resolve();
    },
    cached: (box, key) => boxes.get(box)?.get(key),
    listenable: () => silentListenable,
  };
}

/**
 * For a test file: installs the returned in-memory persistence, emptied, before each test, and none after
 * it.
 */
export function memoryPersistenceEachTest(): MemoryPersistence {
  const store = memoryPersistence();
  beforeEach(() => {
    store.clear();
    installModelPersistence(store);
  });
  afterEach(() => installModelPersistence(null));
  return store;
}

/** A suggestion of the message input with only an id and a display (and the "@" symbol). */
export function personSuggestion(id: string, display: string): MentionSuggestion {
  return { id, display, display2: null, fileUrl: null, model: null, symbol: "@" };
}
