import { createContext, useContext } from "react";
import { CategoriesApi } from "../../api/services/catalogue";
import type { ConversationToCompaniesApi } from "../../api/services/inbox";
import type { AppLifecycle } from "../../core/lifecycle";
import { featureServices, locate, ServiceToken } from "../../core/locator";

/** The push event bus as the inbox hears it: each event's type in its wire text, or none. */
export interface InboxPushEvents {
  subscribe(listener: (type: string | null) => void): () => void;
}

/** The home shell's selected tab, as the inbox list follows it. */
export interface HomeTabSelection {
  readonly index: number;
  subscribe(listener: () => void): () => void;
}

/** What the inbox screens use of the app, handed in by the app (fakes in tests). */
export interface InboxServices {
  memberships(): ConversationToCompaniesApi;
  pushEvents(): InboxPushEvents | null;
  /** The home shell's tab controller, or none outside the shell. */
  homeTabs(): HomeTabSelection | null;
  lifecycle(): AppLifecycle | null;
  /** Opens a membership's notification preferences (the rows' "Mute Chat"); nothing when not given. */
  openNotificationPreferences?: (membershipId: number) => void;
  /** The current time, for the rows' relative times. */
  now(): Date;
  /** The zone of the rows' times; the device's when none. */
  timeZone?: string;
}

export const InboxServicesContext = createContext<InboxServices | null>(null);

export function useInboxServices(): InboxServices {
  const services = useContext(InboxServicesContext);
  if (!services) throw new Error("The inbox screens need their services (InboxServicesContext).");
  return services;
}

/** What the filters sheet loads as it opens besides the groups and tags: the topics. */
export interface InboxFiltersServices {
  topics(): Pick<CategoriesApi, "fetchAll">;
}

export const registryInboxFiltersServices: InboxFiltersServices = { topics: () => locate(CategoriesApi) };

export const InboxFiltersServicesKey = new ServiceToken<InboxFiltersServices>("InboxFiltersServices");

export function useInboxFiltersServices(): InboxFiltersServices {
  return featureServices(InboxFiltersServicesKey, registryInboxFiltersServices);
}
