// The keys of the home shell's tab navigators, apart from the shell's code: global search's "View More",
// which the root hands to sheets, reaches the contacts tab's stack through its key.
import type { NavigatorKey } from "../../core/navigation/root-navigator";

export const homeTabKey: NavigatorKey = { current: null };
export const inboxTabKey: NavigatorKey = { current: null };
export const contactsTabKey: NavigatorKey = { current: null };
export const searchTabKey: NavigatorKey = { current: null };
