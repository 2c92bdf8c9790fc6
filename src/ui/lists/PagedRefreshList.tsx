import { IonContent } from "@ionic/react";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";
import { AppSpinner } from "../buttons/buttons";
import { EmptyListText, ErrorMessageBox } from "../labels/labels";
import { Colors } from "../theme";
import { PullDownRefresher, PullUpFooter, usePagedListController } from "./PagedList";
import type { CachedList, PageLoader, PageResult, RecordWatch } from "./page-loader";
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
}: PagedRefreshListProps<T>) {
  const list = usePagedListController<T>({ listKey, loader, pageSize, refreshKeepsHasMore: true });
  const items = useSyncExternalStore(
    (n) => listKey.subscribe(n),
    () => listKey.items(),
  );
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const firstLoad = list.loading;
  const pullUp = list.hasMore;
  return (
    <IonContent
      scrollY
      ref={(el) => {
        if (el && !scroller) void el.getScrollElement().then(setScroller);
      }}
    >
      <PullDownRefresher status={list.header} onRefresh={() => list.refresh()} />
      {!firstLoad && items.length === 0 && <EmptyListText message="No data" />}
      {firstLoad && items.length === 0 && (
        <div style={{ margin: 15, display: "flex", justifyContent: "center" }}>
          <AppSpinner size={25} color={Colors.red} />
        </div>
      )}
      <div style={{ height: 15 }} />
      <div style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }}>
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={items}
            computeItemKey={(i, r) => (keyOf ? keyOf(r) : i)}
            itemContent={(index, record) => (
              <RecordRow record={record} watch={recordWatch}>
                {() => itemBuilder(record, index)}
              </RecordRow>
            )}
            endReached={() => {
              if (pullUp && list.footer !== "noMore" && list.footer !== "loading") void list.loadMore();
            }}
          />
        )}
        {pullUp && <PullUpFooter status={list.footer} onPull={() => void list.loadMore()} />}
      </div>
    </IonContent>
  );
}

export interface ApiFutureBuilderProps<T> {
  future: Promise<PageResultLike<T>>;
  builder: (data: T) => ReactNode;
  errorText?: string | null;
}

type PageResultLike<T> = Pick<PageResult<never>, "isSuccess"> & { readonly data: T | null | undefined };

/** One server call's result: a spinner while it runs, the error text when it fails, else the data's view. */
export function ApiFutureBuilder<T>({ future, builder, errorText }: ApiFutureBuilderProps<T>) {
  const [state, setState] = useState<{ future: Promise<unknown>; result: PageResultLike<T> | null } | null>(
    null,
  );
  useEffect(() => {
    let live = true;
    future.then(
      (result) => live && setState({ future, result }),
      () => live && setState({ future, result: null }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (!state || state.future !== future) {
    return (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <AppSpinner size={25} color={Colors.red} />
      </div>
    );
  }
  const data = state.result?.data;
  if (data == null) return <ErrorMessageBox message={errorText ?? ""} />;
  return <>{builder(data)}</>;
}
