// What the home screen reaches outside itself: the summary's fetch, the app's lifecycle and the screens its
// rows open. The app hands them in; tests give their own.
import { createContext, useContext } from "react";
import { ProfileApi } from "../../api/auth/profile-api";
import { GuidesStore } from "../../api/help-center/guides-store";
import type { ApiResult } from "../../api/result";
import { UsersApi } from "../../api/services/users";
import type { AppLifecycle } from "../../core/lifecycle";
import { appLocator, featureServices, locate, ServiceToken } from "../../core/locator";
import type { HomeData } from "../../model/home";

export interface HomeScreenServices {
  /** `ProfileApi.getHome`: the reply is stored as the summary the screen watches. */
  fetchHome(): Promise<ApiResult<HomeData> | undefined>;
  lifecycle(): AppLifecycle | null;
  /** Each resolves once the screen it opened has closed. */
  openThreads(): Promise<unknown>;
  openMentionsAndReactions(): Promise<unknown>;
  openScheduledToday(): Promise<unknown>;
  openPinned(): Promise<unknown>;
  openGuides(): Promise<unknown>;
  openNewGroupChat(): Promise<unknown>;
  openNewMessage(): Promise<unknown>;
  openContact(profileId: number, conversationToCompanyId: number | null): Promise<unknown>;
  openGroupChat(conversationToCompanyId: number, conversationId: number | null): Promise<unknown>;
  /** Moves the shell to the inbox tab; nothing when no shell is shown. */
  showInbox(): void;
  /** Opens the shell's side drawer; nothing when no shell is shown. */
  openDrawer(): void;
}

export const HomeScreenServicesContext = createContext<HomeScreenServices | null>(null);

export function useHomeScreenServices(): HomeScreenServices {
  const services = useContext(HomeScreenServicesContext);
  if (!services) throw new Error("The home screen needs its services");
  return services;
}

/** What the global search's tabs ask of the server; a test registers its own under `GlobalSearchServicesKey`. */
export interface GlobalSearchServices {
  profile(): Pick<ProfileApi, "globalSearch">;
  users(): Pick<UsersApi, "get">;
}

export const registryGlobalSearchServices: GlobalSearchServices = {
  profile: () => locate(ProfileApi),
  users: () => locate(UsersApi),
};

export const GlobalSearchServicesKey = new ServiceToken<GlobalSearchServices>("GlobalSearchServices");

export function useGlobalSearchServices(): GlobalSearchServices {
  return featureServices(GlobalSearchServicesKey, registryGlobalSearchServices);
}

export type GuidesFetcher = Pick<GuidesStore, "fetchAndStore">;

/** The keeper of the stored guides that the "Guides" page fetches through; none before start-up made one. */
export function useGuidesStore(): GuidesFetcher | null {
  return appLocator.maybeGet(GuidesStore) ?? null;
}
