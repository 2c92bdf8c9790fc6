// How the push handling navigates: the root navigator of `AppRoot` and the screens of `AppModals`.
import { currentRoute, rootModalRoutes, rootNavigatorKey } from "../../core/navigation/root-navigator";
import { ContactTab, canOpen, GroupChatTab, open } from "../../core/navigation/routes";
import type { PushNavigation } from "./handle-push-message";

const pushRoutes = {
  contact: "ContactLayout",
  groupChat: "GroupChatLayout",
  threadDrawer: "ThreadDrawer",
} as const;

/** The root navigator of `AppRoot` and the screens of `AppModals`. */
export const rootPushNavigation: PushNavigation = {
  isReady: () => rootNavigatorKey.current !== null,
  currentRouteName() {
    const navigator = rootNavigatorKey.current;
    const route = currentRoute();
    if (!navigator || !route) return undefined;
    // The route is still on top of its navigator: the root stack, or the named sheets over it.
    return navigator.currentRoute === route || rootModalRoutes.isTop(route) ? route.name : undefined;
  },
  canOpen: (kind) => canOpen(pushRoutes[kind]),
  popToFirst: () => rootNavigatorKey.current?.popToFirst(),
  openContact: (contactId, inboxThreadEntryId) =>
    open("ContactLayout", { contactId, tab: ContactTab.conversation, inboxThreadEntryId }),
  openGroupChat: (conversationToCompanyId, inboxThreadEntryId) =>
    open("GroupChatLayout", { conversationToCompanyId, tab: GroupChatTab.conversation, inboxThreadEntryId }),
  openThreadDrawer: (threadConversationToCompanyId, inboxThreadEntryId) =>
    open("ThreadDrawer", { threadConversationToCompanyId, inboxThreadEntryId }),
};
