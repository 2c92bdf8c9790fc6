// The session services of the running app: the registered services, looked up at every use.
import { useContext, useMemo } from "react";
import { AuthApi } from "../../api/auth/auth-api";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { SessionState } from "../../api/session/session-state";
import { buildSettings } from "../../config";
import { Environment, type EnvironmentNotifier, isReachable } from "../../core/environment";
import { useEnvironmentNotifier } from "../../core/environment-notifier";
import { switchEnvironment } from "../../core/environment-switch";
import { appLocator, type ServiceLocator } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AppModals } from "../../ui/modals/AppModals";
import { intlTimeZone, type SessionServices, SessionServicesContext } from "./services";

/** Where the sign-up form's "Terms of Service" and "Privacy Policy" lead. */
const termsPath = "/privacy";

export function registrySessionServices(
  environmentNotifier: () => EnvironmentNotifier | null,
  locator: ServiceLocator = appLocator,
): SessionServices {
  const platform = () => locator.get(PlatformServicesKey);
  return {
    session: () => locator.get(SessionState),
    authApi: () => locator.get(AuthApi),
    currentUserService: () => locator.get(CurrentUserService),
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
