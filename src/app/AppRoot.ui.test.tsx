/*
 * Renders the real AppRoot in a browser, with a signed-in session and fake services, and checks
 * the shell, the navigators, the sheets and the environment together. Each test starts with
 * renderApp, which fills the app-wide locator, signs a user in and returns once the inbox tab is
 * selected. Tests then act through the screen or through the static navigator keys, which are set
 * only while their navigators are mounted. The locator and the store outlive a single render, so
 * the hook after each test unmounts first and cleans them up afterwards.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import { fakeClients } from "../api/rest/testing";
import { ApiResult } from "../api/result";
import { BotsApi } from "../api/services/bots";
import { ChannelsApi } from "../api/services/catalogue";
import { ContactsApi } from "../api/services/contacts";
import { ConversationToCompaniesApi } from "../api/services/inbox";
import { Environment, type EnvironmentNotifier } from "../core/environment";
import { useEnvironmentNotifier } from "../core/environment-notifier";
import { switchEnvironment } from "../core/environment-switch";
import { storeWipe } from "../core/lifecycle";
import { appLocator } from "../core/locator";
import { currentRoute, rootModalRoutes, rootNavigatorKey } from "../core/navigation/root-navigator";
import { SessionServicesContext } from "../features/session/services";
import { sessionTestbed } from "../features/session/testing";
import type { MobileAlert } from "../model/alerts";
import { CURRENT_USER_KEY, User } from "../model/users";
import { FakeAnalytics } from "../platform/analytics";
import { FakeAppLinks } from "../platform/app-links";
import { FakeCrashReporter } from "../platform/crash-reporter";
import { BoxDescriptor } from "../store/boxes";
import { closeStore } from "../store/setup";
import { SafeAreaContext } from "../ui/frame/safe-area";
import { AppModals } from "../ui/modals/AppModals";
import { useUiServices } from "../ui/services";
import { act, cleanUpViews, dismissOverlays } from "../ui/testing";
import { AppRoot } from "./AppRoot";
import { type MobileAlertServices, MobileAlertServicesContext } from "./alerts/MobileAlertHost";
import { AppTab } from "./home/AppTab";
import { HomeShell, HomeShellServicesKey } from "./home/HomeShell";
import type { HomeShellServices } from "./home/HomeShellState";
import { ContactsTabNavigator, InboxTabNavigator } from "./home/TabNavigators";

/**
 * Fresh spies for each render, so that call counts start at zero. With "satisfies" the object is
 * checked against the interface while its members keep their mock types for the assertions.
 */
function shellServices() {
  return {
    refreshCurrentUser: vi.fn(async () => undefined),
    fetchHome: vi.fn(async () => undefined),
    requestPushPermission: vi.fn(async () => undefined),
    openCreateMenu: vi.fn(),
  } satisfies HomeShellServices;
}

/** A signed-in session of a user with a company, so the start screen shows the home shell. */
async function signedInSession() {
  const bed = await sessionTestbed();
  // Both the stored user and the auth headers are in place before anything is rendered, as the
  // start screen chooses what to show from the session.
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1, companyId: 3 }));
  bed.session.setAuthHeaders({ authorization: "token" });
  return bed.services;
}

/**
 * The bottom inset reaches the app through SafeAreaContext. The alerts go in through the enclosing
 * provider and not as a prop, so AppRoot takes them by its fallback to the context; null stands
 * for no alert services.
 */
