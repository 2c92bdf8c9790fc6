import type { ReactNode } from "react";
import { ChangeNotifier } from "../../model/change-notifier";
import type { PageRouteOptions, UiNavigator } from "./navigator-context";

/** A route's name and arguments. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

let nextRouteId = 1;

/** One page on a navigator's stack. */
export class AppRoute {
  readonly id = nextRouteId++;
  readonly #done: Promise<unknown>;
  #resolve!: (value: unknown) => void;

  constructor(
    readonly page: () => ReactNode,
    readonly settings: RouteSettings = {},
    /** How the page comes in and goes out; the platform's transition when none. */
    readonly transition?: PageRouteOptions["transition"],
  ) {
    this.#done = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Resolves with the value the route was popped with, once it leaves its stack. */
  get popped(): Promise<unknown> {
    return this.#done;
  }

  /** @internal */
  finish(result: unknown): void {
    this.#resolve(result);
  }
}

/** Hears of every change to one navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
}

/** Makes the route for a name; undefined when the name is not known. */
export type RouteGenerator = (settings: RouteSettings) => AppRoute | undefined;

/** The view that shows a navigator's stack (an IonNav), mirrored from the navigator's own list. */
export interface NavigatorHost {
  setRoot(route: AppRoute, animated: boolean): void;
  push(route: AppRoute, animated: boolean): void;
  /** Pops `route`, the top one. */
  pop(animated: boolean, route: AppRoute): void;
  popToRoot(animated: boolean): void;
  /** Puts `route` in place of the one at `index`. */
  replaceAt(index: number, route: AppRoute): void;
}

export class RouteNotFoundError extends Error {
  override readonly name = "RouteNotFoundError";
  constructor(routeName: string | undefined) {
    super(`No route is defined for the name "${routeName ?? ""}"`);
  }
}

export interface AppNavigatorOptions {
  generateRoute: RouteGenerator;
  initialRoute?: string;
  observers?: NavigatorObserver[];
  /** A label for error messages and tests. */
  label?: string;
}

/**
 * A stack of pages: our navigation API over an IonNav. The list of routes is kept here, so the current
 * route and every observer report are known at once, whether or not the view is showing yet. Its
 * listeners (the views that show the stack) hear of every change.
 */
export class AppNavigator extends ChangeNotifier implements UiNavigator {
  readonly label: string;
  readonly #generateRoute: RouteGenerator;
  readonly #observers: NavigatorObserver[];
  #routes: AppRoute[] = [];
  #host: NavigatorHost | null = null;
  #activeChild: AppNavigator | null = null;
  /** Entries that a pop removes before it pops a route (an open drawer), by the route they belong to. */
  #localEntries = new Map<AppRoute, (() => void)[]>();

  constructor(options: AppNavigatorOptions) {
    super();
    this.label = options.label ?? "navigator";
    this.#generateRoute = options.generateRoute;
    this.#observers = [...(options.observers ?? [])];
    const initial = this.#routeFor({ name: options.initialRoute ?? "/" });
    this.#routes = [initial];
    for (const observer of this.#observers) observer.didPush?.(initial, undefined);
  }

  get routes(): readonly AppRoute[] {
    return this.#routes;
  }

  get currentRoute(): AppRoute | undefined {
    return this.#routes.at(-1);
  }

  get currentRouteName(): string | undefined {
    return this.currentRoute?.name;
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /**
   * Puts a local history entry on the current route: the next pop (or back action) removes it and runs
   * `onRemove` instead of leaving the route. Gives the function that removes the entry without running it.
   */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    const route = this.currentRoute;
    if (!route) return () => {};
    const entries = this.#localEntries.get(route) ?? [];
    entries.push(onRemove);
    this.#localEntries.set(route, entries);
    return () => this.#dropLocalEntry(route, onRemove);
  }

  /** Removes the current route's latest local history entry and runs it; false when it has none. */
  #popLocalEntry(): boolean {
    const route = this.currentRoute;
    const onRemove = route ? this.#localEntries.get(route)?.at(-1) : undefined;
    if (!route || !onRemove) return false;
    this.#dropLocalEntry(route, onRemove);
    onRemove();
    return true;
  }

