import type { ProfilePictureUploads } from "../api/auth/profile-api";
import { storedCurrentUser } from "../api/auth/sign-in";
import type { ClientDeviceInfo } from "../api/client";
import type { AuthBox } from "../api/session/auth-header-store";
import { AuthHeaderStore } from "../api/session/auth-header-store";
import { SessionState } from "../api/session/session-state";
import { loadedSigning, loadSigning } from "../api/signing-module";
import { Environment, environmentForKey, isReachable } from "../core/environment";
import { appConfigKey } from "../core/environment-switch";
import { LocalEventSinkKey } from "../core/local-events";
import { appLocator, type ServiceLocator, ServiceToken } from "../core/locator";
import { PlatformServicesKey } from "../core/platform";
import { ResourceServicesKey, resourceServices } from "../core/resources";
import { WebAppOpenerKey } from "../core/web-app";
import { installClientSystem } from "../model/client-system";
import { installFileExistenceCheck } from "../model/persistence";
import { type DeviceInfo, deviceModelNameOf } from "../platform/device-info";
import type { PackageInfo } from "../platform/package-info";
import type { PlatformServices } from "../platform/platform-services";
import type { PushMessaging } from "../platform/push-messaging";
import { reportUncaughtError } from "../platform/report-error";
import { loadRecordTypes } from "../store/record-types";
import { BroadcastController } from "./broadcast";
import { sessionTurned } from "./home/home-shell-module";
import { PushNotification } from "./push/push-notification";
import { pushEventController, pushEventStream } from "./push-event-bus";

export const PackageInfoKey = new ServiceToken<PackageInfo>("PackageInfo");
export const DeviceInfoKey = new ServiceToken<DeviceInfo>("DeviceInfo");
export const PushMessagingKey = new ServiceToken<PushMessaging>("PushMessaging");
/** The uploads of the profile's picture: the direct uploads, which come with the resource services. */
export const ProfilePictureUploadsKey = new ServiceToken<ProfilePictureUploads>("ProfilePictureUploads");
export { locateResource, ResourceServicesKey, resourceServices } from "../core/resources";

/** What the registry needs of the local store at start. */
export interface StoreStartup {
  /** Initialises the embedded store in the app's documents directory (before the registry). */
  initialize(): Promise<void>;
  /** Registers every record type by its type id, in the fixed order (the types themselves load later). */
  registerStoreAdapters(): void;
  /** Opens every box; fails when one cannot be opened. */
  openAllBoxes(): Promise<void>;
  /** The value stored under `key` in box "settings", or undefined. */
  readSetting(key: string): unknown;
  /** Whether box "guides" holds no record. */
  guidesBoxIsEmpty(): boolean;
  /** The encrypted box "auth", which keeps the sign-in headers; open once the boxes are. */
  authBox(): AuthBox;
}

export type RegistryPlatform = Pick<
  PlatformServices,
  | "operatingSystem"
  | "packageInfo"
  | "deviceInfo"
  | "createPushMessaging"
  | "createHttpTransport"
  | "badge"
  | "files"
  | "createUploadTransport"
>;

export interface RegistryDeps {
  store: StoreStartup;
  platform: RegistryPlatform;
  locator?: ServiceLocator;
  /** Started, not awaited, on every move of the session from signed out to signed in. */
  onSignedIn?: () => unknown;
}

