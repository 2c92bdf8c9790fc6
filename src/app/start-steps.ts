// The start from the opening of the store on: the registry with its services and the table of record
// types, push handling, the root view, and the development hooks. Anything the registry or the store's
// table of record types imports lands here rather than in the page's own script.

import { loadSigning } from "../api/signing-module";
import { locate } from "../core/locator";
import { rootNavigatorKey } from "../core/navigation/root-navigator";
import { PlatformAppInfo } from "../platform/app-info";
import { WebAppLinks } from "../platform/app-links.web";
import type { PlatformServices } from "../platform/platform-services";
import type { SecureKeyStore } from "../platform/secure-key";
import { WebShareSheet } from "../platform/share.web";
import { loadBoxCipher } from "../store/auth-box";
import type { FileLayer } from "../store/files/file-layer";
import { loadSpinner } from "../ui/buttons/buttons";
import { lazyScreensWaitFor } from "../ui/frame/lazy-screen";
import { loadIconUrls } from "../ui/icons/svg-icon";
import { setupIonic } from "../ui/ionic/setup";
import { loadModalHost } from "../ui/modals/AppModals";
import { appMobileAlertServices } from "./alerts/app-alerts";
import { developmentHooksBuilt } from "./development-hooks";
import { installFaultTestHooks } from "./fault-test-hooks";
import { homeShellWaitsFor } from "./home/home-shell-module";
import { installLinkTestHook } from "./links/link-test-hook";
import { installOpenTestHook } from "./open-test-window";
import { appPushListeners, appPushTokenSession } from "./push/push-start";
import { installPushTestHook } from "./push/push-test-hook";
import { pushEventController, pushEventStream } from "./push-event-bus";
import type { runRootApp } from "./run-root-app";
import { PushMessagingKey, resourceServices } from "./service-registry";
import { main, type PushHandlers } from "./startup";
import { appStoreStartup } from "./store-startup";

/** Runs the start-up over the store's files (already being read) once the platform is known. */
export async function runStartSteps(
  platform: PlatformServices,
  files: FileLayer,
  rootAppModule: Promise<{ runRootApp: typeof runRootApp }>,
  secureKeys: () => Promise<SecureKeyStore> = () => platform.createSecureKeyStore(),
): Promise<void> {
  // Development builds let end-to-end runs fail the store's writes.
  const storeFiles = developmentHooksBuilt ? installFaultTestHooks(window, files) : files;
  const store = appStoreStartup(storeFiles, secureKeys);
  // The resource services come after the first screen: the home shell and every screen wait for them,
  // and for the table of icon addresses, so that their icons are drawn with them.
  const resources = () => resourceServices();
  const screenNeeds = () => Promise.all([resources(), loadIconUrls()]);
  homeShellWaitsFor(screenNeeds);
  lazyScreensWaitFor(screenNeeds);
  const startLook = {
    hide() {
      platform.startLook.hide();
      resources().catch(() => {}); // tried again where they are needed
      loadSigning().catch(() => {}); // tried again at the first request
      loadBoxCipher(); // tried again at the auth box's first write
      loadModalHost().catch(() => {}); // tried again by the first sheet asked for
      loadSpinner();
    },
  };
  const { runRootApp } = await rootAppModule;
  const pushHandlers = appPushListeners({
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
        { links: platform.appLinks, alerts: appMobileAlertServices(platform), startLook },
      ),
  });
  // Development builds let end-to-end runs post push messages, open links and screens.
  if (developmentHooksBuilt) installDevelopmentHooks(platform, pushHandlers);
}

function installDevelopmentHooks(platform: PlatformServices, pushHandlers: PushHandlers): void {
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
    ready: () => resourceServices(),
    ...(share instanceof WebShareSheet
      ? { shared: () => share.standIn.shared, sharedTexts: () => share.standIn.sharedTexts }
      : {}),
  });
}
