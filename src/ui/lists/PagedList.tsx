import type { RefresherEventDetail } from "@ionic/react";
import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Virtuoso } from "react-virtuoso";
import { ChangeNotifier, type Listenable } from "../../core/listenable";
import { AppSpinner } from "../buttons/buttons";
import { SearchField } from "../forms/SearchField";
import { IonContent } from "../ionic/content";
import { IonRefresher, IonRefresherContent } from "../ionic/refresher";
import { EmptyListText } from "../labels/screen-labels";
import { Colors, labelClass } from "../theme";
import {
  type FooterStatus,
  type HeaderStatus,
  PagedListController,
  type PagedListOptions,
} from "./PagedListController";
import type { CachedList, PageLoader, RecordWatch } from "./page-loader";
import "./paged-list.css";
import { RecordRow } from "./RecordRow";

export type OrderType = "asc" | "desc";

/** An observable search text that an outside search box hands to a list. */
export interface SearchQueryNotifier extends Listenable {
  readonly value: string | null;
}

export interface PagedListProps<T> {
  listKey: CachedList<T>;
  /** position 0 is the header row, so the first record of an ungrouped list has position 1. */
  itemBuilder: (record: T, position: number) => ReactNode;
  loader: PageLoader<T>;
  pageSize?: number;
  initialSearchText?: string | null;
  showSearch?: boolean;
  searchHint?: string;
  searchTrailing?: ReactNode;
  header?: ReactNode;
  extraHeader?: ReactNode;
  emptyView?: ReactNode;
  emptyText?: string | null;
  groupBy?: ((record: T) => string | number) | null;
  groupHeaderBuilder?: ((key: string | number) => ReactNode) | null;
  orderType?: OrderType;
  horizontalPadding?: number;
  itemSpacing?: number;
  loadOnStart?: boolean;
  noLoadMore?: boolean;
  pullDown?: boolean;
  searchNotifier?: SearchQueryNotifier | null;
  /** Each notification reloads the list from its first page, as a pull-down does (a new sort order). */
  refreshNotifier?: Listenable | null;
  /** Notifies when the owner reloads the first page itself: the paging starts again from page 1. */
  pagingResetNotifier?: Listenable | null;
  keyOf?: (record: T) => string | number;
  /** Told the list's scroll offset on every scroll (a modal bar's shadow follows it). */
  onScrolled?: ((offset: number) => void) | null;
  /** Lets each row follow its own record and collapse when it is deleted. */
  recordWatch?: RecordWatch<T> | null;
}

type Row<T> = { kind: "header" } | { kind: "group"; key: string | number } | { kind: "record"; record: T };

export function rowsOf<T>(
  items: readonly T[],
  groupBy: ((record: T) => string | number) | null | undefined,
  grouped: boolean,
  order: OrderType,
): Row<T>[] {
  const rows: Row<T>[] = [{ kind: "header" }];
  if (!grouped || !groupBy) {
    for (const record of items) rows.push({ kind: "record", record });
    return rows;
  }
  const groups = new Map<string | number, T[]>();
  for (const record of items) {
    const key = groupBy(record);
    const list = groups.get(key);
    if (list) list.push(record);
    else groups.set(key, [record]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (order === "desc") keys.reverse();
  for (const key of keys) {
    rows.push({ kind: "group", key });
    for (const record of groups.get(key) ?? []) rows.push({ kind: "record", record });
  }
  return rows;
}

const footerTexts: Record<FooterStatus | "ready", string> = {
  idle: "Pull up Load more",
  ready: "Pull Up to Load More",
  loading: "Loading…",
  noMore: "No more data",
  failed: "Load Failed",
};

/** How long the footer keeps showing a finished load before it goes back to idle. */
export const loadResultMs = 300;

/** How far a list may be pulled down beyond its top. */
export const pullLimit = 100;

/** How long the header shows that a refresh completed or failed before it closes. */
export const refreshResultMs = 600;

const refreshResultTexts: Partial<Record<HeaderStatus, string>> = {
  completed: "Refresh completed",
  failed: "Refresh failed",
};

/** The pull-down header of every paged list: the app's texts, the red spinner and the refresh's outcome. */
export function PullDownRefresher({
  status,
  onRefresh,
}: {
  status: HeaderStatus;
  onRefresh: () => Promise<void>;
}) {
  const result = refreshResultTexts[status];
  // Pulled past the header's height, letting go refreshes.
  const [ready, setReady] = useState(false);
  return (
    <IonRefresher
      slot="fixed"
      pullMin={60}
      // At the limit the refresh starts, so the list is never pulled further.
      pullMax={pullLimit}
      onIonPull={(e) => {
        void (e.target as HTMLIonRefresherElement).getProgress().then((progress) => setReady(progress >= 1));
      }}
      onIonStart={() => setReady(false)}
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
        setReady(false);
        void onRefresh().finally(() => setTimeout(() => e.detail.complete(), refreshResultMs));
      }}
    >
      <IonRefresherContent
        pullingIcon={null}
        pullingText={ready ? "Release to refresh" : "Pull down Refresh"}
        refreshingSpinner={result ? null : "circular"}
        refreshingText={result ?? "Refreshing…"}
        className="paged-list-refresher"
      />
    </IonRefresher>
  );
}

