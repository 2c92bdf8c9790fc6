import { type ReactNode, useEffect, useState } from "react";
import { AppNavigator, AppRoute } from "../../core/navigation/navigator";
import { AnalyticsObserver } from "../../core/navigation/observers";
import type { NavigatorKey } from "../../core/navigation/root-navigator";
import { ContactsNavPagesContext } from "../../ui/appbar/app-bars";
import { type LazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { useArrivedCode } from "../../ui/hooks/arrived-code";
import { ContactsScreen, GlobalSearchScreen, HomeScreen, InboxScreen } from "../lazy-screens";
import { useAnalytics } from "../navigation/analytics-context";
import { NavigatorView } from "../navigation/NavigatorView";
import { AppTab } from "./AppTab";
import { contactsNavPages } from "./contacts-nav-pages";
import { contactsTabKey, homeTabKey, inboxTabKey, searchTabKey } from "./tab-navigator-keys";

/**
 * One tab's own stack. Every route it generates, whatever its name, is the tab's root screen and carries
 * no name.
 */
function TabNavigator({
  tab,
  screen,
  root,
  navigatorKey,
}: {
  tab: AppTab;
  /** The root screen's code, which the root waits for. */
  screen: Pick<LazyScreen<object>, "preload" | "arrived">;
  root: () => ReactNode;
  navigatorKey: NavigatorKey;
}) {
  const analytics = useAnalytics();
  const [navigator] = useState(
    () =>
      new AppNavigator({
        label: tab,
        generateRoute: (settings) =>
          new AppRoute(() => <WhenArrived screen={screen}>{root()}</WhenArrived>, {
            ...settings,
            name: undefined,
          }),
        observers: [new AnalyticsObserver(analytics)],
      }),
  );
  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);
  return <NavigatorView navigator={navigator} className={`tab-navigator tab-navigator-${tab}`} />;
}

/**
 * A tab's root screen, drawn once its code has come: the spinner meanwhile, then the screen by a state
 * change rather than by the lazy view alone, which React reveals only some 300 ms after its spinner
 * showed. The shell opens on the inbox while that tab's code may still be on its way.
 */
function WhenArrived({
  screen,
  children,
}: {
  screen: Pick<LazyScreen<object>, "preload" | "arrived">;
  children: ReactNode;
}) {
  const code = useArrivedCode(screen.preload, screen.arrived);
  return code ? children : <ScreenLoading />;
}

const homeKey = homeTabKey;
const inboxKey = inboxTabKey;
const contactsKey = contactsTabKey;
const searchKey = searchTabKey;

export function HomeTabNavigator() {
  return (
    <TabNavigator tab={AppTab.home} screen={HomeScreen} root={() => <HomeScreen />} navigatorKey={homeKey} />
  );
}
HomeTabNavigator.navigatorKey = homeKey;

export function InboxTabNavigator() {
  return (
    <TabNavigator
      tab={AppTab.inbox}
      screen={InboxScreen}
      root={() => <InboxScreen />}
      navigatorKey={inboxKey}
    />
  );
}
InboxTabNavigator.navigatorKey = inboxKey;

export function ContactsTabNavigator() {
  return (
    <ContactsNavPagesContext.Provider value={contactsNavPages}>
      <TabNavigator
        tab={AppTab.contacts}
        screen={ContactsScreen}
        root={() => <ContactsScreen />}
        navigatorKey={contactsKey}
      />
    </ContactsNavPagesContext.Provider>
  );
}
ContactsTabNavigator.navigatorKey = contactsKey;

export function SearchTabNavigator() {
  return (
    <TabNavigator
      tab={AppTab.search}
      screen={GlobalSearchScreen}
      root={() => <GlobalSearchScreen initialTab="topResults" />}
      navigatorKey={searchKey}
    />
  );
}
SearchTabNavigator.navigatorKey = searchKey;

/** The navigator view and key of each tab, in tab order. */
export const tabNavigators = [
  { tab: AppTab.home, View: HomeTabNavigator, key: homeKey },
  { tab: AppTab.inbox, View: InboxTabNavigator, key: inboxKey },
  { tab: AppTab.contacts, View: ContactsTabNavigator, key: contactsKey },
  { tab: AppTab.search, View: SearchTabNavigator, key: searchKey },
] as const;
