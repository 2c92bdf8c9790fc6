// What runs before the box files are read: the file worker, the platform, the lifecycle. The rest of the
// start (the registry and its services, the record types, push and links) comes in a chunk of its own,
// fetched while the worker reads the files; so does the root view.
import { AppLifecycle } from "../core/lifecycle";
import { appLocator } from "../core/locator";
import { PlatformServicesKey } from "../core/platform";
import { createWebPlatform, type PlatformServices } from "../platform/platform-services";
import { reportUncaughtError } from "../platform/report-error";
import { readingAhead } from "../platform/secure-key";
import { AUTH_BOX_KEY } from "../store/auth-box";
import { BoxDescriptor } from "../store/boxes";
import { storeOpenRequest } from "../store/engine/store";
import { OpfsFileLayer } from "../store/files/opfs";
import { flushListWrites } from "../store/list-key";
import { prefetchHomeShellIfSignedIn } from "./home/home-shell-module";

/** What the phone's web view puts on the page before any script runs: its native bridge. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

async function platformForThisDevice(): Promise<PlatformServices> {
  // Asked of the bridge itself, so that the browser loads no Capacitor code before its first screen.
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) {
    const [{ Capacitor }, { createCapacitorPlatform }] = await Promise.all([
      import("@capacitor/core"),
      import("../platform/platform-services.capacitor"),
    ]);
    return createCapacitorPlatform(Capacitor.getPlatform());
  }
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
  // platform's modules and the start's steps, and the root view's chunk (the sign-in screen), needed last,
  // after them; the home shell's with it when the last session was signed in.
  const files = OpfsFileLayer.start();
  files.openEarly(storeOpenRequest([...BoxDescriptor.all].map((box) => box.name)));
  const platformReady = platformForThisDevice();
  const steps = import("./start-steps");
  const rootApp = import("./run-root-app");
  prefetchHomeShellIfSignedIn();
  const platform = await platformReady;
  // The key store's module comes while the start's steps are fetched, and the auth box's key is read from
  // it at once: the store's set-up waits for them, the auth box's opening for the key.
  const secureKeys = platform.createSecureKeyStore().then((keys) => readingAhead(keys, AUTH_BOX_KEY));
  secureKeys.catch(() => {}); // a failure is the store's set-up's to report
  appLocator.registerInstance(PlatformServicesKey, platform);
  // One lifecycle for the whole app: screens join it to reload when the app returns to the foreground.
  appLocator.registerInstance(AppLifecycle, new AppLifecycle(platform.lifecycle));
  // Cached lists waiting for a quiet moment are written before the app may be stopped in the background.
  platform.lifecycle.onChange((state) => {
    if (state !== "resumed") flushListWrites().catch(reportUncaughtError);
  });
  const { runStartSteps } = await steps;
  await runStartSteps(platform, files, rootApp, () => secureKeys);
}
