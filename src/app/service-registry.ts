import { AuthApi } from "../api/auth/auth-api";
import { CurrentUserService } from "../api/auth/current-user-service";
import { ProfileApi } from "../api/auth/profile-api";
import {
  ApiClient,
  type ApiClientContext,
  CentralServicesClient,
  type ClientDeviceInfo,
} from "../api/client";
import { appClientClock } from "../api/clock";
import { GuidesStore } from "../api/help-center/guides-store";
import { HelpCenterApi } from "../api/help-center/help-center-api";
import { OutletLookup } from "../api/outlet-lookup";
import type { RestClients } from "../api/rest/rest-resource";
import { MobileAlertsApi, type ResourceServiceClass } from "../api/rest/services";
import { BotsApi, DripCampaignsApi } from "../api/services/bots";
import {
  CategoriesApi,
  ChannelsApi,
  OutletsApi,
  ShareLinksApi,
  ShortLinksApi,
} from "../api/services/catalogue";
import { OrdersApi, ShippingLabelsApi } from "../api/services/commerce";
import { ContactsApi } from "../api/services/contacts";
import {
  ConversationAnnotationsApi,
  MentionablesApi,
  MessageLinkPreviewsApi,
  MessageReactionsApi,
} from "../api/services/conversation-addons";
import { ConversationsApi } from "../api/services/conversations";
import { FolderMembersApi, FoldersApi, FolderToRecordsApi } from "../api/services/folders";
import { GroupsApi } from "../api/services/groups";
import { ConversationToCompaniesApi, InboxThreadEntriesApi } from "../api/services/inbox";
import {
  LoyaltyParticipantCreditsApi,
  LoyaltyParticipantsApi,
  QuestionsApi,
} from "../api/services/loyalty-questions";
import { MessageTemplatesApi } from "../api/services/message-templates";
import { GroupMessagesApi, MessageStore, MessagesApi } from "../api/services/messages";
import { OrderStatusUpdater } from "../api/services/order-status-updater";
import { serviceCatalogue } from "../api/services/service-catalogue";
import { BotAssignmentsApi, ScheduledAutomationsApi, TagsApi } from "../api/services/tags-and-runs";
import { CompanyService, UsersApi } from "../api/services/users";
import type { AuthBox } from "../api/session/auth-header-store";
import { AuthHeaderStore } from "../api/session/auth-header-store";
import { SessionState } from "../api/session/session-state";
import { openInWebApp } from "../api/signing";
import { installDirectUploader } from "../api/uploads/direct-upload";
import { DirectUploadsApi } from "../api/uploads/direct-uploads";
// One text, read into its table at the first lookup: it comes with the start's steps, not as a request of
// its own that the opening of the boxes would wait for.
import { lookupMimeType } from "../api/uploads/media-type";
import { Env, Environment, environmentForKey, isReachable } from "../core/environment";
import { appConfigKey } from "../core/environment-switch";
import { LocalEventSinkKey } from "../core/local-events";
import { appLocator, type ServiceLocator, ServiceToken } from "../core/locator";
import { PlatformServicesKey } from "../core/platform";
import { WebAppOpenerKey } from "../core/web-app";
import { installAttachmentFileFacts } from "../model/attachment-style";
import { installClientSystem } from "../model/group-messages";
import { ModelDescriptor } from "../model/model-descriptor";
import { installFileExistenceCheck } from "../model/persistence";
import { type DeviceInfo, deviceModelNameOf } from "../platform/device-info";
import type { PackageInfo } from "../platform/package-info";
import type { PlatformServices } from "../platform/platform-services";
import type { PushMessaging } from "../platform/push-messaging";
import { reportUncaughtError } from "../platform/report-error";
import { BroadcastController } from "./broadcast";
import { sessionTurned } from "./home/home-shell-module";
import { PushNotification } from "./push/push-notification";
import { pushEventController, pushEventStream } from "./push-event-bus";

export const PackageInfoKey = new ServiceToken<PackageInfo>("PackageInfo");
export const DeviceInfoKey = new ServiceToken<DeviceInfo>("DeviceInfo");
export const PushMessagingKey = new ServiceToken<PushMessaging>("PushMessaging");

