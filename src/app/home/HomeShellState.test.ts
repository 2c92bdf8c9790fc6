/*
 * Checks how the shell state reacts to tab changes, counting controller notifications and home
 * fetches. Each test gets its own state over mocked services, already set up, so the state's own
 * listener is in place before the test's. Selections then go through the controller or
 * `switchTab`.
 */
import { describe, expect, it, vi } from "vitest";
import { AppTab } from "./AppTab";
import { type HomeShellServices, HomeShellState } from "./HomeShellState";

function shell() {
  const services = {
    refreshCurrentUser: vi.fn(async () => undefined),
    fetchHome: vi.fn(async () => undefined),
    requestPushPermission: vi.fn(async () => undefined),
    openCreateMenu: vi.fn(),
  } satisfies HomeShellServices;
  const state = new HomeShellState(services);
  state.setUp();
  const notifications = vi.fn();
  state.tabController.subscribe(notifications);
  return { state, services, notifications };
}

describe("HomeShellState", () => {
  it("opens on the inbox tab", () => {
    // Index 1 is the inbox's place in the tab order: home 0, inbox 1, contacts 2, search 3.
    expect(shell().state.tabController.index).toBe(1);
  });

  // The numbers are notifications, then home fetches. A tap notifies at the start and end of its
  // switch, and each notification with index 0 fetches, so home gives 2 and 2. A jump notifies
  // once.
  it.each([
    ["a tap on home", (s: HomeShellState) => s.tabController.animateTo(0), 2, 2],
    ["switchTab to home", (s: HomeShellState) => s.switchTab(AppTab.home), 1, 1],
    ["a tap on contacts", (s: HomeShellState) => s.tabController.animateTo(2), 2, 0],
    ["re-selecting inbox", (s: HomeShellState) => s.tabController.animateTo(1), 0, 0],
    ["switchTab to inbox", (s: HomeShellState) => s.switchTab(AppTab.inbox), 0, 0],
  ])("%s notifies %i times and fetches home %i times", async (_case, act, notified, fetched) => {
    const { state, services, notifications } = shell();
    act(state);
    // The end of a tap's switch is queued as a microtask during `act`, so it runs before this
    // await resumes; without it a tap would count only one notification.
    await Promise.resolve();
    expect(notifications).toHaveBeenCalledTimes(notified);
    expect(services.fetchHome).toHaveBeenCalledTimes(fetched);
  });

  it("stays unchanged when a started request fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { state, services } = shell();
    services.fetchHome.mockRejectedValue(new Error("offline"));
    state.switchTab(AppTab.home);
    await Promise.resolve();
    expect(state.tabController.index).toBe(0);
  });
});