  #dropLocalEntry(route: AppRoute, onRemove: () => void): void {
    const entries = this.#localEntries.get(route)?.filter((entry) => entry !== onRemove) ?? [];
    if (entries.length > 0) this.#localEntries.set(route, entries);
    else this.#localEntries.delete(route);
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const at = this.#observers.indexOf(observer);
    if (at >= 0) this.#observers.splice(at, 1);
  }

  /** Pushes a page and resolves with what it is popped with. */
  push(page: () => ReactNode, options: PageRouteOptions = {}): Promise<unknown> {
    const settings: RouteSettings = options.name === undefined ? {} : { name: options.name };
    return this.pushRoute(new AppRoute(page, settings, options.transition), options.animated ?? true);
  }

  /** Pushes the route the generator makes for `name`; fails for a name it does not know. */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    return this.pushRoute(this.#routeFor(settings));
  }

  pushRoute(route: AppRoute, animated = true): Promise<unknown> {
    const previous = this.currentRoute;
    this.#routes = [...this.#routes, route];
    this.#host?.push(route, animated);
    for (const observer of this.#observers) observer.didPush?.(route, previous);
    this.#changed();
    return route.popped;
  }

  /** Pops the top route with `result`; the first route is never popped. Gives whether it popped. */
  pop(result?: unknown): boolean {
    if (this.#popLocalEntry()) return true;
    if (!this.canPop()) return false;
    const popped = this.#routes.at(-1)!;
    this.#routes = this.#routes.slice(0, -1);
    this.#host?.pop(true, popped);
    for (const observer of this.#observers) observer.didPop?.(popped, this.currentRoute);
    popped.finish(result);
    this.#changed();
    return true;
  }

  /** Pops every route above the first. */
  popToFirst(): void {
    if (!this.canPop()) return;
    const popped = this.#routes.slice(1).reverse();
    this.#routes = this.#routes.slice(0, 1);
    this.#host?.popToRoot(true);
    popped.forEach((route, i) => {
      const below = popped[i + 1] ?? this.#routes[0];
      for (const observer of this.#observers) observer.didPop?.(route, below);
      route.finish(undefined);
    });
    this.#changed();
  }

  /** Puts a page in place of the top route. */
  replace(page: () => ReactNode, options: PageRouteOptions = {}): void {
    const settings: RouteSettings = options.name === undefined ? {} : { name: options.name };
    const route = new AppRoute(page, settings);
    const index = this.#routes.length - 1;
    const old = this.#routes[index];
    this.#routes = [...this.#routes.slice(0, index), route];
    this.#host?.replaceAt(index, route);
    for (const observer of this.#observers) observer.didReplace?.(route, old);
    old?.finish(undefined);
    this.#changed();
  }

  /** Makes a page the only route: every route on the stack is removed, then the page is pushed. */
  replaceAll(page: () => ReactNode, options: PageRouteOptions = {}): Promise<unknown> {
    const settings: RouteSettings = options.name === undefined ? {} : { name: options.name };
    const route = new AppRoute(page, settings);
    const removed = [...this.#routes].reverse();
    this.#routes = [route];
    this.#host?.setRoot(route, options.animated ?? true);
    removed.forEach((old, i) => {
      for (const observer of this.#observers) observer.didRemove?.(old, removed[i + 1]);
      old.finish(undefined);
    });
    for (const observer of this.#observers) observer.didPush?.(route, undefined);
    this.#changed();
    return route.popped;
  }

  /** The navigator shown inside this one's top page (a tab's stack); back goes to it when this cannot pop. */
  setActiveChild(child: AppNavigator | null): void {
    this.#activeChild = child;
  }

  get activeChild(): AppNavigator | null {
    return this.#activeChild;
  }

  /** The system back action: pops the top-most stack that can pop. Gives whether anything was popped. */
  handleBack(): boolean {
    if (this.pop()) return true;
    return this.#activeChild?.handleBack() ?? false;
  }

  /** Binds the view; it shows the current stack at once, without animation. */
  attach(host: NavigatorHost): void {
    this.#host = host;
    const [first, ...rest] = this.#routes;
    if (first) host.setRoot(first, false);
    for (const route of rest) host.push(route, false);
  }

  detach(host: NavigatorHost): void {
    if (this.#host === host) this.#host = null;
  }

  #routeFor(settings: RouteSettings): AppRoute {
    const route = this.#generateRoute(settings);
    if (!route) throw new RouteNotFoundError(settings.name);
    return route;
  }

  #changed(): void {
    this.notifyListeners();
  }
}
