/*
 * Drives the lazy-screen module in a real browser: it makes screens with hand-controlled loaders
 * and watches when the loaders are called and what is drawn. Idle time is faked, so code is
 * prefetched only when a test lets an idle moment happen. Promises whose resolve function the test
 * keeps stand for code, or a shared wait, that has not come yet. The order inside a test matters:
 * the idle stubs go in before the prefetch begins, and a kept resolve function exists only after
 * the module has called what creates its promise.
 */
import { Suspense } from "react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import { lazyScreen, lazyScreensWaitFor, prefetchLazyScreens, ScreenLoading } from "./lazy-screen";

/**
 * Shared by the tests of this file, so a test that reads it sets it back to 0 just before its own
 * render.
 */
let spinnerShowings = 0;

/**
 * Counts in the render body, not in an effect, so even a fallback that React renders and throws
 * away at once is noticed.
 */
function Spinner() {
  spinnerShowings++;
  return <ScreenLoading />;
}

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Holds the browser's idle callbacks until `run` lets them run, each with time to spare: a busy machine gives
 * them only at their time-out, seconds later.
 */
function heldIdleCallbacks() {
  // Keyed by the number handed out, so a cancelled callback can be removed before it runs.
  const idle = new Map<number, IdleRequestCallback>();
  let next = 0;
  vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => {
    idle.set(++next, callback);
    return next;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => idle.delete(id));
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    /** Runs the callbacks asked for so far and those they ask for in turn. */
    run() {
      // A Map's loop also visits entries added while it runs, so a callback that asks again at
      // once runs in this same call. One asked for later, after a promise settles, waits for the
      // next `run`.
      for (const [id, callback] of idle) {
        // Removed before the call, so a later `run` cannot give the same request a second idle
        // moment.
        idle.delete(id);
        callback({ didTimeout: false, timeRemaining: () => 10 });
      }
    },
  };
}

