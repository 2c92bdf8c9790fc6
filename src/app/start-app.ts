import { Capacitor } from "@capacitor/core";
import { AppLifecycle } from "../core/lifecycle";
import { appLocator, locate } from "../core/locator";
import { rootNavigatorKey } from "../core/navigation/root-navigator";
import { PlatformServicesKey } from "../core/platform";
import { reportUncaughtError } from "../core/report-error";
import { PlatformAppInfo } from "../platform/app-info";
import { WebAppLinks } from "../platform/app-links.web";
import {
  createCapacitorPlatform,
  createWebPlatform,
  type PlatformServices,
} from "../platform/platform-services";
import { WebShareSheet } from "../platform/share.web";
import { flushListWrites } from "../store/list-key";
import { setupIonic } from "../ui/ionic/setup";
import { appMobileAlertServices } from "./alerts/app-alerts";
import { installLinkTestHook } from "./links/link-test-hook";
import { installOpenTestHook } from "./open-test-hook";
import { appPushHandlers, appPushTokenSession } from "./push/app-push";
import { installPushTestHook } from "./push/push-test-hook";
import { pushEventController, pushEventStream } from "./push-event-bus";
import { PushMessagingKey } from "./service-registry";
import { main } from "./startup";
import { appStoreStartup } from "./store-startup";

async function platformForThisDevice(): Promise<PlatformServices> {
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform(Capacitor.getPlatform());
  return createWebPlatform({
    appName: "Parlo",
    packageName: "parlo-web",
    version: String(import.meta.env.VITE_APP_VERSION ?? "0.1.0"),
    buildNumber: String(import.meta.env.VITE_APP_BUILD_NUMBER ?? "1"),
  });
}

/** Starts the app on this device. */
export async function startApp(): Promise<void> {
  // Made first: its file worker starts reading the box files while the rest of the start-up runs. The
  // browser fetches a few files at a time from one server, so the worker's script goes before the
  // platform's modules, and the root view's chunk (sign-in screen, home shell), needed last, after them.
  const store = appStoreStartup(async () => (await platformReady).createSecureKeyStore());
  const platformReady = platformForThisDevice();
  const rootApp = import("./run-root-app");
  const platform = await platformReady;
  appLocator.registerInstance(PlatformServicesKey, platform);
  // One lifecycle for the whole app: screens join it to reload when the app returns to the foreground.
  appLocator.registerInstance(AppLifecycle, new AppLifecycle(platform.lifecycle));
  // Cached lists waiting for a quiet moment are written before the app may be stopped in the background.
  platform.lifecycle.onChange((state) => {
    if (state !== "resumed") flushListWrites().catch(reportUncaughtError);
  });
  const { runRootApp } = await rootApp;
  const pushHandlers = appPushHandlers({
    badge: () => platform.badge,
    bus: () => locate(pushEventController),
  });
  await main({
    platform,
    store,
    pushHandlers,
    session: appPushTokenSession,
    initializeToolkit: () => setupIonic({ mode: "md" }),
    runRootApp: (errors) =>
      runRootApp(
        errors,
        () => platform.analytics,
        {
          clipboard: platform.clipboard,
          urlLauncher: platform.urlLauncher,
          appInfo: new PlatformAppInfo(platform.packageInfo, platform.deviceInfo),
          statusBar: platform.statusBar,
          keyboard: platform.keyboard,
        },
        { links: platform.appLinks, alerts: appMobileAlertServices(platform), startLook: platform.startLook },
      ),
  });
  // Development builds let end-to-end runs post push messages and open links.
  installPushTestHook(window, {
    messaging: () => locate(PushMessagingKey),
    handlers: pushHandlers,
    events: () => locate(pushEventStream),
  });
  const links = platform.appLinks;
  if (links instanceof WebAppLinks) installLinkTestHook(window, (url) => links.open(url));
  const share = platform.share;
  installOpenTestHook(window, {
    rootNavigator: () => rootNavigatorKey.current,
    ...(share instanceof WebShareSheet
      ? { shared: () => share.standIn.shared, sharedTexts: () => share.standIn.sharedTexts }
      : {}),
  });
}
