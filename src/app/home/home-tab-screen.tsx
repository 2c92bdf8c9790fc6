// The home tab's screen with what it opens: the inbox's and conversations' sheets, the group chats and
// contacts, the guides. Each screen's code comes in its own chunk when it is first opened.
import { Suspense, useMemo } from "react";
import { ProfileApi } from "../../api/auth/profile-api";
import { AppLifecycle } from "../../core/lifecycle";
import { appLocator } from "../../core/locator";
import { useNavigator } from "../../core/navigation/navigator-context";
import { ContactTab, GroupChatTab, open } from "../../core/navigation/routes";
import { HomeScreen } from "../../features/home/HomeScreen";
import { type HomeScreenServices, HomeScreenServicesContext } from "../../features/home/services";
import { ScreenLoading } from "../../ui/frame/lazy-screen";
import { AppModals } from "../../ui/modals/AppModals";
import { GuidesScreen, ScheduledEventsScreen } from "../lazy-screens";
import { AppTab } from "./AppTab";
import { homeScreenStateOf } from "./home-screen-state";
import { registryInboxServices } from "./InboxTab";

/** "How To Use Parlo": the guides page in a sheet; resolves when it is closed. */
export function openGuidesSheet(): Promise<unknown> {
  // The suspense boundary sits inside the sheet, so the sheet can open at once and show the
  // spinner while the guides' code loads.
  return AppModals.showSheet(() => (
    <Suspense fallback={<ScreenLoading />}>
      <GuidesScreen />
    </Suspense>
  ));
}

/**
 * Gives the home screen its actions as a context value. Those that open another screen either
 * import its chunk on demand, push onto the surrounding navigator or go through the route table;
 * two act on the shell instead.
 */
export function HomeTabScreen() {
  const navigator = useNavigator();
  // Depends on the navigator alone, since the registry and the shell are looked up when an action
  // runs. A shell that appears or goes away later therefore needs no new object.
  const services = useMemo<HomeScreenServices>(
    () => ({
      // Resolves to undefined when no profile API is registered.
      fetchHome: async () => appLocator.maybeGet(ProfileApi)?.getHome(),
      lifecycle: () => appLocator.maybeGet(AppLifecycle) ?? null,
      openThreads: () => import("../../features/inbox/ThreadsScreen").then((m) => m.openThreadsScreen()),
      openMentionsAndReactions: () =>
        import("../../features/conversation/MentionsAndReactionsScreen").then((m) =>
          m.openMentionsAndReactions(),
        ),
      // Without a navigator above this view nothing is pushed and the promise resolves to
      // undefined.
      openScheduledToday: async () =>
        navigator?.push(() => <ScheduledEventsScreen tab="individual" />, { name: "ScheduledEvents" }),
      // The shell is read after the chunk has arrived, so the pinned screen follows the tabs of
      // the shell shown at that moment, or gets null tabs when there is none.
      openPinned: () =>
        import("../../features/inbox/PinnedScreen").then((m) =>
          m.openPinnedScreen(registryInboxServices(homeScreenStateOf())),
        ),
      openGuides: openGuidesSheet,
      openNewGroupChat: () =>
        import("../../features/group-chats/group-chat-sheets").then((m) => m.openNewGroupChat()),
      openNewMessage: () => open("NewMessage", { draft: null }),
      openContact: (profileId, conversationToCompanyId) =>
        open("ContactLayout", {
          contactId: profileId,
          conversationToCompanyId,
          tab: ContactTab.conversation,
        }),
      openGroupChat: (conversationToCompanyId, conversationId) =>
        open("GroupChatLayout", { conversationToCompanyId, conversationId, tab: GroupChatTab.conversation }),
      // Switches without the tab transition, so listeners are notified once; does nothing when no
      // shell is shown.
      showInbox: () => homeScreenStateOf()?.switchTab(AppTab.inbox),
      // Both the shell and its drawer handle may be null, the handle being null from the start
      // until something sets it; the call is then skipped.
      openDrawer: () => homeScreenStateOf()?.drawerKey.current?.open(),
    }),
    [navigator],
  );
  return (
    <HomeScreenServicesContext.Provider value={services}>
      <HomeScreen />
    </HomeScreenServicesContext.Provider>
  );
}
