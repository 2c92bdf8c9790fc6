/*
 * Checks the navigator's stack together with what it reports outwards: route observers, screen
 * views, the promise given to whoever pushed a page, and the host view that mirrors the stack.
 * Most cases start from a root navigator on "/" and compare the stack or the current route after
 * each step. The last group covers local history entries, which use up a back action before any
 * route is popped.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAnalytics } from "../../platform/analytics";
import {
  AppNavigator,
  AppRoute,
  type NavigatorHost,
  RouteNotFoundError,
  type RouteSettings,
} from "./navigator";
import { AnalyticsObserver, CurrentRouteObserver } from "./observers";

const page = () => null;
const known = new Set(["/", "/login", "/home"]);
/**
 * Returning undefined for an unknown name is what makes `pushNamed` throw in the case for
 * "/nowhere".
 */
const generateRoute = (settings: RouteSettings) =>
  settings.name && known.has(settings.name) ? new AppRoute(page, settings) : undefined;

/**
 * The current route sits in an object because the observer goes on changing it after this function
 * has returned; a plain value would be a stale copy.
 */
function rootNavigator() {
  const current: { route: AppRoute | undefined } = { route: undefined };
  const analytics = new FakeAnalytics();
  const navigator = new AppNavigator({
    generateRoute,
    observers: [new AnalyticsObserver(() => analytics), new CurrentRouteObserver((r) => (current.route = r))],
  });
  return { navigator, current, analytics };
}

/** A view of the stack that records what the navigator asks of it. */
function recordingHost(): NavigatorHost {
  return { setRoot: vi.fn(), push: vi.fn(), pop: vi.fn(), popToRoot: vi.fn(), replaceAt: vi.fn() };
}

