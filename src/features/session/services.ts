import { createContext, useContext, useMemo } from "react";
import type { AuthApi } from "../../api/auth/auth-api";
import type { CurrentUserService } from "../../api/auth/current-user-service";
import { SessionState } from "../../api/session/session-state";
import { buildSettings } from "../../config";
import { Environment, type EnvironmentNotifier, isReachable } from "../../core/environment";
import { useEnvironmentNotifier } from "../../core/environment-notifier";
import { switchEnvironment } from "../../core/environment-switch";
import { appLocator, type ServiceLocator } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import { locateResource } from "../../core/resources";
import { reportUncaughtError } from "../../platform/report-error";
import type { QrScanner } from "../../platform/scanner";
import { BoxDescriptor } from "../../store/boxes";
import { AppModals } from "../../ui/modals/AppModals";

/** One entry of the environment chooser. */
export interface EnvironmentChoice {
  name: string;
  title: string;
  /** false when this build lacks the entry's hosts or keys, so no request to it could be made. */
  reachable: boolean;
}

/**
 * What the sign-in screens, the start gate and the profile setup use of the app. The app hands in its
 * registered services (`registrySessionServices`); tests hand in fakes. Every service is looked up
 * anew at each use, so a re-registered one takes effect at once.
 */
export interface SessionServices {
  session(): SessionState;
  authApi(): Pick<AuthApi, "login" | "loginWithStamp" | "resetPassword" | "logout">;
  currentUserService(): Pick<CurrentUserService, "create" | "refreshBasicInfo" | "updateBasicInfo">;
  /** The environments the developer menu offers, in their fixed order. */
  environments(): readonly EnvironmentChoice[];
  /** Whether this start found the stored sign-in damaged (so it was lost); true once, then false. */
  takeSessionLost(): boolean;
  /** The title of the environment in use when this build has no hosts or keys for it; none when it has. */
  unreachableEnvironment(): string | null;
  /** Switches the app to the environment: re-registers it, tells the views, stores the choice. */
  switchEnvironment(choice: EnvironmentChoice): void;
  /** The developer menu's access codes (configuration; blank when not configured). */
  accessCodes(): readonly string[];
  scanner(): QrScanner;
  /** Makes the crash reporter end the app with a test crash. */
  testCrash(): void;
  /** Opens an address in the device's browser. */
  openExternal(url: string): void;
  /** The service's page of terms and privacy. */
  termsUrl(): string;
  /** The device's IANA time-zone name; none when the device does not say. */
  deviceTimeZone(): Promise<string | undefined>;
  /** Shows the about dialog. */
  showAbout(): void;
  /** The current time in milliseconds since the epoch. */
  now(): number;
}

/** Lets a view tree (a test, a gallery) use services of its own; the app's registered ones otherwise. */
export const SessionServicesContext = createContext<SessionServices | null>(null);

/** The device's own time zone as the browser or WebView reports it. */
export async function intlTimeZone(): Promise<string | undefined> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone || undefined;
}

// The session services of the running app: the registered services, looked up at every use.
/** Where the sign-up form's "Terms of Service" and "Privacy Policy" lead. */
const termsPath = "/privacy";

export function registrySessionServices(
  environmentNotifier: () => EnvironmentNotifier | null,
  locator: ServiceLocator = appLocator,
): SessionServices {
  const platform = () => locator.get(PlatformServicesKey);
  // Signing in and the profile come with the resource services, which the form waits for once sent.
  const authApi = () =>
    locateResource(async () => (await import("../../api/auth/auth-api")).AuthApi, locator);
  const users = () =>
    locateResource(
      async () => (await import("../../api/auth/current-user-service")).CurrentUserService,
      locator,
    );
  return {
    session: () => locator.get(SessionState),
    authApi: () => ({
      login: async (email, password) => (await authApi()).login(email, password),
      loginWithStamp: async (stamp) => (await authApi()).loginWithStamp(stamp),
      resetPassword: async (email) => (await authApi()).resetPassword(email),
      logout: async () => (await authApi()).logout(),
    }),
    currentUserService: () => ({
      create: async (email, password) => (await users()).create(email, password),
      refreshBasicInfo: async () => (await users()).refreshBasicInfo(),
      updateBasicInfo: async (user) => (await users()).updateBasicInfo(user),
    }),
    // An entry this build has no hosts or keys for is left out: it could only fail.
    environments: () =>
      Environment.all
        .filter((record) => isReachable(record))
        .map((record) => ({ name: record.name, title: record.title, reachable: true })),
    takeSessionLost: () => BoxDescriptor.auth.takeLostAtOpen(),
    unreachableEnvironment: () => {
      const current = locator.isRegistered(Environment) ? locator.get(Environment) : undefined;
      return current && !isReachable(current) ? current.title : null;
    },
    switchEnvironment(choice) {
      const record = Environment.all.find((environment) => environment.name === choice.name);
      if (!record) return;
      switchEnvironment(record, {
        notifier: environmentNotifier(),
        writeSetting: (key, value) => BoxDescriptor.settings.put(key, value),
        locator,
      }).catch(reportUncaughtError);
    },
    accessCodes: () => buildSettings().developerMenuCodes,
    scanner: () => platform().scanner,
    testCrash: () => {
      platform().testCrash().catch(reportUncaughtError);
    },
    openExternal: (url) => {
      platform().browser.openExternal(url).catch(reportUncaughtError);
    },
    termsUrl: () => `${locator.get(Environment).webBaseUrl}${termsPath}`,
    deviceTimeZone: intlTimeZone,
    showAbout: () => {
      void AppModals.showAbout();
    },
    now: () => Date.now(),
  };
}

/** The session services for the calling view: the ones provided above it, else the app's registered ones. */
export function useSessionServices(): SessionServices {
  const provided = useContext(SessionServicesContext);
  const notifier = useEnvironmentNotifier();
  return useMemo(() => provided ?? registrySessionServices(() => notifier), [provided, notifier]);
}