/** What the registry needs of the local store at start. */
export interface StoreStartup {
  /** Initialises the embedded store in the app's documents directory (before the registry). */
  initialize(): Promise<void>;
  /** Registers the binary record adapter of every model type. */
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
   * for; services are made on their first `locate`.
   */
  async setUp(fallback: Environment, deps: RegistryDeps): Promise<void> {
    const locator = deps.locator ?? appLocator;
    const { store, platform } = deps;

    // Stored drafts check their picked files as the boxes are read.
    installFileExistenceCheck((path) => platform.files.exists(path));
    store.registerStoreAdapters();
    await store.openAllBoxes();
    installAttachmentFileFacts({ size: (path) => platform.files.size(path), mediaType: lookupMimeType });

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

    // Each sign-in sends the device's push token (the registration checks whether it changed).
    const session = new SessionState(deps.onSignedIn);
    // Signed in, the home shell's chunk is fetched at once, and at the next start with the root view.
    session.subscribe(() => sessionTurned(session.isSignedIn));
    locator.registerInstance(SessionState, session);

    registerFirstGroup(locator, platform);

    // A first start stores the built-in guide, so the guides page is never empty.
    if (store.guidesBoxIsEmpty()) locator.get(GuidesStore).seedDefaultGuide().catch(reportUncaughtError);

    registerSecondGroup(locator, platform);

    const authHeaderStore = new AuthHeaderStore(
      () => store.authBox(),
      () => locator.get(SessionState),
    );
    // A started task's failure reaches the error handlers of the start-up.
    authHeaderStore.load().catch(reportUncaughtError);
    locator.registerInstance(AuthHeaderStore, authHeaderStore);

    registerClients(locator, platform);
  },
};

function resourceClients(locator: ServiceLocator): RestClients {
  return { api: () => locator.get(ApiClient), central: () => locator.get(CentralServicesClient) };
}

const basePaths = new Map(serviceCatalogue);

/** A first-use registration of a resource service at its base path in the service catalogue. */
function resource(locator: ServiceLocator, Service: ResourceServiceClass): void {
  const path = basePaths.get(Service);
  if (path === undefined) throw new Error(`${Service.name} has no base path in the service catalogue`);
  locator.registerLazySingleton(Service, () => new Service(path, resourceClients(locator)));
}

function registerFirstGroup(locator: ServiceLocator, platform: RegistryPlatform): void {
  locator.registerLazySingleton(PushMessagingKey, () => platform.createPushMessaging());
  locator.registerLazySingleton(pushEventController, () => new BroadcastController<PushNotification>());
  locator.registerLazySingleton(pushEventStream, () => locator.get(pushEventController).stream);
  locator.registerLazySingleton(LocalEventSinkKey, () => ({
    post: (data) => locator.get(pushEventController).add(PushNotification.local(data)),
  }));
  resource(locator, FoldersApi);
  resource(locator, FolderToRecordsApi);
  resource(locator, FolderMembersApi);
  resource(locator, MessageLinkPreviewsApi);
  resource(locator, MessageReactionsApi);
  resource(locator, ConversationAnnotationsApi);
  resource(locator, MentionablesApi);
  resource(locator, InboxThreadEntriesApi);
  resource(locator, QuestionsApi);
  resource(locator, LoyaltyParticipantsApi);
  resource(locator, LoyaltyParticipantCreditsApi);
  resource(locator, MobileAlertsApi);
  resource(locator, ShareLinksApi);
  resource(locator, ShortLinksApi);
  resource(locator, MessageTemplatesApi);
  resource(locator, ChannelsApi);
  resource(locator, CategoriesApi);
  resource(locator, OutletsApi);
  locator.registerLazySingleton(OutletLookup, () => new OutletLookup());
  locator.registerLazySingleton(
    ProfileApi,
    () =>
      new ProfileApi("profile", resourceClients(locator), {
        uploads: () => locator.get(DirectUploadsApi),
      }),
  );
  locator.registerLazySingleton(
    CurrentUserService,
    () =>
      new CurrentUserService({
        profileApi: () => locator.get(ProfileApi),
        authHeaderStore: () => locator.get(AuthHeaderStore),
      }),
  );
  resource(locator, ConversationsApi);
  resource(locator, ConversationToCompaniesApi);
  resource(locator, ContactsApi);
  resource(locator, GroupsApi);
  resource(locator, BotsApi);
  resource(locator, DripCampaignsApi);
  locator.registerLazySingleton(
    HelpCenterApi,
    () =>
      new HelpCenterApi({
        settings: () => {
          const environment = locator.get(Environment);
          return {
            baseUrl: environment.helpCenterBaseUrl,
            token: environment.helpCenterToken,
            // Only the development server's stand-in answers over plain http.
            allowsPlainHttp: environment.env === Env.local,
          };
        },
        transport: () => platform.createHttpTransport(),
      }),
  );
  locator.registerLazySingleton(
    GuidesStore,
    () =>
      new GuidesStore({
        api: () => locator.get(HelpCenterApi),
        nounsPageUrl: () => locator.get(Environment).nounsGuideUrl,
      }),
  );
}

