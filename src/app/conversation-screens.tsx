// The contact, group-chat and thread screens that `AppModals` opens, each fetched with its chunk on first use,
// the media library and documents of its pickers, and the new-message screens.
import { Suspense } from "react";
import type { ConversationScreens } from "../features/conversation/conversation-screens";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens } from "../ui/modals/AppModals";
import { groupChatScreen, groupChatScreenHost } from "./group-chat-screen";
import { AppUserProfileScreen, ContactScreen } from "./lazy-screens";
import { mediaLibraryScreens } from "./media-pickers";
import { newMessageScreens } from "./new-message-screens";
import { threadContentScreens } from "./thread-content-screens";
import { appTimelineServices } from "./timeline-services";

const MentionedUsersInviteScreen = lazyScreen(() =>
  import("../features/group-chats/MentionedUsersInviteScreen").then((m) => m.MentionedUsersInviteScreen),
);

/** The sheets the timeline opens: a message sender's profile, the invitation of mentioned users. */
export const timelineSheets: ConversationScreens = {
  userProfile: (userId) => (
    <Suspense fallback={<ScreenLoading />}>
      <AppUserProfileScreen userId={userId} />
    </Suspense>
  ),
  mentionedUsersInvite: (annotation) => (
    <Suspense fallback={<ScreenLoading />}>
      <MentionedUsersInviteScreen annotation={annotation} />
    </Suspense>
  ),
};

const ThreadScreen = lazyScreen(() =>
  import("../features/conversation/ThreadScreen").then((m) => m.ThreadScreen),
);

export const conversationScreens: AppModalsScreens = {
  ...mediaLibraryScreens,
  ...newMessageScreens,
  ...threadContentScreens,
  contact: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <TimelineServicesContext.Provider value={appTimelineServices}>
        {/* The same push event bus and message search as a group chat's. */}
        <ContactScreen {...args} host={groupChatScreenHost} />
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
