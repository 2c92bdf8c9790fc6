// What the paged lists of the inbox and conversation screens need of the store: a cached list whose
// snapshot changes when its contents do, and a row's watch of its own record.
import type { BaseModel } from "../../model/base-model";
import { BoxDescriptor } from "../../store/boxes";
import { currentStore } from "../../store/current-store";
import type { ListKey } from "../../store/list-key";
import type {
  CachedList as CachedListView,
  RecordWatch as RecordWatchView,
} from "../../ui/lists/page-loader";

/** The record its box holds under the key of `record`, when that is another object; else `record`. */
function boxed<T extends BaseModel>(record: T): T {
  if (!record.box || !record.hasCacheKey || currentStore().states.get(record)) return record;
  const live = BoxDescriptor.named(record.box)?.get(record.cacheKey);
  return live instanceof (record.constructor as new () => T) ? (live as T) : record;
}

/**
 * A `ListKey`'s list for a paged list. The store hands out its stored array and changes it in place, so
 * `items()` gives a copy, a new one only when the contents changed: views over `useSyncExternalStore`
 * re-render after every change, and never for a write that changed nothing.
 * A list read back from its file holds copies of its records; the snapshot has the box's own records in
 * their place, the ones replies update and rows watch.
 */
export class CachedList<T extends BaseModel> implements CachedListView<T> {
  #stored: readonly T[] = [];
  #snapshot: readonly T[] = [];

  constructor(readonly listKey: ListKey<T>) {}

  items(): readonly T[] {
    const stored = this.listKey.items();
    const before = this.#stored;
    const same = stored.length === before.length && stored.every((record, i) => record === before[i]);
    if (!same) {
      this.#stored = [...stored];
      this.#snapshot = stored.map(boxed);
    }
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    return this.listKey.listenable().subscribe(listener);
  }

  delete(): Promise<void> {
    return this.listKey.delete();
  }
}

/** A row's watch of its record: its key in its box, and whether it has left the box. */
export class RecordWatch<T extends BaseModel> implements RecordWatchView<T> {
  subscribe(record: T, listener: () => void): () => void {
    return record.listenable().subscribe(listener);
  }

  /**
   * By the record's key as well: a copy read back from a list file is not itself the stored object. A
   * fetched record whose first write failed (a full disk) was never stored, so it has not left its box.
   */
  isRemoved(record: T): boolean {
    const states = currentStore().states;
    if (record.box == null || states.get(record) || states.isUnwritten(record)) return false;
    return !record.hasCacheKey || BoxDescriptor.named(record.box)?.get(record.cacheKey) === undefined;
  }
}
