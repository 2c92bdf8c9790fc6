// The new-message screen that `AppModals` opens from a draft, fetched with its chunk on first use.
// "New Message" stands in, titled, until the composer's own screen is built.
import type { AppModalsScreens } from "../ui/modals/AppModals";
import { SheetPlaceholderScreen } from "./placeholder-screens";

export const newMessageScreens: Pick<AppModalsScreens, "newMessage"> = {
  newMessage: () => <SheetPlaceholderScreen title="New Message" />,
};
