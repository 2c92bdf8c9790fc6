// What the paged lists of the inbox and conversation screens need of the store: a cached list whose
// snapshot changes when its contents do, and a row's watch of its own record.
import type { BaseModel } from "../../model/base-model.ts";
import type { ListKey } from "../../store/list-key.ts";
import { currentStore } from "../../store/setup.ts";
import type {
  CachedList as CachedListView,
  RecordWatch as RecordWatchView,
} from "../../ui/lists/pageLoader.ts";

/**
 * A `ListKey`'s list for a paged list. The store hands out its stored array and changes it in place, so
 * `items()` gives a copy, a new one only when the contents changed: views over `useSyncExternalStore`
 * re-render after every change, and never for a write that changed nothing.
 */
export class CachedList<T extends BaseModel> implements CachedListView<T> {
  #snapshot: readonly T[] = [];

  constructor(readonly listKey: ListKey<T>) {}

  items(): readonly T[] {
    const stored = this.listKey.items();
    const snapshot = this.#snapshot;
    const same = stored.length === snapshot.length && stored.every((record, i) => record === snapshot[i]);
    if (!same) this.#snapshot = [...stored];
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

  isRemoved(record: T): boolean {
    return record.box != null && currentStore().states.get(record) === undefined;
  }
}
