import { useCallback, useMemo, useSyncExternalStore } from "react";
import type { BaseModel } from "../../model/base-model";
import { ListKey } from "../../store/list-key";
import { CachedList, RecordWatch } from "./cached-list";

/** The key's text: callers may hand a new key object at every render, the text is what names the list. */
function useCachedList<T extends BaseModel>(listKey: ListKey<T> | null | undefined): CachedList<T> | null {
  const text = listKey?.key;
  return useMemo(() => (text === undefined ? null : new CachedList(new ListKey<T>(text))), [text]);
}

const noItems: readonly never[] = Object.freeze([]);

/**
 * Watches a cached list: the records stored under the key (the box's own records, which replies update),
 * re-rendering when the list changes. No key, no records.
 */
export function useList<T extends BaseModel>(listKey: ListKey<T> | null | undefined): readonly T[] {
  const list = useCachedList(listKey);
  const subscribe = useCallback((onChange: () => void) => list?.subscribe(onChange) ?? (() => {}), [list]);
  const items = useCallback(() => list?.items() ?? noItems, [list]);
  return useSyncExternalStore(subscribe, items);
}

/** What a `PagedList` needs to show a cached list: the list, which it watches itself, and its rows' watch. */
export interface ListSource<T extends BaseModel> {
  readonly listKey: CachedList<T>;
  /** Each row follows its own record and collapses when it leaves its box; none when rows are drawn once. */
  readonly recordWatch: RecordWatch<T> | null;
}

/**
 * A cached list for a `PagedList` (`<PagedList {...source} loader={…} />`). The paged list watches it and
 * each row its own record; the screen around it is not redrawn by their changes. No key, no source.
 */
export function useListSource<T extends BaseModel>(
  listKey: ListKey<T>,
  options?: ListSourceOptions,
): ListSource<T>;
export function useListSource<T extends BaseModel>(
  listKey: ListKey<T> | null,
  options?: ListSourceOptions,
): ListSource<T> | null;
export function useListSource<T extends BaseModel>(
  listKey: ListKey<T> | null,
  { rowsFollowRecords = true }: ListSourceOptions = {},
): ListSource<T> | null {
  const list = useCachedList(listKey);
  return useMemo(
    () => list && { listKey: list, recordWatch: rowsFollowRecords ? new RecordWatch<T>() : null },
    [list, rowsFollowRecords],
  );
}

interface ListSourceOptions {
  /** False leaves the rows drawn once, as their records were when the page came. */
  rowsFollowRecords?: boolean;
}
