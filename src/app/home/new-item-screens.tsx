// The screens of the new-item menu, each opened by its own feature.

import { Suspense } from "react";
import type { NewItemScreens } from "../../features/inbox/NewItemMenu";
import { ScreenLoading } from "../../ui/frame/lazy-screen";
import { NewGroupMessageScreen, NewMessageScreen } from "../new-message-screens";

/**
 * Ties the entries of the new-item menu to what they open. The two message entries render their
 * screen inside a Suspense boundary, so the loading view shows while it is fetched, and start
 * without a draft. The contact, group chat and group entries import their opener's module only
 * when `open` is called, and the promise rejects if that import fails.
 */
export const newItemScreens: NewItemScreens = {
  newMessage: () => (
    <Suspense fallback={<ScreenLoading />}>
      <NewMessageScreen draft={null} />
    </Suspense>
  ),
  newContact: {
    open: () => import("../../features/shared/contact-openers").then((m) => m.openNewContact()),
  },
  newGroupMessage: () => (
    <Suspense fallback={<ScreenLoading />}>
      <NewGroupMessageScreen draft={null} />
    </Suspense>
  ),
  newGroupChat: {
    open: () => import("../../features/group-chats/group-chat-sheets").then((m) => m.openNewGroupChat()),
  },
  newGroup: {
    open: () => import("../../features/shared/group-openers").then((m) => m.openNewGroup()),
  },
};
