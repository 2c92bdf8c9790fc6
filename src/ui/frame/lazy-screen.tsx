import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { AppSpinner } from "../buttons/buttons";

/** The loaders of every lazy screen, for the prefetch when the app is idle. */
const loaders = new Set<() => Promise<unknown>>();

/**
 * A screen whose code comes in its own chunk, fetched on first use or earlier by `prefetchLazyScreens`;
 * shown inside a Suspense boundary with `ScreenLoading` (the navigator's views have one). A failed
 * prefetch is tried again when the screen is first shown.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.add(fetch);
  return lazy(fetch);
}

/** What a screen shows while its code loads: the kit's spinner, centred. */
export function ScreenLoading() {
  return (
    <div
      className="ion-page"
      data-testid="screen-loading"
      style={{ alignItems: "center", justifyContent: "center" }}
    >
      <AppSpinner />
    </div>
  );
}

/** Fetches the code of every lazy screen once the browser is idle; returns a function that cancels it. */
export function prefetchLazyScreens(): () => void {
  const run = () => {
    // Only a head start: a screen whose code failed to come loads it again when it opens, and fails there.
    for (const load of loaders) load().catch(() => {});
  };
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}