describe("AppNavigator", () => {
  it("starts on the initial route and keeps the current route through push, pop and replace", async () => {
    const { navigator, current } = rootNavigator();
    expect(navigator.currentRouteName).toBe("/");
    expect(current.route?.name).toBe("/");
    const result = navigator.push(page, { name: "ContactLayout" });
    expect(current.route?.name).toBe("ContactLayout");
    navigator.pushNamed("/login");
    // Only "/login" is swapped out: the stack goes from "/", "ContactLayout", "/login" to "/",
    // "ContactLayout", "ThreadDrawer", so the next pop uncovers "ContactLayout".
    navigator.replace(page, { name: "ThreadDrawer" });
    expect(current.route?.name).toBe("ThreadDrawer");
    expect(navigator.pop()).toBe(true);
    expect(current.route?.name).toBe("ContactLayout");
    navigator.pop("done");
    // The promise from the push of "ContactLayout" settles with the value given to the pop that
    // removes that page, not with the earlier pop above it.
    await expect(result).resolves.toBe("done");
    expect(current.route?.name).toBe("/");
    // The first route is never popped: the call answers false and the stack keeps its one entry.
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it("pops to the first route, reporting each pop", () => {
    const { navigator, current, analytics } = rootNavigator();
    navigator.pushNamed("/home");
    navigator.push(page, { name: "GroupChatLayout" });
    navigator.push(page);
    // Drops the views recorded by the pushes, so that the list below holds those of the pops
    // alone.
    analytics.screenViews.length = 0;
    navigator.popToFirst();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(current.route?.name).toBe("/");
    // Three pops uncover three named routes in turn. A single jump to the first route would have
    // reported just "/".
    expect(analytics.screenViews).toEqual(["GroupChatLayout", "/home", "/"]);
  });

  it("replaces every route with one page", async () => {
    const { navigator, current } = rootNavigator();
    // Taken before the replacement, since the route is no longer in the stack afterwards.
    const first = navigator.routes[0]!;
    navigator.pushNamed("/login");
    navigator.replaceAll(page, { name: "/home" });
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(current.route?.name).toBe("/home");
    // A route removed by a replacement still settles its promise, with undefined, so code awaiting
    // it is not left hanging.
    await expect(first.popped).resolves.toBeUndefined();
  });

  it("reports screen views only for named routes that come to the top", () => {
    const { navigator, analytics } = rootNavigator();
    navigator.push(page);
    navigator.push(page, { name: "ContactLayout" });
    navigator.pop();
    navigator.pop();
    // The unnamed page adds nothing, either when pushed or when uncovered by the first pop; the
    // second pop uncovers "/" and reports it again.
    expect(analytics.screenViews).toEqual(["/", "ContactLayout", "/"]);
  });

  it("refuses a name it has no route for", () => {
    const { navigator } = rootNavigator();
    expect(() => navigator.pushNamed("/nowhere")).toThrow(RouteNotFoundError);
    expect(navigator.routes).toHaveLength(1);
  });

  it("goes back in the top-most stack that can pop", () => {
    const { navigator: root } = rootNavigator();
    // This generator accepts whatever initial name the tab starts on, and clears it so the tab's
    // first route is unnamed.
    const tab = new AppNavigator({ generateRoute: (s) => new AppRoute(page, { ...s, name: undefined }) });
    root.setActiveChild(tab);
    tab.push(page, { name: "inner" });
    root.push(page, { name: "over" });
    // The root has "over" to pop, so the tab keeps both its routes. The second back finds the root
    // at its first route and pops the tab's "inner"; the third finds nothing to pop in either and
    // answers false.
    expect(root.handleBack()).toBe(true);
    expect(root.currentRouteName).toBe("/");
    expect(tab.routes).toHaveLength(2);
    expect(root.handleBack()).toBe(true);
    expect(tab.routes).toHaveLength(1);
    expect(root.handleBack()).toBe(false);
  });

  it("mirrors its stack on the view it is bound to", () => {
    const { navigator } = rootNavigator();
    // Pushed before a view is bound, so `attach` has to replay the stack: the first route as root,
    // then this one, both without animation.
    navigator.push(page, { name: "early" });
    const host = recordingHost();
    navigator.attach(host);
    expect(host.setRoot).toHaveBeenCalledWith(navigator.routes[0], false);
    expect(host.push).toHaveBeenCalledWith(navigator.routes[1], false);
    navigator.pop();
    // Only the first route is left after the pop, so there is nothing to remove and the host is
    // not called.
    navigator.popToFirst();
    expect(host.pop).toHaveBeenCalledOnce();
    expect(host.popToRoot).not.toHaveBeenCalled();
  });

  it("hands the view a fading page's transition on its push and on its pop", () => {
    const { navigator } = rootNavigator();
    const host = recordingHost();
    navigator.attach(host);
    navigator.push(page, { transition: "fade" });
    // Kept before the pop, because the host is handed the route that leaves and can read the
    // "fade" from it.
    const viewer = navigator.currentRoute;
    expect(viewer?.transition).toBe("fade");
    expect(host.push).toHaveBeenCalledWith(viewer, true);
    navigator.pop();
    expect(host.pop).toHaveBeenCalledWith(true, viewer);
  });
});

describe("local history entries", () => {
  it("a pop or a back action removes the entry first and the route stays", () => {
    const { navigator } = rootNavigator();
    void navigator.pushNamed("/home");
    const closed = vi.fn();
    // The entry lies on top of "/home": back runs its callback and keeps the route. The second
    // entry is used up by `pop` in the same way, and only the third call leaves "/home", with the
    // count still 2.
    navigator.addLocalHistoryEntry(closed);
    expect(navigator.handleBack()).toBe(true);
    expect([closed.mock.calls.length, navigator.currentRouteName]).toEqual([1, "/home"]);
    navigator.addLocalHistoryEntry(closed);
    expect(navigator.pop()).toBe(true);
    expect([closed.mock.calls.length, navigator.currentRouteName]).toEqual([2, "/home"]);
    expect(navigator.pop()).toBe(true);
    expect([closed.mock.calls.length, navigator.currentRouteName]).toEqual([2, "/"]);
  });

  it("holds on the first route too, and an entry removed by its owner is not run", () => {
    const { navigator } = rootNavigator();
    const closed = vi.fn();
    navigator.addLocalHistoryEntry(closed);
    expect(navigator.handleBack()).toBe(true);
    // The returned function withdraws the entry without running its callback, so the count stays
    // at 1 from the first entry, and back answers false on the first route.
    const remove = navigator.addLocalHistoryEntry(closed);
    remove();
    expect([navigator.handleBack(), closed.mock.calls.length]).toEqual([false, 1]);
  });
});
