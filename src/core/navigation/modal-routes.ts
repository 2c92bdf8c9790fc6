import { AppRoute, type NavigatorObserver } from "./navigator";

/**
 * The sheets and dialogs opened with a route name (the thread drawer), told to the root's route observer
 * as routes of their own, so that code outside the view tree knows one is on top of the root page.
 */
export class ModalRoutes {
  readonly #open: AppRoute[] = [];

  constructor(
    private readonly observer: NavigatorObserver,
    /** The route on top of the root navigator, beneath every sheet. */
    private readonly rootRoute: () => AppRoute | undefined,
  ) {}

  didPush(name: string): void {
    const below = this.#open.at(-1) ?? this.rootRoute();
    const route = new AppRoute(() => null, { name });
    this.#open.push(route);
    this.observer.didPush?.(route, below);
  }

  didPop(name: string): void {
    const at = this.#open.findLastIndex((route) => route.name === name);
    if (at < 0) return;
    const [route] = this.#open.splice(at, 1);
    if (route) this.observer.didPop?.(route, this.#open.at(-1) ?? this.rootRoute());
  }

  /** Whether the route is a sheet with no other named sheet over it. */
  isTop(route: AppRoute | undefined): boolean {
    return route !== undefined && this.#open.at(-1) === route;
  }
}
