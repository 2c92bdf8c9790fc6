// The sheets a timeline opens from its messages, each fetched with its chunk on first use.
import { Suspense } from "react";
import type { ConversationScreens } from "../features/shared/conversation-screens";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";

const AppUserProfileScreen = lazyScreen(() =>
  import("../features/contacts/AppUserProfileScreen").then((m) => m.AppUserProfileScreen),
);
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
