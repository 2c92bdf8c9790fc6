import type { Analytics } from "../../platform/analytics";
import { reportUncaughtError } from "../../platform/report-error";
import type { AppRoute, NavigatorObserver } from "./navigator";

/** Reports a screen view, under the route's name, for each named route that comes to the top. */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(
    private readonly analytics: () => Analytics | undefined,
    private readonly onError: (error: unknown) => void = reportNavigationError,
  ) {}

  didPush(route: AppRoute): void {
    this.#send(route);
  }

  didReplace(newRoute: AppRoute): void {
    this.#send(newRoute);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this.#send(previousRoute);
  }

  #send(route: AppRoute): void {
    const name = route.name;
    const analytics = this.analytics();
    if (!name || !analytics) return;
    analytics.logScreenView(name).catch(this.onError);
  }
}

/** Keeps the route on top of one navigator (the root one), for code outside the view tree. */
export class CurrentRouteObserver implements NavigatorObserver {
  constructor(private readonly setCurrent: (route: AppRoute | undefined) => void) {}

  didPush(route: AppRoute): void {
    this.setCurrent(route);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.setCurrent(previousRoute);
  }

  didRemove(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.setCurrent(previousRoute);
  }

  didReplace(newRoute: AppRoute): void {
    this.setCurrent(newRoute);
  }
}

/** A navigation failure nobody waits for goes to the app's handler of uncaught errors. */
export const reportNavigationError = reportUncaughtError;
