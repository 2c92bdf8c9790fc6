import { createContext } from "react";
import type { AuthApi } from "../../api/auth/auth-api";
import type { CurrentUserService } from "../../api/auth/current-user-service";
import type { SessionState } from "../../api/session/session-state";
import type { QrScanner } from "../../platform/scanner";

/** One entry of the environment chooser. */
export interface EnvironmentChoice {
  name: string;
  title: string;
  /** false when this build lacks the entry's hosts or keys, so no request to it could be made. */
  reachable: boolean;
}

/**
 * What the sign-in screens, the start gate and the profile setup use of the app. The app hands in its
 * registered services (see `registrySessionServices`); tests hand in fakes. Every service is looked up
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
