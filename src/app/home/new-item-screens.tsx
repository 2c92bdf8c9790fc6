// The screens of the new-item menu: each not built yet stands in, titled, until its own feature is.
import type { NewItemScreens } from "../../features/inbox/NewItemMenu";
import { newMessageScreens } from "../new-message-screens";
import { SheetPlaceholderScreen } from "../placeholder-screens";

export const newItemScreens: NewItemScreens = {
  newMessage: () => newMessageScreens.newMessage?.({ draft: null }),
  newContact: () => <SheetPlaceholderScreen title="New Contact" />,
  newGroupMessage: () => newMessageScreens.newGroupMessage?.({ draft: null }),
  newGroupChat: {
    open: () => import("../../features/group_chats/group-chat-sheets").then((m) => m.openNewGroupChat()),
  },
  newGroup: () => <SheetPlaceholderScreen title="New Group" />,
};
