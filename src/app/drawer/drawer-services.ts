// What the side drawer uses of the app; the registered services unless a view tree gives its own.
import type { ReactNode } from "react";
import { AuthApi } from "../../api/auth/auth-api";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { OutletLookup } from "../../api/outlet-lookup";
import { encodeQuery } from "../../api/query";
import { currentCompany } from "../../api/rest/current-company";
import { ApiResult } from "../../api/result";
import { OutletsApi } from "../../api/services/catalogue";
import { loginStamp } from "../../api/signing";
import { Environment } from "../../core/environment";
import { AppLifecycle } from "../../core/lifecycle";
import { appLocator, featureServices, locate, ServiceToken } from "../../core/locator";
import type { UiNavigator } from "../../core/navigation/navigator-context";
import { rootNavigatorKey } from "../../core/navigation/root-navigator";
import { ContactTab, open } from "../../core/navigation/routes";
import { PlatformServicesKey } from "../../core/platform";
import { openWebAppPage } from "../../features/shared/services";
import type { Outlet } from "../../model/outlets";
import type { Company, User } from "../../model/users";
import type { PushPermissionStatus } from "../../platform/push-messaging";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AppModals } from "../../ui/modals/AppModals";
import { shellPushPermission } from "../home/HomeShellState";
import { PackageInfoKey, PushMessagingKey } from "../service-registry";

export interface DrawerServices {
  /** Renews the cached list "outlets". */
  fetchOutlets(): Promise<unknown>;
  refreshCurrentUser(): Promise<ApiResult<User>>;
  currentUser(): User | undefined;
  currentCompany(): Company | undefined;
  textOutlets(): Outlet[];
  tollFreeOutlets(): Outlet[];
  /** The notification permission as the platform reports it. */
  permissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): void;
  readSetting(key: string): unknown;
  writeSetting(key: string, value: unknown): Promise<void>;
  /** Opens a page of the web application, signed in as the current user. */
  openWebApp(path: string): void;
  /** The web app's mobile settings page, signed for the user. */
  mobileSettingsUrl(userId: number | null): string;
  openExternal(url: string): void;
  environmentTitle(): string;
  appVersion(): { version: string; buildNumber: string };
  showAbout(): void;
  logout(): Promise<unknown>;
  openContact(contactId: number | null): Promise<void>;
  showSheet(page: () => ReactNode): Promise<unknown>;
  /** The navigator the drawer's shell lies on; a pop closes the open drawer. */
  rootNavigator(): UiNavigator | null;
  lifecycle(): AppLifecycle | null;
  now(): Date;
}

/** The web app's address of the mobile settings: "only_mobile_settings", then the user's login stamp. */
export function mobileSettingsUrl(environment: Environment, userId: number | null): string {
  const query = new Map([
    ["only_mobile_settings", "true"],
    ["stamp", loginStamp(environment, userId)],
  ]);
  return `${environment.webBaseUrl}/mobile_stamp_login?${encodeQuery(query)}`;
}

const platform = () => locate(PlatformServicesKey);

// The shell, and so the drawer, is also drawn by views whose registry holds only some services: what is not
// registered reads as nothing there.
export const registryDrawerServices: DrawerServices = {
  fetchOutlets: async () => appLocator.maybeGet(OutletsApi)?.fetchAll(),
  refreshCurrentUser: async () =>
    (await appLocator.maybeGet(CurrentUserService)?.refresh()) ?? new ApiResult(),
  currentUser: () => appLocator.maybeGet(CurrentUserService)?.currentUser(),
  currentCompany: () => currentCompany(),
  textOutlets: () => appLocator.maybeGet(OutletLookup)?.textOutlets() ?? [],
  tollFreeOutlets: () => appLocator.maybeGet(OutletLookup)?.tollFreeOutlets() ?? [],
  permissionStatus: async () =>
    (await appLocator.maybeGet(PushMessagingKey)?.permissionStatus()) ?? "granted",
  requestPermission: async () =>
    (await appLocator.maybeGet(PushMessagingKey)?.requestPermission(shellPushPermission)) ?? "granted",
  openAppSettings: () => {
    platform().appSettings.open().catch(reportUncaughtError);
  },
  readSetting: (key) => BoxDescriptor.settings.get(key),
  writeSetting: (key, value) => BoxDescriptor.settings.put(key, value as never),
  openWebApp: openWebAppPage,
  mobileSettingsUrl: (userId) => mobileSettingsUrl(locate(Environment), userId),
  openExternal: (url) => {
    platform().browser.openExternal(url).catch(reportUncaughtError);
  },
  environmentTitle: () => appLocator.maybeGet(Environment)?.title ?? "",
  appVersion: () => appLocator.maybeGet(PackageInfoKey) ?? { version: "", buildNumber: "" },
  showAbout: () => {
    void AppModals.showAbout();
  },
  logout: () => locate(AuthApi).logout(),
  openContact: async (contactId) => {
    await open("ContactLayout", { contactId: contactId ?? -1, tab: ContactTab.conversation });
  },
  showSheet: (page) => AppModals.showSheet(page),
  rootNavigator: () => rootNavigatorKey.current,
  lifecycle: () => appLocator.maybeGet(AppLifecycle) ?? null,
  now: () => new Date(),
};

export const DrawerServicesKey = new ServiceToken<DrawerServices>("DrawerServices");

export function useDrawerServices(): DrawerServices {
  return featureServices(DrawerServicesKey, registryDrawerServices);
}
