// The contact, group-chat and thread screens that `AppModals` opens, each fetched with its chunk on first use.
import { Suspense } from "react";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens } from "../ui/modals/AppModals";

const screens = () => import("../features/shared/conversation-screens");

const ContactLayoutScreen = lazyScreen(() => screens().then((m) => m.ContactLayoutScreen));
const GroupChatLayoutScreen = lazyScreen(() => screens().then((m) => m.GroupChatLayoutScreen));
const ThreadDrawerScreen = lazyScreen(() => screens().then((m) => m.ThreadDrawerScreen));

export const conversationScreens: AppModalsScreens = {
  contact: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <ContactLayoutScreen {...args} />
    </Suspense>
  ),
  groupChat: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <GroupChatLayoutScreen {...args} />
    </Suspense>
  ),
  thread: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <ThreadDrawerScreen {...args} />
    </Suspense>
  ),
};
