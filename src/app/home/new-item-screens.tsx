// The screens of the new-item menu: each stands in, titled, until its own feature is built.
import type { NewItemScreens } from "../../features/inbox/NewItemMenu";
import { SheetPlaceholderScreen } from "../placeholder-screens";

export const newItemScreens: NewItemScreens = {
  newMessage: () => <SheetPlaceholderScreen title="New Message" />,
  newContact: () => <SheetPlaceholderScreen title="New Contact" />,
  newGroupMessage: () => <SheetPlaceholderScreen title="New Group Message" />,
  newGroupChat: () => <SheetPlaceholderScreen title="New Group Chat" />,
  newGroup: () => <SheetPlaceholderScreen title="New Group" />,
};
