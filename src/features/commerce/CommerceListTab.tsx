// One tab of a commerce list screen: a searchable paged list of order cards over the tab's cached list, with
// "Add" beside the search field, kept current by the screen's refresh token.
import { type ReactNode, useCallback } from "react";
import type { ApiResult } from "../../api/result";
import { type AppLifecycle, useOnAppResumed } from "../../core/lifecycle";
import type { BaseModel } from "../../model/base-model";
import type { ListKey } from "../../store/list-key";
import { ListAddButton } from "../../ui/buttons/screen-buttons";
import type { TabController } from "../../ui/frame/TabController";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { useListSource } from "../shared/useList";
import { type ListScreenState, useListTabRefresh } from "./list-tab-refresh";
import "./commerce.css";

/** Every commerce list asks for five records a page. */
export const commercePageSize = 5;

export interface CommerceListTabProps<T extends BaseModel> {
  listKey: ListKey<T>;
  /** The enclosing screen's state, none without one. */
  screen: ListScreenState | null;
  tabController: TabController | null;
  tabPosition: number;
  /** One page into the tab's own list (the list's list key is not used). Keep it stable. */
  loadPage: (page: number, searchText: string | null, per: number) => Promise<ApiResult<T[]>>;
  pageSize: number;
  emptyText: string;
  onAdd: () => void;
  addTestId: string;
  /** The card of a record, given what reloads the tab after a change. Keep it stable. */
  card: (record: T, changed: () => void) => ReactNode;
  /** When given, the app's return to the foreground reloads the tab. */
  lifecycle?: AppLifecycle | null;
}

export function CommerceListTab<T extends BaseModel>({
  listKey,
  screen,
  tabController,
  tabPosition,
  loadPage,
  pageSize,
  emptyText,
  onAdd,
  addTestId,
  card,
  lifecycle = null,
}: CommerceListTabProps<T>) {
  const source = useListSource(listKey);
  const loader = useCallback<PageLoader<T>>(
    (page, searchText, { per }) => loadPage(page, searchText, per),
    [loadPage],
  );
  const { invalidateAndRefresh } = useListTabRefresh({
    screen,
    controller: tabController,
    tabPosition,
    cachedCount: () => listKey.items().length,
    loadFirstPage: (per) => loadPage(1, null, per),
  });
  useOnAppResumed(lifecycle, invalidateAndRefresh);
  const itemBuilder = useCallback(
    (record: T) => card(record, invalidateAndRefresh),
    [card, invalidateAndRefresh],
  );

  return (
    <PagedList<T>
      {...source}
      loader={loader}
      pageSize={pageSize}
      searchHint=""
      emptyText={emptyText}
      keyOf={(record) => record.id ?? -1}
      searchTrailing={
        <div className="commerce-list-add" data-testid={addTestId}>
          <ListAddButton onTap={onAdd} />
        </div>
      }
      itemBuilder={itemBuilder}
    />
  );
}
