// The side drawer's entries: each one's label, icon, when it shows and what a press opens. The sheets
// that are not built yet open as titled stand-ins.
import type { ReactNode } from "react";
import { timelineSheets } from "../conversation-screens";
import { AppTab } from "../home/AppTab";
import {
  AccountInfoScreen,
  BotsScreen,
  DripCampaignsScreen,
  FoldersScreen,
  GuidesScreen,
  OrdersScreen,
  ScheduledEventsScreen,
  ShippingLabelsScreen,
  TextUsageScreen,
} from "../lazy-screens";
import type { DrawerServices } from "./drawer-services";

/** What a press on an entry does. */
export type DrawerAction =
  /** Closes the drawer, then shows the tab. */
  | { kind: "tab"; tab: AppTab }
  /** Closes the drawer, then pushes the screen on the root navigator. */
  | { kind: "screen"; page: () => ReactNode }
  /** Opens a page of the web application; the drawer stays open. */
  | { kind: "webApp"; path: string }
  /** Shows the screen in a sheet; the drawer stays open. */
  | { kind: "sheet"; page: () => ReactNode }
  | { kind: "mobileSettings" }
  | { kind: "chatWithUs" }
  | { kind: "signOut" };

export interface DrawerEntry {
  label: string;
  icon: string;
  /** Tinted navy. */
  tinted?: boolean;
  /** Centred in a 24 by 24 box. */
  boxed?: boolean;
  /** Whether it shows; always when none. */
  shown?: (services: DrawerServices) => boolean;
  action: DrawerAction;
}

const icon = (name: string) => `assets/icons/${name}.svg`;

/** "PARLO SERVICES": the feature screens. */
export const serviceEntries: readonly DrawerEntry[] = [
  { label: "Messages", icon: icon("messages"), tinted: true, action: { kind: "tab", tab: AppTab.inbox } },
  {
    label: "Scheduled",
    icon: icon("clock"),
    tinted: true,
    boxed: true,
    action: { kind: "screen", page: () => <ScheduledEventsScreen tab="individual" /> },
  },
  {
    label: "Folders",
    icon: icon("folder"),
    tinted: true,
    action: { kind: "screen", page: () => <FoldersScreen /> },
  },
  {
    label: "Drips",
    icon: icon("drip"),
    action: { kind: "screen", page: () => <DripCampaignsScreen tab="all" /> },
  },
  {
    label: "Bots",
    icon: icon("bot"),
    action: { kind: "screen", page: () => <BotsScreen tab="all" /> },
  },
  {
    label: "Orders",
    icon: icon("orders"),
    tinted: true,
    boxed: true,
    action: { kind: "screen", page: () => <OrdersScreen /> },
  },
  {
    label: "Shipping",
    icon: icon("shipping"),
    action: { kind: "screen", page: () => <ShippingLabelsScreen /> },
  },
];

/** "INTEGRATIONS": the web app's settings pages. */
export const integrationEntries: readonly DrawerEntry[] = [
  {
    label: "Texting",
    icon: icon("messages"),
    tinted: true,
    action: { kind: "webApp", path: "/profile/texting_settings" },
  },
  {
    label: "Instagram",
    icon: icon("instagram"),
    tinted: true,
    shown: (services) => services.currentCompany()?.instagramAccess === true,
    action: { kind: "webApp", path: "/profile/instagram_settings" },
  },
  {
    label: "Facebook",
    icon: icon("facebook_circled"),
    action: { kind: "webApp", path: "/profile/facebook_settings" },
  },
  { label: "Square", icon: icon("square"), action: { kind: "webApp", path: "/square/settings" } },
];

/** The account and help entries. */
export const accountEntries: readonly DrawerEntry[] = [
  { label: "Settings", icon: icon("settings_cog"), action: { kind: "mobileSettings" } },
  {
    label: "Account Info",
    icon: icon("contact"),
    action: { kind: "sheet", page: () => <AccountInfoScreen /> },
  },
  {
    label: "Text Usage",
    icon: icon("usage"),
    tinted: true,
    shown: (services) => services.textOutlets().length > 0 || services.tollFreeOutlets().length > 0,
    action: { kind: "sheet", page: () => <TextUsageScreen /> },
  },
  {
    label: "Help Center",
    icon: icon("help_center"),
    tinted: true,
    action: { kind: "webApp", path: "/profile/open_help_center" },
  },
  { label: "Chat With Us", icon: icon("chat_with_support"), boxed: true, action: { kind: "chatWithUs" } },
  {
    label: "How To Use Parlo",
    icon: icon("how_to"),
    tinted: true,
    action: { kind: "sheet", page: () => <GuidesScreen /> },
  },
];

export const signOutEntry: DrawerEntry = {
  label: "Sign Out",
  icon: icon("log_out"),
  action: { kind: "signOut" },
};

/** The profile of the signed-in user that the user card opens. */
export const appUserProfilePage = (userId: number) => timelineSheets.userProfile?.(userId) ?? null;
