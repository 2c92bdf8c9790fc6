// The contact, group-chat and thread screens that `AppModals` opens, each fetched with its chunk on first use,
// the media library and documents of its pickers, and the new-message screens.
import { Suspense } from "react";
import type { ConversationScreens } from "../features/conversation/conversation-screens";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens } from "../ui/modals/AppModals";
import { contactScreen } from "./contact-screen";
import { groupChatScreen } from "./group-chat-screen";
import { mediaLibraryScreens } from "./media-pickers";
import { newMessageScreens } from "./new-message-screens";
import { appTimelineServices } from "./timeline-services";

const AppUserProfileScreen = lazyScreen(() =>
  import("../features/contacts/AppUserProfileScreen").then((m) => m.AppUserProfileScreen),
);

/** The sheets the timeline opens from a message: its sender's profile. */
export const timelineSheets: ConversationScreens = {
  userProfile: (userId) => (
    <Suspense fallback={<ScreenLoading />}>
      <AppUserProfileScreen userId={userId} />
    </Suspense>
  ),
};

const ThreadScreen = lazyScreen(() =>
  import("../features/conversation/ThreadScreen").then((m) => m.ThreadScreen),
);

export const conversationScreens: AppModalsScreens = {
  ...mediaLibraryScreens,
  ...newMessageScreens,
  contact: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <TimelineServicesContext.Provider value={appTimelineServices}>
        {contactScreen(args)}
      </TimelineServicesContext.Provider>
    </Suspense>
  ),
  groupChat: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <TimelineServicesContext.Provider value={appTimelineServices}>
        {groupChatScreen(args)}
      </TimelineServicesContext.Provider>
    </Suspense>
  ),
  thread: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <TimelineServicesContext.Provider value={appTimelineServices}>
        <ThreadScreen {...args} />
      </TimelineServicesContext.Provider>
    </Suspense>
  ),
};
