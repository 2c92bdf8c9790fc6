// Saving, deleting and watching model records: the store's side of the model's persistence seam.
import { BaseModel, markChanged } from "../model/base-model";
import { type Listenable, silentListenable } from "../model/listenable";
import type { ModelPersistence } from "../model/persistence";
import { BoxDescriptor } from "./boxes";
import { currentStore } from "./current-store";
import { StoreUsageError } from "./engine/errors";

function descriptorOf(name: string): BoxDescriptor<unknown> {
  const descriptor = BoxDescriptor.named(name);
  if (!descriptor) throw new StoreUsageError(`There is no box named "${name}".`);
  return descriptor;
}

export const storePersistence: ModelPersistence = {
  /** A stored record is written again under its stored key; a new one under its cache key. */
  save(record: BaseModel): Promise<void> {
    try {
      if (!record.box) return Promise.resolve();
      const at = currentStore().states.get(record);
      if (at) return at.box.put(at.key, record);
      return descriptorOf(record.box).put(record.cacheKey, record);
    } catch (error) {
      return Promise.reject(error);
    }
  },

  /** One write per box, each record under the key `save` would use; a record without a box is skipped. */
  saveAll(records: readonly BaseModel[]): Promise<void> {
    try {
      const byBox = new Map<BoxDescriptor<unknown>, [string, unknown][]>();
      const states = currentStore().states;
      for (const record of records) {
        markChanged(record);
        if (!record.box) continue;
        const at = states.get(record);
        const descriptor = descriptorOf(at ? at.box.name : record.box);
        const entries = byBox.get(descriptor) ?? [];
        byBox.set(descriptor, entries);
        entries.push([at ? (at.key as string) : record.cacheKey, record]);
      }
      return Promise.all([...byBox].map(([descriptor, entries]) => descriptor.putAll(entries))).then(
        () => {},
      );
    } catch (error) {
      return Promise.reject(error);
    }
  },

  delete(record: BaseModel): Promise<void> {
    try {
      const at = currentStore().states.get(record);
      return at ? at.box.delete(at.key) : Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  },

  cached(box: string, cacheKey: string): BaseModel | undefined {
    const value = descriptorOf(box).get(cacheKey);
    return value instanceof BaseModel ? value : undefined;
  },

  listenable(record: BaseModel): Listenable {
    const { id, box } = record;
    if (id === null || id === undefined || !box || id < 0) return silentListenable;
    return descriptorOf(box).listenable([record.cacheKey]);
  },
};