async function renderApp(bottomInset = 0, alerts: MobileAlertServices | null = null) {
  const services = shellServices();
  // The inbox tab's screen loads its rows; its requests go to a fake transport.
  if (!appLocator.isRegistered(ConversationToCompaniesApi)) {
    // Registered only when absent, so an instance that a test put there before rendering is kept.
    const memberships = new ConversationToCompaniesApi("conversation_to_companies", fakeClients().clients);
    appLocator.registerInstance(ConversationToCompaniesApi, memberships);
  }
  // So do its channel tabs.
  if (!appLocator.isRegistered(ChannelsApi)) {
    appLocator.registerInstance(ChannelsApi, new ChannelsApi("channels", fakeClients().clients));
  }
  // And the bots screen of the route "/bots".
  if (!appLocator.isRegistered(BotsApi))
    appLocator.registerInstance(BotsApi, new BotsApi("bots", fakeClients().clients));
  // And the contacts tab's list.
  if (!appLocator.isRegistered(ContactsApi)) {
    appLocator.registerInstance(ContactsApi, new ContactsApi("profiles", fakeClients().clients));
  }
  const analytics = new FakeAnalytics();
  const session = await signedInSession();
  // The replacement returns its own undo, which runs when the test finishes. It has to be made
  // before the render, because the shell calls these services as it starts.
  onTestFinished(appLocator.replace(HomeShellServicesKey, services));
  const screen = await render(
    <SafeAreaContext.Provider value={{ top: 0, bottom: bottomInset }}>
      <SessionServicesContext.Provider value={session}>
        <MobileAlertServicesContext.Provider value={alerts}>
          <AppRoot analytics={() => analytics} browserBack={false} />
        </MobileAlertServicesContext.Provider>
      </SessionServicesContext.Provider>
    </SafeAreaContext.Provider>,
  );
  // From here on the shell is drawn and its inbox tab selected. The tab's own screen may still be
  // loading, so tests that need it wait for it themselves.
  await expect.element(screen.getByRole("tab", { name: "Inbox" })).toHaveAttribute("aria-selected", "true");
  return { screen, services, analytics };
}

/**
 * An empty successful reply, for results where only the data matters.
 */
