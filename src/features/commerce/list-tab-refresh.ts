// How the tabs of a commerce list screen keep each other current: the screen holds one refresh token, a tab
// that changed data stores a new one and reloads itself, and every other tab reloads once when it is next
// selected and finds a token it has not seen.
import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import { reportUncaughtError } from "../../platform/report-error";
import type { TabController } from "../../ui/frame/TabController";

/** What a list screen keeps for its tabs: the token of the last change, compared by identity. */
export interface ListScreenState {
  refreshToken: object | null;
}

/** The enclosing orders screen, none elsewhere (the shipping screen's "Ready for Label" tab finds none). */
export const OrdersScreenContext = createContext<ListScreenState | null>(null);
/** The enclosing shipping labels screen. */
export const ShippingLabelsScreenContext = createContext<ListScreenState | null>(null);

export function useOrdersScreenState(): ListScreenState | null {
  return useContext(OrdersScreenContext);
}

export function useShippingLabelsScreenState(): ListScreenState | null {
  return useContext(ShippingLabelsScreenContext);
}

/** The page size of a refresh: the number of records cached, at least 5. */
export function refreshPageSize(cachedCount: number): number {
  return Math.max(cachedCount, 5);
}

export interface ListTabRefreshOptions {
  /** The enclosing screen's state, none without one. */
  screen: ListScreenState | null;
  controller: TabController | null | undefined;
  tabPosition: number;
  /** How many records the tab's cached list holds. */
  cachedCount: () => number;
  /** Page 1 with no search text and the given page size; stored as page 1 is (replacing the list). */
  loadFirstPage: (per: number) => Promise<unknown>;
}

export interface ListTabRefresh {
  /** Reloads the first page, unless a refresh of this tab is running already. */
  refresh: () => void;
  /** Marks every other tab of the screen stale and reloads this one. */
  invalidateAndRefresh: () => void;
}

/** The refresh and the token rules of one list tab; the list's own page loads do not consult them. */
export function useListTabRefresh(options: ListTabRefreshOptions): ListTabRefresh {
  const isRefreshing = useRef(false);
  const lastSeenToken = useRef<object | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const refresh = useCallback(() => {
    if (isRefreshing.current) return;
    isRefreshing.current = true;
    const per = refreshPageSize(latest.current.cachedCount());
    // A failed load is the list's to show (it leaves the cached list as it was); the flag clears either way.
    latest.current
      .loadFirstPage(per)
      .catch(reportUncaughtError)
      .finally(() => {
        isRefreshing.current = false;
      });
  }, []);

  const invalidateAndRefresh = useCallback(() => {
    const token = {};
    lastSeenToken.current = token;
    const screen = latest.current.screen;
    if (screen) screen.refreshToken = token;
    refresh();
  }, [refresh]);

  const { controller, tabPosition } = options;
  useEffect(() => {
    if (!controller) return;
    return controller.subscribe(() => {
      if (controller.previousIndex === controller.index || controller.index !== tabPosition) return;
      const token = latest.current.screen?.refreshToken ?? null;
      if (token === lastSeenToken.current) return;
      lastSeenToken.current = token;
      refresh();
    });
  }, [controller, tabPosition, refresh]);

  return { refresh, invalidateAndRefresh };
}
