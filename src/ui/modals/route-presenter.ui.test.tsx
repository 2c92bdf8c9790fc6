/*
 * Checks that opening a route by name reaches the right place on screen, using the real presenter
 * and modal host with a mocked root navigator. `mount` installs a route table; a page route then
 * ends in the mock's `push`, while a drawer route is drawn by the host as a sheet. Since the mock
 * draws nothing, tests that look at a page's content render the recorded page builder themselves.
 * The mock is shared by the tests, so its calls are cleared after each one.
 */
import { IonApp } from "@ionic/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import {
  type ContactScreenArgs,
  ContactTab,
  canOpen,
  type GroupChatScreenArgs,
  GroupChatTab,
  InstallRoutes,
  open,
  type RouteTable,
  routeView,
  type ThreadScreenArgs,
} from "../../core/navigation/routes";
import { AppModalsHost } from "./AppModals";
import { modalRoutePresenter } from "./route-presenter";

/**
 * `push` resolves at once, so awaiting the opening of a page route does not wait for that page to
 * be closed.
 */
const navigator = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};

/**
 * Each loader is async, as for code fetched on demand, and each screen prints its arguments so
 * that a test can see they arrived.
 */
const routes: RouteTable = {
  ContactLayout: async () => (args: ContactScreenArgs) => (
    <p>{`contact ${args.contactId} tab ${args.tab}`}</p>
  ),
  GroupChatLayout: async () => (args: GroupChatScreenArgs) => <p>{`chat ${args.conversationToCompanyId}`}</p>,
  ThreadDrawer: async () => (args: ThreadScreenArgs) => <p>{`thread ${args.messageId}`}</p>,
};

/**
 * The provider has to enclose the host, which takes its root navigator from this context.
 */
async function mount(table: RouteTable = routes) {
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <InstallRoutes routes={table} presenter={modalRoutePresenter} />
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

// Clearing drops the recorded calls but keeps the resolving `push`; without it the
// `not.toHaveBeenCalled` checks would see calls of earlier tests.
afterEach(() => navigator.push.mockClear());

describe("opening a route by name", () => {
  it("pushes a page route under its name, showing its screen with the parameters once its code is in", async () => {
    await mount();
    await open("ContactLayout", { contactId: 7, tab: ContactTab.notes });
    expect(navigator.push).toHaveBeenLastCalledWith(expect.any(Function), { name: "ContactLayout" });
    const screen = await render(navigator.push.mock.lastCall![0]());
    await expect.element(screen.getByText("contact 7 tab 1")).toBeVisible();
  });

  it("keeps one view identity per opening, however often the route builds its page", async () => {
    await mount();
    await open("GroupChatLayout", { conversationToCompanyId: 9, tab: GroupChatTab.conversation });
    const first = navigator.push.mock.lastCall![0] as () => ReactElement;
    // The route view builds the page at each of its renders; a new key would make the screen anew.
    expect(first().key).toBe(first().key);
    // The arguments are the same as before, so a different key can only come from the new opening.
    await open("GroupChatLayout", { conversationToCompanyId: 9, tab: GroupChatTab.conversation });
    const next = navigator.push.mock.lastCall![0] as () => ReactElement;
    expect(next().key).not.toBe(first().key);
  });

  it("shows a drawer route as a sheet over the root page, not on the root stack", async () => {
    await mount();
    // Not awaited, because a sheet's promise resolves only once the sheet has closed, and nothing
    // here closes it.
    void open("ThreadDrawer", { messageId: 41 });
    await expect.element(page.getByText("thread 41")).toBeVisible();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it("can open only the routes of the table in force, and a missing one pushes nothing", async () => {
    await mount({ ContactLayout: routes.ContactLayout! });
    // Waiting for the installed route first gives the two false results below their meaning: the
    // table is already in force by then.
    await expect.poll(() => canOpen("ContactLayout")).toBe(true);
    expect([canOpen("GroupChatLayout"), canOpen("ThreadDrawer")]).toEqual([false, false]);
    await expect(
      open("GroupChatLayout", { conversationToCompanyId: 5, tab: GroupChatTab.info }),
    ).rejects.toThrow('No screen is installed for the route "GroupChatLayout".');
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it("gives a route's view to a caller that pushes it on its own navigator, each view a screen of its own", async () => {
    await mount();
    await expect.poll(() => canOpen("ContactLayout")).toBe(true);
    const first = routeView("ContactLayout", { contactId: 3, tab: ContactTab.profile }) as ReactElement;
    const next = routeView("ContactLayout", { contactId: 3, tab: ContactTab.profile }) as ReactElement;
    expect(next.key).not.toBe(first.key);
    const screen = await render(first);
    await expect.element(screen.getByText("contact 3 tab 2")).toBeVisible();
    // `routeView` throws directly, hence the wrapping function, whereas `open` reports the same
    // message by rejecting.
    expect(() => routeView("Bot", { botId: 1 })).toThrow('No screen is installed for the route "Bot".');
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
