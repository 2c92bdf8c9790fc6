// Ordered lists of records kept in box "lists" under a key text such as "tagContacts?tagId=7".
import type { BaseModel } from "../model/base-model";
import { BoxDescriptor, type BoxListenable } from "./boxes";

/** How a fetched page changes a cached list. */
export const ListUpdateType = { replace: 0, prepend: 1, append: 2, none: 3 } as const;
export type ListUpdateType = (typeof ListUpdateType)[keyof typeof ListUpdateType];

/**
 * The handle of one cached list. Holds no records itself: two keys with the same text are the same list.
 * Changes act at once on the stored list object, then store it.
 */
export class ListKey<T extends BaseModel = BaseModel> {
  constructor(readonly key: string) {}

  /** The files of a shared-files list; an absent value is written "null". */
  static sharedFiles<T extends BaseModel>(
    conversationId: number | null | undefined,
    media: boolean | null | undefined,
    documents: boolean | null | undefined,
  ): ListKey<T> {
    const text = (value: number | boolean | null | undefined) => (value == null ? "null" : String(value));
    return new ListKey<T>(
      `shortLinks?conversationId=${text(conversationId)}&media=${text(media)}&documents=${text(documents)}`,
    );
  }

  /** The stored list itself (not a copy), or a new empty list that is not stored. */
  items(): T[] {
    const stored = BoxDescriptor.lists.get(this.key);
    return Array.isArray(stored) ? (stored as T[]) : [];
  }

  /** Stores the list under the key, replacing what was there. */
  save(records: T[]): Promise<void> {
    return BoxDescriptor.lists.put(this.key, records);
  }

  prependAll(records: readonly T[]): Promise<void> {
    const list = this.items();
    list.unshift(...records);
    return this.save(list);
  }

  appendAll(records: readonly T[]): Promise<void> {
    const list = this.items();
    list.push(...records);
    return this.save(list);
  }

  add(record: T): Promise<void> {
    return this.appendAll([record]);
  }

  /** Stores a new list of the records for which the test is false. */
  removeWhere(test: (record: T) => boolean): Promise<void> {
    return this.save(this.items().filter((record) => !test(record)));
  }

  /** Removes the list's entry from box "lists". */
  delete(): Promise<void> {
    try {
      return BoxDescriptor.lists.box().delete(this.key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  listenable(): BoxListenable<unknown> {
    return BoxDescriptor.lists.listenable([this.key]);
  }
}
