// The registry's second part: the resource services and what only they use (uploads, the media-type table,
// the help centre), and the profile's services with signing in and out. The sign-in form needs none of them
// to be drawn, so they come in a chunk of their own with the record types, fetched once the first screen
// is on view or the session turns signed in, and registered when it arrives (`ServiceRegistry.setUp`,
// `resourceServices`); signing in waits for them.
import { AuthApi } from "../api/auth/auth-api";
import { CurrentUserService } from "../api/auth/current-user-service";
import { ProfileApi } from "../api/auth/profile-api";
import { ApiClient, type ApiClientContext, CentralServicesClient } from "../api/client";
import { appClientClock } from "../api/clock";
import { GuidesStore } from "../api/help-center/guides-store";
import { HelpCenterApi } from "../api/help-center/help-center-api";
import { OutletLookup } from "../api/outlet-lookup";
import type { RestClients } from "../api/rest/rest-resource";
import type { ResourceServiceClass } from "../api/rest/services";
import { OrdersApi } from "../api/services/commerce";
import { MessageStore, MessagesApi } from "../api/services/messages";
import { OrderStatusUpdater } from "../api/services/order-status-updater";
import { serviceCatalogue } from "../api/services/service-catalogue";
import { CompanyService, UsersApi } from "../api/services/users";
import { AuthHeaderStore } from "../api/session/auth-header-store";
import { SessionState } from "../api/session/session-state";
import { installDirectUploader } from "../api/uploads/direct-upload";
import { DirectUploadsApi } from "../api/uploads/direct-uploads";
import { lookupMimeType } from "../api/uploads/media-type";
import { Env, Environment } from "../core/environment";
import type { ServiceLocator } from "../core/locator";
import { installAttachmentFileFacts } from "../model/attachment-style";
import { ModelDescriptor } from "../model/model-descriptor";
import { reportUncaughtError } from "../platform/report-error";
import type { RegistryPlatform, StoreStartup } from "./service-registry";
import { clientDevice, PackageInfoKey, ProfilePictureUploadsKey } from "./service-registry";

/**
 * Registers the clients of the servers and the resource services, each made on its first lookup, and
 * starts the guides' first seeding.
 */
export function registerResourceServices(
  locator: ServiceLocator,
  platform: RegistryPlatform,
  store: Pick<StoreStartup, "guidesBoxIsEmpty">,
): void {
  installAttachmentFileFacts({ size: (path) => platform.files.size(path), mediaType: lookupMimeType });
  registerClients(locator, platform);
  const clients = resourceClients(locator);
  registerAccount(locator, clients);
  for (const [Service, path] of serviceCatalogue) resource(locator, Service, path, clients);
  locator.registerLazySingleton(OutletLookup, () => new OutletLookup());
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
  // A first start stores the built-in guide, so the guides page is never empty.
  if (store.guidesBoxIsEmpty()) locator.get(GuidesStore).seedDefaultGuide().catch(reportUncaughtError);
  locator.registerLazySingleton(
    MessageStore,
    () => new MessageStore({ messages: () => locator.get(MessagesApi) }),
  );
  locator.registerLazySingleton(
    OrderStatusUpdater,
    () => new OrderStatusUpdater({ orders: () => locator.get(OrdersApi) }),
  );
  locator.registerLazySingleton(CompanyService, () => new CompanyService());
  locator.registerLazySingleton(UsersApi, () => new UsersApi("users", ModelDescriptor.users, clients));
  locator.registerLazySingleton(
    DirectUploadsApi,
    () =>
      new DirectUploadsApi({
        client: () => clients.api(),
        files: () => platform.files,
        createTransport: () => platform.createUploadTransport(),
        // The local development server takes uploads over plain http.
        allowsPlainHttp: () => locator.get(Environment).env === Env.local,
      }),
  );
  locator.registerLazySingleton(ProfilePictureUploadsKey, () => locator.get(DirectUploadsApi));
  // The message and short-link services upload through it.
  installDirectUploader({ uploadFile: (record) => locator.get(DirectUploadsApi).uploadPicked(record) });
}

/** A first-use registration of a resource service at its base path in the service catalogue. */
function resource(
  locator: ServiceLocator,
  Service: ResourceServiceClass,
  path: string,
  clients: RestClients,
): void {
  locator.registerLazySingleton(Service, () => new Service(path, clients));
}

/** The signed-in user's profile, the current user and signing in and out. */
function registerAccount(locator: ServiceLocator, clients: RestClients): void {
  locator.registerLazySingleton(
    ProfileApi,
    () => new ProfileApi("profile", clients, { uploads: () => locator.get(ProfilePictureUploadsKey) }),
  );
  locator.registerLazySingleton(
    CurrentUserService,
    () =>
      new CurrentUserService({
        profileApi: () => locator.get(ProfileApi),
        authHeaderStore: () => locator.get(AuthHeaderStore),
      }),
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

/** The clients of the main interface and of the central services, which every resource service sends through. */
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
}

/** The clients of the resource services, looked up at each request. */
function resourceClients(locator: ServiceLocator): RestClients {
  return { api: () => locator.get(ApiClient), central: () => locator.get(CentralServicesClient) };
}
