import { createContext, type ReactNode, useContext } from "react";

/** How a page is put on a navigator. */
export interface PageRouteOptions {
  /** The route name observers report, e.g. "ContactLayout". */
  name?: string;
  /** false: no transition animation. */
  animated?: boolean;
  /** "fade": the page fades in over the one below and fades out again; else the platform's transition. */
  transition?: "fade";
}

/**
 * What the UI kit needs of a navigator: the app binds its own navigator (a tab's stack or the
 * root stack) to this shape and provides it with `NavigatorContext` / `RootNavigatorContext`.
 * Sheets and dialogs the kit opens provide one whose `pop` closes them.
 */
export interface UiNavigator {
  /** Pushes a page; resolves with the value the page is popped with (undefined when none). */
  push(page: () => ReactNode, options?: PageRouteOptions): Promise<unknown>;
  /** Pops the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Replaces the top route with another page. */
  replace(page: () => ReactNode, options?: PageRouteOptions): void;
}

/** The navigator nearest to a view: a tab's stack, the root stack, or an open sheet. */
export const NavigatorContext = createContext<UiNavigator | null>(null);
/** The root navigator above the home shell's tab navigators. */
export const RootNavigatorContext = createContext<UiNavigator | null>(null);

export function useNavigator(): UiNavigator | null {
  const nearest = useContext(NavigatorContext);
  const root = useContext(RootNavigatorContext);
  return nearest ?? root;
}

export function useRootNavigator(): UiNavigator | null {
  const nearest = useContext(NavigatorContext);
  const root = useContext(RootNavigatorContext);
  return root ?? nearest;
}

/**
 * Whether the route that holds a view is still the top one: on its navigator's stack, and for a sheet or
 * dialog, with no other open over it. Views outside any route are always on top.
 */
export const RouteOnTopContext = createContext<() => boolean>(() => true);

export function useIsRouteOnTop(): () => boolean {
  return useContext(RouteOnTopContext);
}