const noReply = { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" };

/** The root screen of each tab, by the tab's title. */
const tabRootScreens = {
  Home: ".home-screen",
  Inbox: ".inbox-screen",
  Contacts: ".contacts-screen",
  Search: ".global-search-screen",
};
/**
 * Gives null for a tab that has not been built, which is different from one that is built but
 * hidden.
 */
const tabRoot = (title: keyof typeof tabRootScreens) => document.querySelector(tabRootScreens[title]);
/**
 * A browser reports no offsetParent for an element under "display: none", so a tab kept in the
 * document but switched away from counts as not visible.
 */
const visible = (element: Element | null) => !!element && (element as HTMLElement).offsetParent !== null;

afterEach(async () => {
  // Unmount before the store closes: a lazy screen that resolves late would otherwise subscribe to a closed store.
  await cleanUpViews();
  document.body.replaceChildren();
  if (appLocator.isRegistered(ConversationToCompaniesApi)) appLocator.unregister(ConversationToCompaniesApi);
  if (appLocator.isRegistered(ChannelsApi)) appLocator.unregister(ChannelsApi);
  if (appLocator.isRegistered(ContactsApi)) appLocator.unregister(ContactsApi);
  // Comes last, since the views unmounted above may still be subscribed to the store until then.
  await closeStore();
});

describe("the home shell", () => {
  it("opens on the inbox tab with only that tab built", async () => {
    const { services } = await renderApp();
    // The inbox tab loads lazily, and in a fresh checkout its code is compiled on this first request: on a busy
    // machine that alone can take several seconds.
    await vi.waitFor(() => expect(visible(tabRoot("Inbox"))).toBe(true), { timeout: 15_000 });
    // Null means absent from the document, a stronger check than hidden: the other tabs' screens
    // must not be built ahead of their first selection.
    expect(tabRoot("Home")).toBeNull();
    expect(tabRoot("Contacts")).toBeNull();
    expect(services.refreshCurrentUser).toHaveBeenCalledOnce();
    expect(services.requestPushPermission).toHaveBeenCalledWith(
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false }),
    );
    // The tabs count from zero in the order Home, Inbox, Contacts, Search, so the inbox is 1.
    expect(HomeShell.stateKey.current?.tabController.index).toBe(1);
  });

  it("names each tab page by its tab button", async () => {
    await renderApp();
    const pages = () => [...document.querySelectorAll("ion-tab")];
    await expect
      .poll(() => pages().map((p) => p.getAttribute("aria-labelledby")))
      .toEqual(["tab-button-home", "tab-button-inbox", "tab-button-contacts", "tab-button-search"]);
    for (const page of pages()) {
      // An id that matches no element leaves the label null, and the role check below then fails
      // with undefined instead of throwing.
      const label = document.getElementById(page.getAttribute("aria-labelledby")!);
      expect(label?.getAttribute("role")).toBe("tab");
    }
  });

  it("keeps each tab's stack when switching tabs", async () => {
    const { screen } = await renderApp();
    // The key stays null until the inbox tab's navigator is mounted, so pushing earlier would
    // throw.
    await vi.waitFor(() => expect(InboxTabNavigator.navigatorKey.current).not.toBeNull());
    await act(async () => {
      void InboxTabNavigator.navigatorKey.current!.push(() => <p data-testid="pushed">Pushed in inbox</p>, {
        name: "Pushed",
      });
    });
    await expect.element(screen.getByTestId("pushed")).toBeVisible();

    await screen.getByRole("tab", { name: "Contacts" }).click();
    await vi.waitFor(() => expect(visible(tabRoot("Contacts"))).toBe(true));
    expect(visible(document.querySelector('[data-testid="pushed"]'))).toBe(false);

    await screen.getByRole("tab", { name: "Inbox" }).click();
    await expect.element(screen.getByTestId("pushed")).toBeVisible();
    // The inbox holds its root and the pushed page, 2 routes; the contacts stack, opened in
    // between, has only its root.
    expect(InboxTabNavigator.navigatorKey.current!.routes).toHaveLength(2);
    expect(ContactsTabNavigator.navigatorKey.current!.routes).toHaveLength(1);
  });

  it("fetches the home summary on each selection of home and never on re-selection", async () => {
    const { screen, services } = await renderApp();
    await screen.getByRole("tab", { name: "Inbox" }).click();
    await screen.getByRole("tab", { name: "Search" }).click();
    await vi.waitFor(() => expect(visible(tabRoot("Search"))).toBe(true));
    expect(services.fetchHome).not.toHaveBeenCalled();

    await screen.getByRole("tab", { name: "Home" }).click();
    await vi.waitFor(() => expect(visible(tabRoot("Home"))).toBe(true));
    // The expected count goes from 0 to 2 with the click on Home, stays at 2 when Home is clicked
    // again, and reaches 3 after the switch to the inbox and back.
    expect(services.fetchHome).toHaveBeenCalledTimes(2);
    await screen.getByRole("tab", { name: "Home" }).click();
    expect(services.fetchHome).toHaveBeenCalledTimes(2);

    // Nothing is awaited between these switches and the count below, so the fetch has to start
    // within switchTab itself.
    HomeShell.stateKey.current!.switchTab(AppTab.inbox);
    HomeShell.stateKey.current!.switchTab(AppTab.home);
    expect(services.fetchHome).toHaveBeenCalledTimes(3);
  });

  it("shows the tab's root screen again for any name pushed on a tab's stack", async () => {
    await renderApp();
    await vi.waitFor(() => expect(InboxTabNavigator.navigatorKey.current).not.toBeNull());
    const inbox = InboxTabNavigator.navigatorKey.current!;
    inbox.pushNamed("ContactLayout");
    // A tab's stack does not keep the name it was given: the root and the pushed route both read
    // undefined. The second inbox screen is drawn on top of the first, which gives the 2 matches
    // below.
    expect(inbox.routes.map((r) => r.name)).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(document.querySelectorAll(tabRootScreens.Inbox)).toHaveLength(2));
    expect(currentRoute()?.name).toBe("/");
  });

  it("lets the drawer open by swipe only on the home tab", async () => {
    const { screen } = await renderApp();
    const shell = document.querySelector(".home-shell")!;
    // The app opens on the inbox, so the swipe starts out off.
    expect(shell.getAttribute("data-drawer-swipe")).toBe("off");
    await screen.getByRole("tab", { name: "Home" }).click();
    await vi.waitFor(() => expect(shell.getAttribute("data-drawer-swipe")).toBe("on"));
  });

  // The inset takes the place of the 10px and is not added to it: an inset of 20 gives 20px, not
  // 30px.
  it.each([
    [0, "10px"],
    [20, "20px"],
  ])("with a bottom inset of %i pads the bottom bar by %s", async (inset, padding) => {
    await renderApp(inset);
    const bar = document.querySelector<HTMLElement>(".home-bottom-bar")!;
    expect(getComputedStyle(bar).paddingBottom).toBe(padding);
  });

  it("asks for the server's mobile alerts at a return to the foreground", async () => {
    const lifecycle = new FakeAppLinks();
    const fetchAlerts = vi.fn(async () => new ApiResult<MobileAlert[]>({ response: noReply, data: [] }));
    await renderApp(0, {
      lifecycle,
      checks: {
        // Signed out and without a current user, so the request expected below cannot depend on a
        // sign-in.
        isSignedIn: () => false,
        startPushTokenRegistration: () => {},
        currentUserId: () => null,
        crashReporter: () => new FakeCrashReporter(),
        query: () => ({}),
        fetchAlerts,
        storedAlert: () => undefined,
        setLifecycleState: () => {},
      },
      actions: { openUrl: () => {}, openStorePage: () => {} },
    });
    // Rendering alone must not ask for alerts; only the change to "resumed" does, and it does so
    // at once, as the next check waits for nothing.
    expect(fetchAlerts).not.toHaveBeenCalled();
    lifecycle.change("resumed");
    expect(fetchAlerts).toHaveBeenCalledOnce();
  });
});

