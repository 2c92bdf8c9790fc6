import type { ReactNode } from "react";
import {
  installRoutes,
  type RouteName,
  type RouteParams,
  type RouteTable,
  routePresentation,
} from "./routes";

/**
 * Installs a route table whose every route only records its openings (each resolves at once), in place of
 * the app's screens: `opened` holds what `open` was asked for, `shown` each screen put on view (a view of
 * `routeView` once rendered). `restore` takes it away again.
 */
export function recordRoutes() {
  const opened: { route: RouteName; params: unknown }[] = [];
  const shown: { route: RouteName; params: unknown }[] = [];
  const routes = Object.fromEntries(
    Object.keys(routePresentation).map((name) => [
      name,
      async () => (params: unknown) => {
        shown.push({ route: name as RouteName, params });
        return null;
      },
    ]),
  ) as RouteTable;
  const restore = installRoutes(routes, {
    present: async ({ route, params }) => {
      opened.push({ route, params });
      return undefined;
    },
    loading: () => null,
  });
  return {
    opened,
    shown,
    /** The parameters of each opening of the route, in order. */
    calls<K extends RouteName>(route: K): RouteParams[K][] {
      return opened.filter((o) => o.route === route).map((o) => o.params as RouteParams[K]);
    },
    restore,
  };
}

/** A route's loader for a screen already at hand. */
export const loaded =
  <P extends object>(screen: (props: P) => ReactNode) =>
  async () =>
    screen;
