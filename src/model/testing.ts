// An in-memory stand-in for the store's persistence, for tests of models and of code above them.
import type { BaseModel } from "./base-model.ts";
import type { Listenable, ModelPersistence } from "./persistence.ts";

export interface MemoryPersistence extends ModelPersistence {
  /** box name → key → record */
  readonly boxes: Map<string, Map<string, BaseModel>>;
  /** Every save, in order. */
  readonly saves: BaseModel[];
  /** Puts a record into its box under its cache key, as if it had been stored earlier. */
  put(record: BaseModel): void;
}

export function memoryPersistence(): MemoryPersistence {
  const boxes = new Map<string, Map<string, BaseModel>>();
  const keys = new WeakMap<BaseModel, string>();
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
  const silent: Listenable = { subscribe: () => () => {} };
  return {
    boxes,
    saves,
    put,
    save(record) {
      saves.push(record);
      put(record);
      return Promise.resolve();
    },
    delete(record) {
      const key = keys.get(record);
      if (record.box && key) boxOf(record.box).delete(key);
      keys.delete(record);
      return Promise.resolve();
    },
    cached: (box, key) => boxes.get(box)?.get(key),
    listenable: () => silent,
  };
}