describe("a lazy screen", () => {
  it("shows the spinner until its code has come, then the screen with its props", async () => {
    // Assigned when the loader is first called, not here; calling it before the screen has begun
    // to load would throw.
    let arrive!: () => void;
    const Screen = lazyScreen(
      () =>
        new Promise<typeof Greeting>((resolve) => {
          arrive = () => resolve(Greeting);
        }),
    );
    const screen = await render(
      <Suspense fallback={<ScreenLoading />}>
        <Screen name="Ada" />
      </Suspense>,
    );
    // Seeing the spinner first proves that the loader has run, so `arrive` is set by the next
    // step.
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    arrive();
    await expect.element(screen.getByText("Hello Ada")).toBeVisible();
    expect(screen.container.querySelector('[data-testid="screen-loading"]')).toBeNull();
  });

  it("is fetched by the idle prefetch, once, and fetched again after a failure", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const idle = heldIdleCallbacks();
    const Screen = lazyScreen(load);
    // The prefetch starts on this line; what is put off to the end of the test is the stop
    // function it returns.
    onTestFinished(prefetchLazyScreens());
    expect(load).not.toHaveBeenCalled();
    idle.run();
    await expect.poll(() => load.mock.calls.length).toBe(1);
    const screen = await render(
      <Suspense fallback={<ScreenLoading />}>
        <Screen name="Grace" />
      </Suspense>,
    );
    await expect.element(screen.getByText("Hello Grace")).toBeVisible();
    // Two calls: the prefetch's, which failed with "offline", and the one made for the render. The
    // failure was not kept as the screen's result.
    expect(load).toHaveBeenCalledTimes(2);
    // A second prefetch finds the code already there, so the count stays at 2 after another idle
    // moment.
    onTestFinished(prefetchLazyScreens());
    idle.run();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows at once, without the spinner, when its code has come already", async () => {
    const code = Promise.resolve(Greeting);
    const load = vi.fn(() => code);
    const idle = heldIdleCallbacks();
    const Screen = lazyScreen(load);
    const stop = prefetchLazyScreens();
    idle.run();
    expect(load).toHaveBeenCalledTimes(1);
    // Reactions attached to this promise earlier run before the test goes on, so the prefetch can
    // take note of the code before the render.
    await code;
    spinnerShowings = 0;
    const screen = await render(
      <Suspense fallback={<Spinner />}>
        <Screen name="Lin" />
      </Suspense>,
    );
    await expect.element(screen.getByText("Hello Lin")).toBeVisible();
    expect(spinnerShowings).toBe(0);
    stop();
  });

  it("fetches a screen made after the prefetch began (a screen's own tabs) at the next idle moment", async () => {
    const first = vi.fn(async () => Greeting);
    const idle = heldIdleCallbacks();
    lazyScreen(first);
    const stop = prefetchLazyScreens();
    idle.run();
    expect(first).toHaveBeenCalledTimes(1);
    // Made by the code the prefetch brought in, after it ran.
    const tab = vi.fn(async () => Greeting);
    lazyScreen(tab);
    expect(tab).not.toHaveBeenCalled();
    idle.run();
    expect(tab).toHaveBeenCalledTimes(1);
    stop();
  });

  it("spreads the prefetch over idle moments, at least one screen each, until every screen is started", async () => {
    // A plain queue in place of `heldIdleCallbacks`, because this test gives its idle moments
    // different amounts of time. `push` returns the new length, which serves as the request's
    // number.
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal("cancelIdleCallback", () => {});
    try {
      const screens = [vi.fn(async () => Greeting), vi.fn(async () => Greeting), vi.fn(async () => Greeting)];
      for (const load of screens) lazyScreen(load);
      const stop = prefetchLazyScreens();
      const started = () => screens.filter((load) => load.mock.calls.length > 0).length;
      const spent = { didTimeout: true, timeRemaining: () => 0 };
      // The first idle moment comes with no time left: one screen's code is asked for, the rest wait.
      idle.shift()?.(spent);
      expect(started()).toBeLessThanOrEqual(1);
      // Idle moments with time to spare take the rest, each once the code asked for before has come.
      await expect
        .poll(() => {
          // Requests made only after a loader's promise settles are not in the queue yet; the next
          // try of the poll picks them up. The expected [1, 1, 1] also rules out a loader called
          // twice.
          while (idle.length > 0) idle.shift()?.({ didTimeout: false, timeRemaining: () => 10 });
          return screens.map((load) => load.mock.calls.length);
        })
        .toEqual([1, 1, 1]);
      stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("starts screens whose code waits on one shared module one at a time, not all when the module comes", async () => {
    const idle = heldIdleCallbacks();
    let arrive!: () => void;
    const shared = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // What each screen's start does once the shared module is in (adding its chunk's preload links).
    const begun: string[] = [];
    for (const name of ["a", "b", "c"]) {
      lazyScreen(() =>
        shared.then(() => {
          begun.push(name);
          return Greeting;
        }),
      );
    }
    const stop = prefetchLazyScreens();
    // The shared module is still pending here. Had this moment started all three loaders, `arrive`
    // would release them together and `begun` would hold a, b and c at once instead of just "a".
    idle.run();
    arrive();
    await expect.poll(() => begun).toEqual(["a"]);
    idle.run();
    await expect.poll(() => begun).toEqual(["a", "b"]);
    idle.run();
    await expect.poll(() => begun).toEqual(["a", "b", "c"]);
    stop();
  });

  it("shows the spinner until what screens wait for is ready as well as its code", async () => {
    let ready!: () => void;
    lazyScreensWaitFor(() => new Promise<void>((resolve) => (ready = resolve)));
    // The wait is set for the module, not for one screen, so an already resolved one is put back;
    // otherwise later screens would wait on this test's promise.
    onTestFinished(() => lazyScreensWaitFor(() => Promise.resolve()));
    const Screen = lazyScreen(async () => Greeting);
    const screen = await render(
      <Suspense fallback={<ScreenLoading />}>
        <Screen name="Ada" />
      </Suspense>,
    );
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    ready();
    await expect.element(screen.getByText("Hello Ada")).toBeVisible();
  });

  it("preloaded, is drawn at once, without the spinner, once what screens wait for is ready too", async () => {
    let ready!: () => void;
    lazyScreensWaitFor(() => new Promise<void>((resolve) => (ready = resolve)));
    onTestFinished(() => lazyScreensWaitFor(() => Promise.resolve()));
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    let preloaded = false;
    const preload = Screen.preload().then(() => (preloaded = true));
    await expect.poll(() => load.mock.calls.length).toBe(1);
    // A timer runs after the pending promise reactions, so a preload that waited for the code
    // alone would have set `preloaded` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preloaded).toBe(false);
    ready();
    await preload;
    spinnerShowings = 0;
    const screen = await render(
      <Suspense fallback={<Spinner />}>
        <Screen name="Kay" />
      </Suspense>,
    );
    await expect.element(screen.getByText("Hello Kay")).toBeVisible();
    expect(spinnerShowings).toBe(0);
    // The render used the preloaded code; a second call would mean it had been fetched anew.
    expect(load).toHaveBeenCalledOnce();
  });
});
