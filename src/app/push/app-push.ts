// The push handling and the push-token registration bound to the app's registry, root navigator and screens.
import { storeCurrentUser } from "../../api/auth/sign-in";
import type { BadgeSink } from "../../api/badge";
import { SessionState } from "../../api/session/session-state";
import { appLocator, locate } from "../../core/locator";
import { reportUncaughtError } from "../../platform/report-error";
import { DeviceInfoKey, locateResource, PackageInfoKey, PushMessagingKey } from "../service-registry";
import type { PushHandlers } from "../startup";
import type { PushEventSink, PushRefetches } from "./handle-push-message";
import { createPushHandlers } from "./push-handlers";
import { registerPushToken } from "./push-token";
import { rootPushNavigation } from "./root-push-navigation";

// The resource services come after the first screen; a push message may come before them.
const registryRefetches = (): PushRefetches => ({
  contact: async (id) =>
    (await locateResource(async () => (await import("../../api/services/contacts")).ContactsApi)).show(id),
  conversation: async (id) =>
    (
      await locateResource(async () => (await import("../../api/services/conversations")).ConversationsApi)
    ).show(id),
  conversationToCompany: async (id) =>
    (
      await locateResource(async () => (await import("../../api/services/inbox")).ConversationToCompaniesApi)
    ).show(id),
  message: async (id) =>
    (await locateResource(async () => (await import("../../api/services/messages")).MessagesApi)).show(id),
});

export interface AppPushOptions {
  /** The app icon's badge. */
  badge: () => BadgeSink;
  /** The publishing end of the push event bus (`locate(pushEventController)`). */
  bus: () => PushEventSink;
}

/** The push listeners of the app, for start-up to subscribe. */
export function appPushHandlers(options: AppPushOptions): PushHandlers {
  return createPushHandlers({
    messaging: () => locate(PushMessagingKey),
    isSignedIn: () => locate(SessionState).isSignedIn,
    badge: options.badge,
    bus: options.bus,
    refetch: registryRefetches,
    navigation: rootPushNavigation,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    reportError: reportUncaughtError,
  });
}

/** Registers the push client's current token for the signed-in user (see `registerPushToken`). */
export async function registerAppPushToken(): Promise<void> {
  // The profile's services come with the resource services, after the first screen.
  const [profileApi, users] = await Promise.all([
    locateResource(async () => (await import("../../api/auth/profile-api")).ProfileApi),
    locateResource(async () => (await import("../../api/auth/current-user-service")).CurrentUserService),
  ]);
  return registerPushToken({
    readToken: () => locate(PushMessagingKey).getToken(),
    operatingSystem: () => appLocator.maybeGet(DeviceInfoKey)?.platform ?? "web",
    appVersion: () => locate(PackageInfoKey),
    profileApi: () => profileApi,
    currentUser: () => users.currentUser(),
    storeCurrentUser,
  });
}

/** Starts the registration without waiting; its failure goes to the app's handler of uncaught errors. */
export function startPushTokenRegistration(): void {
  registerAppPushToken().catch(reportUncaughtError);
}
