import { ModalRoutes } from "./modal-routes";
import type { AppNavigator, AppRoute } from "./navigator";
import { CurrentRouteObserver } from "./observers";

/** Where a navigator is kept while its view is shown, for code outside the view tree. */
export type NavigatorKey = { current: AppNavigator | null };

/** The root navigator while the root view is shown; null before and after. */
export const rootNavigatorKey: NavigatorKey = { current: null };

let topRoute: AppRoute | undefined;

/** Keeps the route on top of the root navigator; the root view adds it to its navigator's observers. */
export const rootRouteObserver = new CurrentRouteObserver((route) => {
  topRoute = route;
});

/** The route on top of the root navigator, as its observer last reported it. */
export function currentRoute(): AppRoute | undefined {
  return topRoute;
}

/** The named sheets and dialogs open over the root page (the thread drawer), reported as routes on top of it. */
export const rootModalRoutes = new ModalRoutes(
  rootRouteObserver,
  () => rootNavigatorKey.current?.currentRoute,
);
