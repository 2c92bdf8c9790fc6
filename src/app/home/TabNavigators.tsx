import { type ReactNode, useEffect, useMemo, useState } from "react";
import { InboxScreen } from "../../features/inbox/InboxScreen";
import { InboxServicesContext, registryInboxServices } from "../../features/inbox/inbox-services";
import { useAnalytics } from "../navigation/analytics-context";
import { NavigatorView } from "../navigation/NavigatorView";
import { AppNavigator, AppRoute } from "../navigation/navigator";
import { AnalyticsObserver } from "../navigation/observers";
import { ContactsScreen, GlobalSearchScreen, HomeScreen } from "../placeholder-screens";
import { AppTab } from "./AppTab";
import { useHomeScreenState } from "./home-screen-state";

type NavigatorKey = { current: AppNavigator | null };

/**
 * One tab's own stack. Every route it generates, whatever its name, is the tab's root screen and carries
 * no name.
 */
function TabNavigator({
  tab,
  root,
  navigatorKey,
}: {
  tab: AppTab;
  root: () => ReactNode;
  navigatorKey: NavigatorKey;
}) {
  const analytics = useAnalytics();
  const [navigator] = useState(
    () =>
      new AppNavigator({
        label: tab,
        generateRoute: (settings) => new AppRoute(root, { ...settings, name: undefined }),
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

const homeKey: NavigatorKey = { current: null };
const inboxKey: NavigatorKey = { current: null };
const contactsKey: NavigatorKey = { current: null };
const searchKey: NavigatorKey = { current: null };

export function HomeTabNavigator() {
  return <TabNavigator tab={AppTab.home} root={() => <HomeScreen />} navigatorKey={homeKey} />;
}
HomeTabNavigator.navigatorKey = homeKey;

/** The inbox screen over the registry's services, following the shell's tabs. */
function InboxRoot() {
  const shell = useHomeScreenState();
  const services = useMemo(
    () => ({ ...registryInboxServices, homeTabs: () => shell?.tabController ?? null }),
    [shell],
  );
  return (
    <InboxServicesContext.Provider value={services}>
      <InboxScreen />
    </InboxServicesContext.Provider>
  );
}

export function InboxTabNavigator() {
  return <TabNavigator tab={AppTab.inbox} root={() => <InboxRoot />} navigatorKey={inboxKey} />;
}
InboxTabNavigator.navigatorKey = inboxKey;

export function ContactsTabNavigator() {
  return <TabNavigator tab={AppTab.contacts} root={() => <ContactsScreen />} navigatorKey={contactsKey} />;
}
ContactsTabNavigator.navigatorKey = contactsKey;

export function SearchTabNavigator() {
  return (
    <TabNavigator
      tab={AppTab.search}
      root={() => <GlobalSearchScreen isPushed={false} initialTab="topResults" />}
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
