// The home shell as global search's "View More" reaches it: the tab switch and the contacts tab's stack.
import type { GlobalSearchShell } from "../../features/home/global-search-shell";
import { AppTab } from "./AppTab";
import { homeScreenStateOf } from "./home-screen-state";
import { contactsTabKey } from "./tab-navigator-keys";

export const globalSearchShell: GlobalSearchShell = {
  showContactsTab() {
    const shell = homeScreenStateOf();
    shell?.switchTab(AppTab.contacts);
    return shell != null;
  },
  contactsNavigator: () => contactsTabKey.current,
};
