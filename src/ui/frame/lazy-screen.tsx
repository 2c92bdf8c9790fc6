import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { AppSpinner } from "../buttons/buttons";
import "./frame.css";

/** A lazy screen as the idle prefetch sees it: its fetch, and whether its code has come. */
interface Prefetchable {
  fetch(): Promise<unknown>;
  arrived(): unknown;
}

/** Every lazy screen, for the prefetch when the app is idle. */
const loaders = new Set<Prefetchable>();
/** Set while the idle prefetch is wanted: screens made later (a screen's own lazy tabs) are fetched too. */
let prefetching = false;
/** What every lazy screen waits for besides its code (`lazyScreensWaitFor`). */
let screensNeed: () => Promise<unknown> = () => Promise.resolve();

/**
 * Makes every lazy screen wait for `ready` as well as for its code, each time its code is fetched: the
 * app's services that screens use and the start does without.
 */
export function lazyScreensWaitFor(ready: () => Promise<unknown>): void {
  screensNeed = ready;
}

/**
 * Runs `run` once the browser is idle (within 3 s), telling it how much of the idle moment is left; returns a
 * function that cancels it.
 */
function whenIdle(run: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => run(() => 0), 500);
  return () => clearTimeout(timer);
}

/** A lazy screen, which can also be fetched ahead of its first showing. */
export type LazyScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /**
   * Fetches its code and waits for what screens wait for: shown after this has settled, the screen is
   * drawn in the same render, without the spinner.
   */
  preload(): Promise<{ default: ComponentType<P> }>;
  /** Its code once that has come and what screens wait for is ready: the screen is then drawn at once. */
  arrived(): { default: ComponentType<P> } | undefined;
};

/**
 * A screen whose code comes in its own chunk, fetched on first use or earlier by `prefetchLazyScreens`;
 * shown inside a Suspense boundary with `ScreenLoading` (the navigator's views have one). A failed
 * prefetch is tried again when the screen is first shown.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: { default: ComponentType<P> } | undefined;
  const fetch = () => {
    loading ??= Promise.all([load(), screensNeed()]).then(
      ([component]) => (loaded = { default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.add({ fetch, arrived: () => loaded });
  // Made by a module the prefetch itself brought in: its chunk is wanted as early as the others. Only a head
  // start, as below: a failed fetch is made again when the screen opens, and fails there.
  if (prefetching) whenIdle(() => void fetch().catch(() => {}));
  // Code that has come already is handed over at once. Given a promise, even a settled one, React suspends
  // the first showing, draws the spinner and holds the screen back for a while before it reveals it.
  return Object.assign(
    lazy(() => (loaded ? handedOver(loaded) : fetch())),
    { preload: fetch, arrived: () => loaded },
  );
}

/** A thenable that calls back at once, so that React's lazy reads its value in the same render. */
function handedOver<T>(value: T): Promise<T> {
  const thenable = {
    // biome-ignore lint/suspicious/noThenProperty: React's lazy takes any thenable, and this one must call back at once
    then(onFulfilled?: (value: T) => unknown) {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

/** What a screen shows while its code loads: the kit's spinner, centred. */
export function ScreenLoading() {
  return (
    <div className="ion-page screen-loading" data-testid="screen-loading">
      <AppSpinner />
    </div>
  );
}

/**
 * Fetches the code of every lazy screen when the browser is idle, one at a time: starting them all in one
 * idle callback made one long task (each start adds the chunk's preload links), a stalled frame for whoever
 * was scrolling just after the start. Screens whose code has come already are passed over while the idle
 * moment lasts; one whose code is on its way holds the next back until it has come, since many wait on one
 * module (the route table) and would otherwise all start in the task that brings it. Returns a function
 * that cancels what is left.
 */
export function prefetchLazyScreens(): () => void {
  prefetching = true;
  let stopped = false;
  let queue: Prefetchable[] | null = null;
  let cancel = () => {};
  const next = () => {
    if (!stopped && queue && queue.length > 0) cancel = whenIdle(step);
  };
  const step = (timeLeft: () => number) => {
    queue ??= [...loaders];
    // At least one each time, also when the callback came only because the wait timed out.
    do {
      const screen = queue.shift();
      if (!screen) break;
      // Only a head start: a screen whose code failed to come loads it again when it opens, and fails there.
      const fetched = screen.fetch().catch(() => {});
      if (!screen.arrived()) {
        void fetched.then(next);
        return;
      }
    } while (queue.length > 0 && timeLeft() > 1);
    next();
  };
  cancel = whenIdle(step);
  return () => {
    stopped = true;
    prefetching = false;
    cancel();
  };
}
