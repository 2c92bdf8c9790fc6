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
 * the app's screens. `restore` takes it away again.
 */
export function recordRoutes() {
  const opened: { route: RouteName; params: unknown }[] = [];
  const routes = Object.fromEntries(
    Object.keys(routePresentation).map((name) => [name, async () => () => null]),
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
