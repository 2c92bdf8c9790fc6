/** A server answer as the lists read it (the api layer's `ApiResult` fits). */
export interface PageResult<T> {
  readonly isSuccess: boolean;
  readonly data: readonly T[] | null | undefined;
}

/** What a list needs of its cached `ListKey` list. */
export interface CachedList<T> {
  items(): readonly T[];
  /** Notifies when the cached list changes. */
  subscribe(listener: () => void): () => void;
  /** Removes the cached list (a search starts from an empty list). */
  delete(): Promise<void>;
}

/**
 * Fetches one page and stores it in the list's cache (page none, 0 or 1 replaces the cached list,
 * later pages append); reports failure through the result, never by throwing.
 */
export type PageLoader<T> = (
  page: number,
  searchText: string | null,
  options: { per: number; listKey: CachedList<T> },
) => Promise<PageResult<T>>;

/** How a row follows its own record in the store (a record's listenable and its box membership). */
export interface RecordWatch<T> {
  subscribe(record: T, listener: () => void): () => void;
  /** True once the record has a box but is no longer stored in it. */
  isRemoved(record: T): boolean;
}
