// The route table as the root installs it: every route of the table, whose screens' loaders come with the
// table's module (routes.tsx), fetched at the first opening of a route or by the idle prefetch, not with the
// root view.
import { type RouteName, type RouteTable, routePresentation } from "../core/navigation/routes";

let table: Promise<typeof import("./routes")> | undefined;

function routesModule(): Promise<typeof import("./routes")> {
  table ??= import("./routes").catch((error: unknown) => {
    table = undefined; // tried again at the next opening
    throw error;
  });
  return table;
}

type Loader = () => Promise<unknown>;

export const lazyAppRoutes = Object.fromEntries(
  (Object.keys(routePresentation) as RouteName[]).map((name): [RouteName, Loader] => [
    name,
    () => routesModule().then(({ appRoutes }) => (appRoutes[name] as Loader)()),
  ]),
) as RouteTable;
