import { Capacitor } from "@capacitor/core";
import { setupIonicReact } from "@ionic/react";
import { SessionState } from "../api/session/session-state";
import { PlatformAppInfo } from "../platform/app-info";
import { locate } from "./locator";
import { createCapacitorPlatform, createWebPlatform, type PlatformServices } from "./platform-services";
import { PushMessagingKey } from "./service-registry";
import { main, type PushHandlers, type PushTokenSession } from "./startup";
import { appStoreStartup } from "./store-startup";

// Until the push handling lands, push messages are only logged: callback kind, colon, blank, type.
function loggingPushHandlers(): PushHandlers {
  const logLine = (kind: string, data: Record<string, string>) => console.info(`${kind}: ${data.type ?? ""}`);
  return {
    async handleInitialPushMessage() {
      const message = await locate(PushMessagingKey).getInitialMessage();
      if (message) logLine("onMessageOpenedApp", message.data);
    },
    onForegroundPushMessage: (message) => logLine("onMessage", message.data),
    onPushMessageOpenedApp: (message) => logLine("onMessageOpenedApp", message.data),
    onBackgroundPushMessage: async () => {},
  };
}

// A token refresh while signed in starts the push-token registration, which is wired here once the
// current-user service exists.
const registeredSession: PushTokenSession = {
  isSignedIn: () => locate(SessionState).isSignedIn,
  registerPushToken: async () => {},
};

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
  const platform = await platformForThisDevice();
  const { runRootApp } = await import("./run-root-app");
  await main({
    platform,
    // The phone build keeps the auth box's key in the WebView's key storage until a native secure
    // storage plugin is installed.
    store: appStoreStartup(async () => new (await import("../platform/secure-key.web")).WebSecureKeyStore()),
    pushHandlers: loggingPushHandlers(),
    session: registeredSession,
    initializeToolkit: () => setupIonicReact({ mode: "md" }),
    runRootApp: (errors) =>
      runRootApp(errors, () => platform.analytics, {
        clipboard: platform.clipboard,
        appInfo: new PlatformAppInfo(platform.packageInfo, platform.deviceInfo),
      }),
  });
}
