// The screens of the new-item menu, each opened by its own feature.
import type { NewItemScreens } from "../../features/inbox/NewItemMenu";
import { newMessageScreens } from "../new-message-screens";

export const newItemScreens: NewItemScreens = {
  newMessage: () => newMessageScreens.newMessage?.({ draft: null }),
  newContact: {
    open: () => import("../../features/contacts/contact-openers").then((m) => m.openNewContact()),
  },
  newGroupMessage: () => newMessageScreens.newGroupMessage?.({ draft: null }),
  newGroupChat: {
    open: () => import("../../features/group-chats/group-chat-sheets").then((m) => m.openNewGroupChat()),
  },
  newGroup: {
    open: () => import("../../features/groups-tags/group-openers").then((m) => m.openNewGroup()),
  },
};
