// The session services of the running app: the registered services, looked up at every use.
import { Capacitor } from "@capacitor/core";
import { useContext, useMemo } from "react";
import { AuthApi } from "../../api/auth/auth-api";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { SessionState } from "../../api/session/session-state";
import { useEnvironmentNotifier } from "../../app/AppRoot";
import { Environment, type EnvironmentNotifier, isReachable } from "../../app/environment";
import { switchEnvironment } from "../../app/environment-switch";
import { appLocator, type ServiceLocator } from "../../app/locator";
import { buildSettings } from "../../config";
import { WindowExternalBrowser } from "../../platform/external-browser-web";
import type { QrScanner } from "../../platform/scanner";
import { BoxDescriptor } from "../../store/boxes";
import { AppModals } from "../../ui/modals/AppModals";
import { intlTimeZone, type SessionServices, SessionServicesContext } from "./services";

function reportError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}

/** The scanner of this device, made on first use. */
async function makeScanner(): Promise<QrScanner> {
  if (Capacitor.isNativePlatform())
    return new (await import("../../platform/scanner.capacitor")).CapacitorQrScanner();
  return new (await import("../../platform/scanner.web")).WebQrScanner();
}

/** Ends the app with a test crash that the crash reporter records. */
function crashForTest(): void {
  if (Capacitor.isNativePlatform()) {
    import("@capacitor-firebase/crashlytics")
      .then(({ FirebaseCrashlytics }) => FirebaseCrashlytics.crash({ message: "Test crash" }))
      .catch(reportError);
    return;
  }
  // The browser build has no native crash: an uncaught error reaches the app's crash reporter instead.
  setTimeout(() => {
    throw new Error("Test crash");
  }, 0);
}

/** Where the sign-up form's "Terms of Service" and "Privacy Policy" lead. */
const termsPath = "/privacy";

export function registrySessionServices(
  environmentNotifier: () => EnvironmentNotifier | null,
  locator: ServiceLocator = appLocator,
): SessionServices {
  let scanner: Promise<QrScanner> | undefined;
  const browser = new WindowExternalBrowser();
  return {
    session: () => locator.get(SessionState),
    authApi: () => locator.get(AuthApi),
    currentUserService: () => locator.get(CurrentUserService),
    environments: () =>
      Environment.all.map((record) => ({
        name: record.name,
        title: record.title,
        reachable: isReachable(record),
      })),
    switchEnvironment(choice) {
      const record = Environment.all.find((environment) => environment.name === choice.name);
      if (!record) return;
      switchEnvironment(record, {
        notifier: environmentNotifier(),
        writeSetting: (key, value) => BoxDescriptor.settings.put(key, value),
        locator,
      }).catch(reportError);
    },
    accessCodes: () => buildSettings().developerMenuCodes,
    scanner: () => ({
      async scan(options) {
        scanner ??= makeScanner();
        return (await scanner).scan(options);
      },
    }),
    testCrash: crashForTest,
    openExternal: (url) => {
      browser.openExternal(url).catch(reportError);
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
