/*
 * Shows one inbox tab as a paged list and decides when it loads again. Changed filters go through
 * `adopt`, which stores them, restarts the paging and reloads the first page; push events, a
 * return to the inbox tab and the app's resume go through `silentReload` instead. The filters live
 * twice, in a ref that the loader reads and in state that redraws the header, so they have to
 * change together. Rows reach the bulk selection through a context.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { InboxTab } from "../../api/services/inbox";
import { useOnAppResumed } from "../../core/lifecycle";
import type { ConversationToCompany } from "../../model/conversations";
import type { ListKey } from "../../store/list-key";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList, useListNotifier } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import type { CachedList } from "../shared/cached-list";
import { useListSource } from "../shared/useList";
import { runBulkActions } from "./InboxBulkActionsSheet";
import { useSelectedInboxChannel } from "./InboxChannelSelection";
import { InboxFilterControls, InboxTypeMenu } from "./InboxListHeader";
import { InboxRow, InboxSelectionContext } from "./InboxRow";
import { InboxSelectionBar } from "./InboxSelectionBar";
import { InboxFilters, type InboxTypeValue, withType } from "./inbox-filters";
import { useInboxListLoader } from "./inbox-list-loader";
import { useInboxListSelection } from "./inbox-selection";
import { useInboxServices } from "./services";
import "./inbox-list.css";

/** The push events after which every inbox list reloads its first page. */
const reloadingEvents = new Set([
  "conversation_to_company_updated",
  "conversation_to_company_deleted",
  "conversation_updated",
  "conversation_deleted",
]);

/** The home shell's inbox tab. */
const inboxTabIndex = 1;

/**
 * Rows PagedList asks for per page: a newly mounted list sends `per=7`. Silent reloads work out
 * their own count.
 */
export const inboxPageSize = 7;

export interface InboxListProps {
  listKey: ListKey<ConversationToCompany>;
  /**
   * Null sends no tab parameter, as for the pinned list.
   */
  tab: InboxTab | null;
  emptyView?: ReactNode;
  extraHeader?: ReactNode;
  /**
   * Forces the pinned flag on the list's requests, even where the filters have it off.
   */
  pinnedOnly?: boolean;
  /**
   * Takes away the search field and the controls beside it, and fills the place of `extraHeader`
   * with a gap if none is given.
   */
  hideHeader?: boolean;
  /** The filters sheet: edits a copy and gives it back, or nothing when cancelled. */
  openFilters?: ((filters: InboxFilters) => Promise<InboxFilters | null | undefined>) | null;
}

