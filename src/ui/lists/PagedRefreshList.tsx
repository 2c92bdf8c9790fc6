/*
 * Draws a paged list from a cached list: the loader stores pages in the cache, the cache tells its
 * subscribers, and the rows are drawn from the cached items, not from the loader's answer. The
 * list controller holds the loading, header, footer and hasMore states; pulling down refreshes,
 * and pulling up or reaching the end asks for the next page. Rows are either virtualised against
 * the page's own scroll element or all mounted, with an observed marker behind them. A separate
 * component turns a single promise into a spinner, an error box or a view.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";
import { AppSpinner } from "../buttons/buttons";
import { useLoad } from "../hooks/useLoad";
import { IonContent } from "../ionic/content";
import { ErrorMessageBox } from "../labels/labels";
import { EmptyListText } from "../labels/screen-labels";
import { Colors } from "../theme";
import { PullDownRefresher, PullUpFooter, usePagedListController } from "./PagedList";
import type { CachedList, PageLoader, PageResult, RecordWatch } from "./page-loader";
import "./paged-list.css";
import { RecordRow } from "./RecordRow";

export interface PagedRefreshListProps<T> {
  listKey: CachedList<T>;
  /** index counts the cached list from 0. */
  itemBuilder: (record: T, index: number) => ReactNode;
  loader: PageLoader<T>;
  horizontalPadding?: number;
  pageSize?: number;
  keyOf?: (record: T) => string | number;
  recordWatch?: RecordWatch<T> | null;
  /** The gap between rows. */
  spacing?: number;
  /**
   * Keeps every row mounted instead of virtualising the list, for rows that must keep their state while
   * scrolled away (a loaded picture, a playing video).
   */
  keepRowsMounted?: boolean;
}

/** A paged pull-to-refresh list without search, header or grouping. */
export function PagedRefreshList<T>({
  listKey,
  itemBuilder,
  loader,
  horizontalPadding = 15,
  pageSize = 10,
  keyOf,
  recordWatch,
  spacing = 0,
  keepRowsMounted = false,
}: PagedRefreshListProps<T>) {
  const list = usePagedListController<T>({ listKey, loader, pageSize, refreshKeepsHasMore: true });
  // React compares successive snapshots by identity, so items() must return the same array until
  // the cache changes, and a new one when it does. A fresh array on each call would re-render
  // without end.
  const items = useSyncExternalStore(
    (n) => listKey.subscribe(n),
    () => listKey.items(),
  );
  // State rather than a ref, because the element arrives asynchronously and its arrival must cause
  // a render: virtualised rows are not drawn until it is known.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const firstLoad = list.loading;
  const pullUp = list.hasMore;
  const loadMoreAtEnd = () => {
    // The end can be reached again while a page is still loading or after the last one has come;
    // the footer state keeps both from starting another load.
    if (pullUp && list.footer !== "noMore" && list.footer !== "loading") void list.loadMore();
  };
  return (
    <IonContent
      scrollY
      ref={(el) => {
        // This inline ref is called again after each render; the check stops it from asking for
        // the scroll element once that is known.
        if (el && !scroller) void el.getScrollElement().then(setScroller);
      }}
    >
      <PullDownRefresher status={list.header} onRefresh={() => list.refresh()} />
      {!firstLoad && items.length === 0 && <EmptyListText message="No data" />}
      {firstLoad && items.length === 0 && (
        <div className="paged-list-spinner">
          <AppSpinner size={25} color={Colors.red} />
        </div>
      )}
      <div className="paged-list-top-gap" />
      <div style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }}>
        {keepRowsMounted ? (
          <div className="mounted-rows" style={{ gap: spacing }}>
            {items.map((record, index) => (
              <RecordRow key={keyOf ? keyOf(record) : index} record={record} watch={recordWatch}>
                {() => itemBuilder(record, index)}
              </RecordRow>
            ))}
          </div>
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={items}
              computeItemKey={(i, r) => (keyOf ? keyOf(r) : i)}
              itemContent={(index, record) => (
                <div style={{ paddingBottom: index < items.length - 1 ? spacing : 0 }}>
                  <RecordRow record={record} watch={recordWatch}>
                    {() => itemBuilder(record, index)}
                  </RecordRow>
                </div>
              )}
              endReached={loadMoreAtEnd}
            />
          )
        )}
        {keepRowsMounted && items.length > 0 && <EndReached onReached={loadMoreAtEnd} />}
        {pullUp && <PullUpFooter status={list.footer} onPull={() => void list.loadMore()} />}
      </div>
    </IonContent>
  );
}

/** Calls onReached each time the end of a list that is not virtualised comes into view. */
function EndReached({ onReached }: { onReached: () => void }) {
  const end = useRef<HTMLDivElement>(null);
  // The observer below is created once, so it calls through this ref. Holding onReached directly
  // would keep the first render's hasMore and footer values.
  const reached = useRef(onReached);
  // Without a dependency list this runs after each render, so the ref holds the newest callback.
  useEffect(() => {
    reached.current = onReached;
  });
  useEffect(() => {
    const element = end.current;
    // Where the browser has no IntersectionObserver, the marker does nothing and the pull-up
    // footer remains the way to load more.
    if (!element || typeof IntersectionObserver === "undefined") return;
    // An observer also reports once right after observe(), so a marker already in view at mount,
    // as in a list shorter than the screen, counts as reached.
    const observer = new IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting) reached.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={end} className="paged-list-end" />;
}

export interface ApiFutureBuilderProps<T> {
  future: Promise<PageResultLike<T>>;
  builder: (data: T) => ReactNode;
  errorText?: string | null;
}

/**
 * Borrows the success flag from the page result but holds one value in place of a list.
 */
type PageResultLike<T> = Pick<PageResult<never>, "isSuccess"> & { readonly data: T | null | undefined };

/** One server call's result: a spinner while it runs, the error text when it fails, else the data's view. */
export function ApiFutureBuilder<T>({ future, builder, errorText }: ApiFutureBuilderProps<T>) {
  // The promise is the load's dependency, so callers should keep one promise across renders
  // instead of creating it inline.
  const { status, data } = useLoad<T>(() => future, [future]);
  if (status === "loading") {
    return (
      <div className="api-future-spinner">
        <AppSpinner size={25} color={Colors.red} />
      </div>
    );
  }
  // The data alone decides here, not isSuccess: a success with null data also shows the error box,
  // while 0, false or an empty string reach the builder.
  if (data == null) return <ErrorMessageBox message={errorText ?? ""} />;
  return <>{builder(data)}</>;
}