function EnvironmentProbe() {
  const title = useUiServices().environmentTitle;
  // Hands the notifier out of the view tree during render, so that the test can pass it to
  // switchEnvironment, which runs outside React.
  probe.notifier = useEnvironmentNotifier();
  return <p data-testid="environment">{title}</p>;
}
const probe: { notifier: EnvironmentNotifier | null } = { notifier: null };

describe("the document", () => {
  it('is titled "Parlo" in US English', async () => {
    // Overwritten first, so that a title left by an earlier test cannot satisfy the check.
    document.title = "";
    await renderApp();
    expect(document.title).toBe("Parlo");
    expect(document.documentElement.lang).toBe("en-US");
  });
});

describe("the environment in the view tree", () => {
  afterEach(() => appLocator.reset());

  it("follows a switch of environment", async () => {
    // Registered before the render because AppRoot reads the environment once when it is made and
    // again only when its notifier tells it of a switch.
    appLocator.registerInstance(Environment, Environment.local());
    const { screen } = await renderApp();
    // Pushed on the root navigator, so the probe is drawn beneath AppRoot's own providers for the
    // UI services and the notifier.
    rootNavigatorKey.current!.push(() => <EnvironmentProbe />);
    await expect.element(screen.getByTestId("environment")).toHaveTextContent("Local");
    // Telling the notifier makes AppRoot read the locator again and rebuild its UI services with
    // the new title. The stubbed writeSetting stores nothing.
    await switchEnvironment(Environment.all[1]!, { notifier: probe.notifier, writeSetting: async () => {} });
    await expect.element(screen.getByTestId("environment")).toHaveTextContent("Staging");
  });
});