function registerSecondGroup(locator: ServiceLocator, platform: RegistryPlatform): void {
  resource(locator, BotAssignmentsApi);
  resource(locator, GroupMessagesApi);
  resource(locator, ScheduledAutomationsApi);
  resource(locator, TagsApi);
  resource(locator, MessagesApi);
  locator.registerLazySingleton(
    MessageStore,
    () => new MessageStore({ messages: () => locator.get(MessagesApi) }),
  );
  resource(locator, OrdersApi);
  locator.registerLazySingleton(
    OrderStatusUpdater,
    () => new OrderStatusUpdater({ orders: () => locator.get(OrdersApi) }),
  );
  resource(locator, ShippingLabelsApi);
  locator.registerLazySingleton(CompanyService, () => new CompanyService());
  locator.registerLazySingleton(
    UsersApi,
    () => new UsersApi("users", ModelDescriptor.users, resourceClients(locator)),
  );
  locator.registerLazySingleton(
    DirectUploadsApi,
    () =>
      new DirectUploadsApi({
        client: () => locator.get(ApiClient),
        files: () => platform.files,
        createTransport: () => platform.createUploadTransport(),
        // The local development server takes uploads over plain http.
        allowsPlainHttp: () => locator.get(Environment).env === Env.local,
      }),
  );
  locator.registerLazySingleton(
    WebAppOpenerKey,
    () => (path, actionKey) =>
      openInWebApp(
        {
          environment: () => locator.get(Environment),
          currentUserId: () => locator.get(CurrentUserService).currentUser()?.id ?? null,
          browser: () => locator.get(PlatformServicesKey).browser,
        },
        path,
        actionKey,
      ),
  );
  // The message and short-link services upload through it.
  installDirectUploader({ uploadFile: (record) => locator.get(DirectUploadsApi).uploadPicked(record) });
}

/** The device as the clients describe it; the browser build has no device information. */
function clientDevice(locator: ServiceLocator, platform: RegistryPlatform): ClientDeviceInfo {
  const device = locator.maybeGet(DeviceInfoKey);
  if (!device) return { operatingSystem: platform.operatingSystem, osVersion: "" };
  return {
    operatingSystem: device.operatingSystem,
    osVersion: device.osVersion,
    modelName: deviceModelNameOf(device),
  };
}

function registerClients(locator: ServiceLocator, platform: RegistryPlatform): void {
  const context: ApiClientContext = {
    environment: () => locator.get(Environment),
    session: () => locator.get(SessionState),
    authHeaderStore: () => locator.get(AuthHeaderStore),
    appInfo: () => locator.get(PackageInfoKey),
    device: () => clientDevice(locator, platform),
    badge: () => platform.badge,
    clock: appClientClock,
  };
  locator.registerLazySingleton(ApiClient, () => new ApiClient(context, platform.createHttpTransport()));
  locator.registerLazySingleton(
    CentralServicesClient,
    () => new CentralServicesClient(context, platform.createHttpTransport()),
  );
  locator.registerLazySingleton(
    AuthApi,
    () =>
      new AuthApi({
        client: () => locator.get(ApiClient),
        authHeaderStore: () => locator.get(AuthHeaderStore),
      }),
  );
}
