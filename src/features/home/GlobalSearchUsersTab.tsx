// "Users": the first ten app users matching the screen's text, in the list the composer's user search shares.
import { useEffect, useMemo } from "react";
import { ApiResult } from "../../api/result";
import type { UsersApi } from "../../api/services/users";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppUserRow } from "../shared/AppUserRow";
import type { SearchQueryNotifier } from "../shared/search-messages";
import { useListSource } from "../shared/useList";
import { globalSearchUsersListKey, searchUsersPageSize } from "../shared/user-search";
import { type GlobalSearchServices, useGlobalSearchServices } from "./services";

/**
 * Page 1 of the users matching the text, stored under "globalSearchUsers" whatever list and page size the
 * caller names. No text asks nothing and leaves the stored list as it is.
 */
export function loadGlobalSearchUsers(
  users: Pick<UsersApi, "get">,
  page: number,
  searchText: string | null,
): Promise<ApiResult<User[]>> {
  if (!searchText) return Promise.resolve(new ApiResult<User[]>());
  return users.get(globalSearchUsersListKey, page, searchUsersPageSize, { searchText });
}

/**
 * Loads page 1 for each text the screen sets, one request at a time: a text set while one is in flight
 * waits for it, and only the newest such text is sent, so the shared list ends on the newest text.
 */
function useUsersSearch(query: SearchQueryNotifier, users: GlobalSearchServices["users"]) {
  useEffect(() => {
    let running = false;
    let waiting: { text: string | null } | null = null;
    const load = async (text: string | null) => {
      if (running) {
        waiting = { text };
        return;
      }
      running = true;
      try {
        await loadGlobalSearchUsers(users(), 1, text);
      } finally {
        running = false;
      }
      const next = waiting;
      waiting = null;
      if (next) await load(next.text);
    };
    const off = query.subscribe(() => load(query.value).catch(reportUncaughtError));
    if (query.value) load(query.value).catch(reportUncaughtError);
    return off;
  }, [query, users]);
}

export function GlobalSearchUsersTab({ query }: { query: SearchQueryNotifier }) {
  const { users } = useGlobalSearchServices();
  useUsersSearch(query, users);
  const loader = useMemo<PageLoader<User>>(
    () => (page, searchText) => loadGlobalSearchUsers(users(), page, searchText),
    [users],
  );
  const list = useListSource(globalSearchUsersListKey);
  return (
    <div className="global-search-users" data-testid="global-search-users">
      <PagedList<User>
        {...list}
        loader={loader}
        pageSize={searchUsersPageSize}
        orderType="asc"
        showSearch={false}
        header={<div className="global-search-users-head" />}
        pullDown={false}
        noLoadMore
        keyOf={(user) => user.id ?? user.cacheKey}
        itemBuilder={(user) => <AppUserRow user={user} />}
      />
    </div>
  );
}