/**
 * The pull-up footer. Wholly in view and idle, letting go (or a tap) loads the next page: it reads "Pull Up to
 * Load More". A finished load keeps its look for 300 ms before the footer goes back to idle.
 */
export function PullUpFooter({ status, onPull }: { status: FooterStatus; onPull: () => void }) {
  const footer = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = footer.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      ([entry]) => setInView((entry?.intersectionRatio ?? 0) >= 0.99),
      {
        threshold: [0, 0.99],
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const [holding, setHolding] = useState(false);
  const previous = useRef(status);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (was !== "loading" || status === "loading") return;
    setHolding(true);
    const timer = setTimeout(() => setHolding(false), loadResultMs);
    return () => clearTimeout(timer);
  }, [status]);
  const shown = holding ? "loading" : status === "idle" && inView ? "ready" : status;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the list also loads when its end scrolls into view
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the footer is a shortcut for pulling up
    <div
      ref={footer}
      className="pull-up-footer"
      data-status={status}
      onClick={status === "idle" || status === "failed" ? onPull : undefined}
    >
      {shown === "loading" && <AppSpinner size={25} color={Colors.red} />}
      <span className={labelClass(Colors.lightGreyText, 16, 600)}>{footerTexts[shown]}</span>
    </div>
  );
}

interface ListRecordRowProps<T> {
  record: T;
  position: number;
  watch: RecordWatch<T> | null | undefined;
  spacing: number;
  build: (record: T, position: number) => ReactNode;
}

/**
 * A record's row in the list. The virtual list renders every row in view again each time the range it shows
 * moves (every few pixels of a fling): a row whose record, place and builder are unchanged is not rebuilt,
 * and only its record's own changes rebuild it.
 */
const ListRecordRow = memo(function ListRecordRow<T>({
  record,
  position,
  watch,
  spacing,
  build,
}: ListRecordRowProps<T>) {
  return (
    <RecordRow record={record} watch={watch}>
      {() => <div style={{ paddingBottom: spacing }}>{build(record, position)}</div>}
    </RecordRow>
  );
}) as <T>(props: ListRecordRowProps<T>) => ReactElement;

interface ListParts {
  header: ReactNode;
  footer: ReactNode;
}

/**
 * The list's header and footer reach the virtual list's parts through a context of their own: a change of
 * either (the footer's loading state, each page) renders those parts again, not every row in view.
 */
const ListPartsContext = createContext<ListParts>({ header: null, footer: null });

/**
 * The virtual list, drawn again only when its own props change: it draws every row in view whenever it
 * is drawn, and the list's paging state (loading, the footer) changes far more often than its rows.
 */
const RowList = memo(Virtuoso) as typeof Virtuoso;

// Stable part components, so the header's search field is never remounted by a rebuild.
const virtuosoParts = {
  Header: () => <>{useContext(ListPartsContext).header}</>,
  Footer: () => <>{useContext(ListPartsContext).footer}</>,
};

/** Makes the list's paging state once, starts it, re-renders on its changes and closes it with the view. */
/**
 * A notifier its owner fires at a list (as its `refreshNotifier` or `pagingResetNotifier`), made once and
 * kept while the owner lives.
 */
export function useListNotifier(): ChangeNotifier {
  const [notifier] = useState(() => new ChangeNotifier());
  return notifier;
}

export function usePagedListController<T>(options: PagedListOptions<T>): PagedListController<T> {
  const [list] = useState(() => new PagedListController<T>(options));
  const [, setVersion] = useState(0);
  useEffect(() => {
    const off = list.subscribe(() => setVersion((v) => v + 1));
    void list.start();
    return () => {
      off();
      list.close();
    };
  }, [list]);
  return list;
}

