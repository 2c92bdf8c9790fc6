import { createContext, useContext } from "react";
import { ConversationToCompaniesApi } from "../../api/services/inbox.ts";
import type { BroadcastStream } from "../../app/broadcast.ts";
import { appLocator } from "../../app/locator.ts";
import { type PushNotification, pushEventStream } from "../../app/push-event-bus.ts";
import { AppLifecycle } from "../../ui/lifecycle/appLifecycle.ts";

/** The home shell's selected tab, as the inbox list follows it. */
export interface HomeTabSelection {
  readonly index: number;
  addListener(listener: () => void): () => void;
}

/** What the inbox screens use of the app; the registry's by default, fakes in tests. */
export interface InboxServices {
  memberships(): ConversationToCompaniesApi;
  pushEvents(): BroadcastStream<PushNotification> | null;
  /** The home shell's tab controller, or none outside the shell. */
  homeTabs(): HomeTabSelection | null;
  lifecycle(): AppLifecycle | null;
  /** Opens a membership's notification preferences; none until that screen exists. */
  openNotificationPreferences?: (membershipId: number) => void;
  /** The current time, for the rows' relative times. */
  now(): Date;
  /** The zone of the rows' times; the device's when none. */
  timeZone?: string;
}

export const registryInboxServices: InboxServices = {
  memberships: () => appLocator.get(ConversationToCompaniesApi),
  pushEvents: () => appLocator.maybeGet(pushEventStream) ?? null,
  homeTabs: () => null,
  lifecycle: () => appLocator.maybeGet(AppLifecycle) ?? null,
  now: () => new Date(),
};

export const InboxServicesContext = createContext<InboxServices>(registryInboxServices);

export function useInboxServices(): InboxServices {
  return useContext(InboxServicesContext);
}
