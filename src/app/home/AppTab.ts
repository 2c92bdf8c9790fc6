/** The home shell's tabs in tab order; a tab's index is its position here. */
export const AppTab = {
  home: "home",
  inbox: "inbox",
  contacts: "contacts",
  search: "search",
} as const;
export type AppTab = (typeof AppTab)[keyof typeof AppTab];

export const appTabs: readonly AppTab[] = [AppTab.home, AppTab.inbox, AppTab.contacts, AppTab.search];

export function tabIndex(tab: AppTab): number {
  return appTabs.indexOf(tab);
}