/** The searchable, paged, pull-to-refresh list over a cached list; long lists are virtualised. */
export function PagedList<T>(props: PagedListProps<T>) {
  const {
    listKey,
    itemBuilder,
    loader,
    pageSize = 10,
    showSearch = true,
    searchHint = "",
    horizontalPadding = 15,
    itemSpacing = 10,
    loadOnStart = true,
    noLoadMore = false,
    pullDown = true,
    orderType = "asc",
  } = props;
  const list = usePagedListController<T>({
    listKey,
    loader,
    pageSize,
    initialSearchText: props.initialSearchText ?? null,
    loadOnStart,
  });
  useEffect(() => {
    const notifier = props.searchNotifier;
    if (!notifier) return;
    return notifier.subscribe(() => {
      list.setSearchText(notifier.value);
      void list.refresh();
    });
  }, [list, props.searchNotifier]);
  useEffect(() => props.refreshNotifier?.subscribe(() => void list.refresh()), [list, props.refreshNotifier]);
  useEffect(
    () => props.pagingResetNotifier?.subscribe(() => list.resetPaging()),
    [list, props.pagingResetNotifier],
  );

  const items = useSyncExternalStore(
    (n) => listKey.subscribe(n),
    () => listKey.items(),
  );
  const grouped = !!props.groupBy && !!props.groupHeaderBuilder;
  const rows = useMemo(
    () => rowsOf(items, props.groupBy, grouped, orderType),
    [items, props.groupBy, grouped, orderType],
  );
  const onlyHeader = rows.length === 1;
  const showSpinner = list.loading && onlyHeader;
  const showEmpty = !list.loading && onlyHeader;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Scrolling the list closes the keyboard.
  const onScrolled = useRef(props.onScrolled);
  useEffect(() => {
    onScrolled.current = props.onScrolled;
  });
  useEffect(() => {
    if (!scroller) return;
    const blur = () => {
      onScrolled.current?.(scroller.scrollTop);
      const active = document.activeElement as HTMLElement | null;
      if (active && scroller.contains(active)) active.blur();
    };
    scroller.addEventListener("scroll", blur, { passive: true });
    return () => scroller.removeEventListener("scroll", blur);
  }, [scroller]);

  const header = (
    <div className="paged-list-header">
      {props.header ?? (showSearch ? <div className="paged-list-search-gap" /> : null)}
      {showSearch && (
        <>
          <div className="paged-list-search">
            <SearchField
              hint={searchHint}
              initialText={list.searchText}
              onChanged={(text) => list.setSearchText(text)}
              onSearch={(text) => void list.search(text)}
            />
            {props.searchTrailing}
          </div>
          <div className="paged-list-search-end" />
        </>
      )}
      {props.extraHeader}
      {showSpinner && (
        <div className="paged-list-spinner">
          <AppSpinner size={25} color={Colors.red} />
        </div>
      )}
      {showEmpty && (props.emptyView ?? <EmptyListText message={props.emptyText ?? "No data"} />)}
    </div>
  );

  const pullUp = list.hasMore && !noLoadMore;
  const footer = pullUp ? <PullUpFooter status={list.footer} onPull={() => void list.loadMore()} /> : null;
  // The virtual list gets the same data and functions while the rows and their builders stay the same,
  // so paging state alone does not render its rows again.
  const data = useMemo(() => rows.slice(1), [rows]);
  const { keyOf, groupHeaderBuilder, recordWatch } = props;
  const computeItemKey = useCallback(
    (i: number, row: Row<T>) =>
      row.kind === "group" ? `g:${row.key}` : row.kind === "record" && keyOf ? `r:${keyOf(row.record)}` : i,
    [keyOf],
  );
  const itemContent = useCallback(
    (index: number, row: Row<T>) => {
      // Position 0 is the header row.
      if (row.kind === "group") return groupHeaderBuilder?.(row.key);
      if (row.kind !== "record") return null;
      return (
        <ListRecordRow
          record={row.record}
          position={index + 1}
          watch={recordWatch}
          spacing={itemSpacing}
          build={itemBuilder}
        />
      );
    },
    [groupHeaderBuilder, recordWatch, itemSpacing, itemBuilder],
  );
  // The last row the virtual list has drawn (in view or just beyond it). While that is the last row, the
  // next page is asked whenever the list can load: at once, or once the page in flight or a refresh is done.
  const lastDrawn = useRef(-1);
  const shown = useRef(data);
  shown.current = data;
  const loadAtEnd = useCallback(() => {
    const count = shown.current.length;
    // A failed page is asked for again only by a pull or a tap, never by reaching the end once
    // more: with the end in view that would retry in a tight loop while the server fails. While page 1
    // is asked again (a refresh, a search), the page after it waits for its answer.
    const idle = list.footer === "idle" && list.header !== "refreshing" && !list.loading;
    if (count > 0 && lastDrawn.current >= count - 1 && list.hasMore && !noLoadMore && idle) {
      void list.loadMore();
    }
  }, [list, noLoadMore]);
  const endReached = useCallback(
    (index: number) => {
      lastDrawn.current = index;
      loadAtEnd();
    },
    [loadAtEnd],
  );
  const itemsRendered = useCallback(
    (drawn: readonly { index: number }[]) => {
      lastDrawn.current = drawn.length ? drawn[drawn.length - 1]!.index : -1;
      loadAtEnd();
    },
    [loadAtEnd],
  );
  useEffect(() => {
    if (pullUp && list.footer === "idle") loadAtEnd();
  });
  return (
    <IonContent
      className="paged-list"
      scrollY
      ref={(el) => {
        if (el && !scroller) void el.getScrollElement().then(setScroller);
      }}
    >
      {pullDown && <PullDownRefresher status={list.header} onRefresh={() => list.refresh()} />}
      <div style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }}>
        {scroller && (
          <ListPartsContext.Provider value={{ header, footer }}>
            <RowList<Row<T>>
              customScrollParent={scroller}
              data={data}
              increaseViewportBy={400}
              computeItemKey={computeItemKey}
              endReached={endReached}
              itemsRendered={itemsRendered}
              itemContent={itemContent}
              components={virtuosoParts}
            />
          </ListPartsContext.Provider>
        )}
      </div>
    </IonContent>
  );
}
