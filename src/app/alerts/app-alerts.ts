// The mobile-alert services bound to the registry and the platform.
import { currentUserIdWhenReadable } from "../../api/auth/sign-in";
import { SessionState } from "../../api/session/session-state";
import { Environment } from "../../core/environment";
import { setAppLifecycleState } from "../../core/lifecycle";
import { appLocator, locate } from "../../core/locator";
import type { MobileAlert } from "../../model/alerts";
import type { AppLifecycle } from "../../platform/app-links";
import type { CrashReporter } from "../../platform/crash-reporter";
import type { ExternalBrowser } from "../../platform/external-browser";
import { reportUncaughtError } from "../../platform/report-error";
import type { StoreReview } from "../../platform/store-review";
import { BoxDescriptor } from "../../store/boxes";
import { startPushTokenRegistration } from "../push/push-start";
import { DeviceInfoKey, locateResource, PackageInfoKey } from "../service-registry";
import { alertQuery } from "./alert-checks";
import type { MobileAlertServices } from "./MobileAlertHost";

/**
 * The platform parts that the caller supplies; the remaining services are looked up in the
 * registry at the time they are needed.
 */
export interface AlertPlatform {
  lifecycle: AppLifecycle;
  crashReporter: CrashReporter;
  browser: ExternalBrowser;
  storeReview: StoreReview;
}

/** The services `MobileAlertHost` uses in the app; provide them with `MobileAlertServicesContext`. */
export function appMobileAlertServices(platform: AlertPlatform): MobileAlertServices {
  const alerts = BoxDescriptor.mobileAlerts as BoxDescriptor<MobileAlert>;
  return {
    lifecycle: platform.lifecycle,
    checks: {
      // Looked up on each call, so every return to the foreground sees the session as it is then.
      isSignedIn: () => locate(SessionState).isSignedIn,
      startPushTokenRegistration,
      currentUserId: currentUserIdWhenReadable,
      crashReporter: () => platform.crashReporter,
      // Built anew for each request. Device information may be absent: the query then carries an
      // empty os_version and the platform "web".
      query() {
        const app = locate(PackageInfoKey);
        const device = appLocator.maybeGet(DeviceInfoKey);
        return alertQuery({
          version: app.version,
          buildNumber: app.buildNumber,
          osVersion: device?.osVersion ?? "",
          environment: locate(Environment).env,
          platform: device?.operatingSystem ?? "web",
        });
      },
      // The resource services come after the first screen; the first check may come before them.
      fetchAlerts: async (query) =>
        (await locateResource(async () => (await import("../../api/rest/services")).MobileAlertsApi)).index(
          query,
        ),
      // Answers the ifShownKey lookup; an alert whose key finds nothing here is held back, just
      // like one whose predecessor is not yet acknowledged.
      storedAlert: (key) => alerts.get(key),
      setLifecycleState: setAppLifecycleState,
      reportError: reportUncaughtError,
    },
    actions: {
      // The dialog calls this only after isWebAddress has accepted the address. The call returns
      // nothing to wait for, so a failed launch is reported here instead of becoming an unhandled
      // rejection.
      openUrl: (url) => {
        platform.browser.openExternal(url).catch(reportUncaughtError);
      },
      openStorePage: () => {
        // Store id and package name are both passed, and are read at the tap rather than when the
        // services are built.
        const listing = {
          appStoreId: locate(Environment).storeId,
          packageName: locate(PackageInfoKey).packageName,
        };
        platform.storeReview.openStoreListing(listing).catch(reportUncaughtError);
      },
    },
  };
}