/** The long-lived objects of the app, one per type, reached with `locate`. */
export const ServiceRegistry = {
  locator: appLocator,

  /** The device's text-scale factor, which only message bodies follow; read when the root view is attached. */
  textScale: 1.0,

  /**
   * Fills the registry, in a fixed order. Only the store's boxes and the platform information are waited
   * for; services are made on their first `locate`. The resource services, which the sign-in screen does
   * without, are registered once their chunk has come (`resourceServices`), and the HTTP clients of the
   * servers with them, which nothing else sends through: it is fetched when the session turns signed in, or
   * sooner at the first call of `resourceServices`.
   */
  async setUp(fallback: Environment, deps: RegistryDeps): Promise<void> {
    const locator = deps.locator ?? appLocator;
    const { store, platform } = deps;

    // Stored drafts check their picked files as the boxes are read.
    installFileExistenceCheck((path) => platform.files.exists(path));
    store.registerStoreAdapters();
    await store.openAllBoxes();

    const stored = store.readSetting(appConfigKey);
    if (stored !== undefined && stored !== null && typeof stored !== "string") {
      throw new TypeError(`The stored "${appConfigKey}" is not a text`);
    }
    // A stored choice this build cannot reach (its settings are missing) would fail every request.
    const chosen = environmentForKey(stored);
    locator.registerInstance(Environment, chosen && isReachable(chosen) ? chosen : fallback);

    locator.registerInstance(PackageInfoKey, await platform.packageInfo.read());
    if (platform.operatingSystem === "android" || platform.operatingSystem === "ios") {
      locator.registerInstance(DeviceInfoKey, await platform.deviceInfo.read());
    }
    // Group messages name the sending system the same way the request headers do.
    const device = clientDevice(locator, platform);
    installClientSystem({
      operatingSystem: device.operatingSystem.toLowerCase(),
      osVersion: device.osVersion,
    });

    let resources: Promise<void> | undefined;
    locator.registerInstance(ResourceServicesKey, () => {
      // Their screens read and write records: the record types come with them.
      resources ??= Promise.all([import("./resource-services"), loadRecordTypes()]).then(
        ([{ registerResourceServices }]) => registerResourceServices(locator, platform, store),
        (error: unknown) => {
          resources = undefined; // tried again at the next call
          throw error;
        },
      );
      return resources;
    });

    // Each sign-in sends the device's push token (the registration checks whether it changed).
    const session = new SessionState(deps.onSignedIn);
    // Signed in, the home shell's chunk is fetched at once, and at the next start with the root view; so
    // are the resource services, which its screens use.
    session.subscribe(() => {
      if (session.isSignedIn) resourceServices(locator).catch(() => {}); // tried again where needed
      sessionTurned(session.isSignedIn);
    });
    locator.registerInstance(SessionState, session);

    registerPush(locator, platform);
    registerWebAppOpener(locator);

    const authHeaderStore = new AuthHeaderStore(
      () => store.authBox(),
      () => locator.get(SessionState),
    );
    // A started task's failure reaches the error handlers of the start-up.
    authHeaderStore.load().catch(reportUncaughtError);
    locator.registerInstance(AuthHeaderStore, authHeaderStore);
  },
};

function registerPush(locator: ServiceLocator, platform: RegistryPlatform): void {
  locator.registerLazySingleton(PushMessagingKey, () => platform.createPushMessaging());
  locator.registerLazySingleton(pushEventController, () => new BroadcastController<PushNotification>());
  locator.registerLazySingleton(pushEventStream, () => locator.get(pushEventController).stream);
  locator.registerLazySingleton(LocalEventSinkKey, () => ({
    post: (data) => locator.get(pushEventController).add(PushNotification.local(data)),
  }));
}

/** What opens the web app as the signed-in user (the profile's services come with the resource services). */
function registerWebAppOpener(locator: ServiceLocator): void {
  locator.registerLazySingleton(WebAppOpenerKey, () => (path, actionKey) => {
    const openWith = ({ openInWebApp }: { openInWebApp: typeof import("../api/signing").openInWebApp }) =>
      openInWebApp(
        {
          environment: () => locator.get(Environment),
          currentUserId: () => storedCurrentUser()?.id ?? null,
          browser: () => locator.get(PlatformServicesKey).browser,
        },
        path,
        actionKey,
      );
    // At once when the signing's module is here (it is fetched once the first screen is on view); it
    // returns at once either way.
    const signing = loadedSigning();
    if (signing) openWith(signing);
    else loadSigning().then(openWith).catch(reportUncaughtError);
  });
}

/** The device as the clients describe it; the browser build has no device information. */
export function clientDevice(locator: ServiceLocator, platform: RegistryPlatform): ClientDeviceInfo {
  const device = locator.maybeGet(DeviceInfoKey);
  if (!device) return { operatingSystem: platform.operatingSystem, osVersion: "" };
  return {
    operatingSystem: device.operatingSystem,
    osVersion: device.osVersion,
    modelName: deviceModelNameOf(device),
  };
}