/** One inbox tab's paged list of memberships, with its filter controls, bulk selection and reload triggers. */
export function InboxList({
  listKey,
  tab,
  emptyView,
  extraHeader,
  pinnedOnly = false,
  hideHeader = false,
  openFilters,
}: InboxListProps) {
  const services = useInboxServices();
  const scaffold = usePageScaffold();
  // `adopt` is the one place that sets this state and the ref below, which keeps both on the same
  // object.
  const [filters, setFilters] = useState(() => new InboxFilters());
  // The loader reads the filters when a page is asked for, which may be right after they changed.
  const current = useRef(filters);
  const selection = useInboxListSelection();
  const loader = useInboxListLoader({
    memberships: () => services.memberships(),
    listKey,
    tab,
    pinnedOnly,
    filters: () => current.current,
  });
  const source = useListSource(listKey);

  // Other filters (a channel among them) make another list: its paging starts again with its first page,
  // so a "No more data" of the list before does not stop it.
  const pagingReset = useListNotifier();
  const adopt = useCallback(
    (next: InboxFilters) => {
      // The ref comes first: the reset and the reload below may ask for a page before React has
      // rendered the new state, and would otherwise send the old filters.
      current.current = next;
      setFilters(next);
      pagingReset.notifyListeners();
      void loader.reloadFirstPage();
    },
    [loader, pagingReset],
  );
  const silentReload = useCallback(() => void loader.silentReload(), [loader]);

  useEffect(() => {
    const events = services.pushEvents();
    // The unsubscribe function is returned as the effect's cleanup. Without push events there is
    // no subscription and nothing to clean up.
    return events?.subscribe((type) => {
      if (type !== null && reloadingEvents.has(type)) silentReload();
    });
  }, [services, silentReload]);
  useEffect(() => {
    const tabs = services.homeTabs();
    return tabs?.subscribe(() => {
      // The index is read when the notification comes, so leaving the inbox for another tab
      // reloads nothing.
      if (tabs.index === inboxTabIndex) silentReload();
    });
  }, [services, silentReload]);
  const lifecycle = useMemo(() => services.lifecycle(), [services]);
  useOnAppResumed(lifecycle, silentReload);

  // Another channel starts from fresh filters; the search text stays.
  const channelId = useSelectedInboxChannel();
  useEffect(() => {
    // The effect also runs on mount and whenever `adopt` changes; without this check such a run
    // would throw away the user's filters. A list mounted with channel 5 selected passes it and
    // adopts the channel at once.
    if (channelId === current.current.channelId) return;
    // Type, unread and sheet choices are dropped; just the channel is set.
    const fresh = new InboxFilters();
    fresh.channelId = channelId;
    adopt(fresh);
  }, [channelId, adopt]);

  // Adapts PagedList's loader signature to the list loader. The cast relies on `source`, which
  // comes from `useListSource`, giving PagedList a CachedList.
  const fetchPage = useCallback<PageLoader<ConversationToCompany>>(
    (page, searchText, { per, listKey: list }) =>
      loader.fetchPage(page, searchText, (list as CachedList<ConversationToCompany>).listKey, per),
    [loader],
  );

  const chooseType = (value: InboxTypeValue) => adopt(withType(current.current, value));
  const toggleUnread = () => {
    // Changing a copy matters: the current object is also the React state, and setting that same
    // object again would not redraw the header.
    const next = current.current.copy();
    next.unreadOnly = !next.unreadOnly;
    adopt(next);
  };
  const showFilters = async () => {
    // Without `openFilters` this gives undefined, and the button does nothing.
    const edited = await openFilters?.(current.current.copy());
    if (edited) adopt(edited);
  };

  return (
    <InboxSelectionContext.Provider value={selection}>
      <div className="inbox-list">
        <InboxSelectionBar
          selection={selection}
          onSelectAll={() => void loader.selectAll(selection)}
          onBulkActions={() => void runBulkActions(selection, services.memberships(), scaffold)}
        />
        <div className="inbox-list-body">
          <PagedList<ConversationToCompany>
            {...source}
            loader={fetchPage}
            pagingResetNotifier={pagingReset}
            pageSize={inboxPageSize}
            horizontalPadding={15}
            itemSpacing={10}
            showSearch={!hideHeader}
            searchHint=""
            searchTrailing={
              <div className="inbox-list-controls">
                <InboxTypeMenu value={filters.typeValue} onChosen={chooseType} />
                <InboxFilterControls
                  unreadOnly={filters.unreadOnly}
                  sheetFilters={filters.hasSheetFilters}
                  onToggleUnread={toggleUnread}
                  onFilters={() => void showFilters()}
                />
              </div>
            }
            extraHeader={extraHeader ?? (hideHeader ? <div className="inbox-list-top-gap" /> : null)}
            emptyView={emptyView}
            emptyText="No Conversations"
            orderType="asc"
            keyOf={(record) => `InboxListCard:${record.id ?? -1}`}
            itemBuilder={(record, position) => (
              <InboxRow
                key={`InboxListCard:${record.id ?? -1}`}
                membershipId={record.id ?? -1}
                position={position}
                onChanged={silentReload}
              />
            )}
          />
        </div>
      </div>
    </InboxSelectionContext.Provider>
  );
}