describe("the root navigator", () => {
  it("reports the route on top of it, not the routes of a tab", async () => {
    const { screen, analytics } = await renderApp();
    expect(currentRoute()?.name).toBe("/");
    const root = rootNavigatorKey.current!;

    // A page on a tab's stack leaves the current route at "/", yet its name still goes to
    // analytics, as the list at the end shows.
    InboxTabNavigator.navigatorKey.current!.push(() => <p>tab page</p>, { name: "InTab" });
    expect(currentRoute()?.name).toBe("/");

    root.push(() => <p data-testid="contact">Contact</p>, { name: "ContactLayout" });
    await expect.element(screen.getByTestId("contact")).toBeVisible();
    expect(currentRoute()?.name).toBe("ContactLayout");

    root.pushNamed("/bots");
    await vi.waitFor(() => expect(visible(document.querySelector('[data-testid="bots-page-0"]'))).toBe(true));
    expect(currentRoute()?.name).toBe("/bots");

    root.popToFirst();
    expect(currentRoute()?.name).toBe("/");
    await expect.element(screen.getByText("tab page")).toBeVisible();
    // Going back reports the pages it uncovers: leaving "/bots" gives "ContactLayout" a second
    // time, then "/". The tab page that shows again at the end adds no second "InTab".
    expect(analytics.screenViews).toEqual(["/", "InTab", "ContactLayout", "/bots", "ContactLayout", "/"]);
  });

  it("counts a named sheet as the route on top while it is open", async () => {
    const { screen } = await renderApp();
    // The promise is kept and not awaited here, because it is expected to settle only when the
    // sheet is closed; awaiting it now would block the test.
    const closed = AppModals.showSheet(() => <p>drawer</p>, { routeSettings: { name: "ThreadDrawer" } });
    await vi.waitFor(() => expect(currentRoute()?.name).toBe("ThreadDrawer"));
    expect(rootModalRoutes.isTop(currentRoute())).toBe(true);
    // The route is on top as soon as the sheet is asked for; its overlay comes with the sheets' code.
    await expect.element(screen.getByText("drawer", { exact: true })).toBeVisible();
    await dismissOverlays();
    await closed;
    await vi.waitFor(() => expect(currentRoute()?.name).toBe("/"));
  });

  it('opens the sign-in screen for "/login"', async () => {
    const { screen } = await renderApp();
    rootNavigatorKey.current!.pushNamed("/login");
    await expect.element(screen.getByText("Sign in to Parlo")).toBeVisible();
    expect(currentRoute()?.name).toBe("/login");
    // The screen empties the store from an effect as it starts: the effect is let run, and the store is
    // closed after the test only once the wipe is done.
    await act(async () => {});
    await storeWipe.ready();
  });

  it("pops the top-most stack on the system back action", async () => {
    const { screen } = await renderApp();
    const inbox = InboxTabNavigator.navigatorKey.current!;
    inbox.push(() => <p data-testid="deep">Deep</p>);
    inbox.push(() => <p data-testid="deeper">Deeper</p>);
    await expect.element(screen.getByTestId("deeper")).toBeVisible();
    // Imitates Ionic's hardware back event, whose detail lets listeners register a handler with a
    // priority. This register ignores the priority and runs the handler at once, with a next that
    // does nothing.
    const back = () =>
      document.dispatchEvent(
        new CustomEvent("ionBackButton", {
          detail: { register: (_p: number, handler: (next: () => void) => void) => handler(() => {}) },
        }),
      );
    // One back action pops one page: the inbox goes from 3 routes to 2, and "Deep" shows again.
    back();
    await expect.element(screen.getByTestId("deep")).toBeVisible();
    inbox.push(() => <p>again</p>);
    // Called right after the push, with no wait for the new page to be drawn. The stack must still
    // end with the root alone, 1 route, and the inbox on view.
    inbox.popToFirst();
    await vi.waitFor(() => expect(visible(tabRoot("Inbox"))).toBe(true));
    expect(inbox.routes).toHaveLength(1);
  });
});
