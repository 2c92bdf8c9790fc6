// Keeps the server's record of this device's push token current for the signed-in user.
import type { ProfileApi } from "../../api/auth/profile-api";
import { encodeJson } from "../../api/result";
import type { User } from "../../model/users";

/** The key of the flag that tells the server which client technology the app is built with. */
export const clientKindFlagKey = "capacitor";

/** The platform text the server knows: "ios", "android", or null on any other system. */
export function pushPlatform(operatingSystem: string): "ios" | "android" | null {
  return operatingSystem === "ios" || operatingSystem === "android" ? operatingSystem : null;
}

export interface AppVersion {
  version: string;
  buildNumber: string;
}

/** The request body, keys in this order; a null platform is sent as null. */
export function pushTokenBody(token: string, platform: string | null, app: AppVersion): string {
  return encodeJson({
    push_token: token,
    platform,
    [clientKindFlagKey]: true,
    app_version: app.version,
    app_build_number: app.buildNumber,
  });
}

export interface PushTokenDeps {
  /** The push client's current token (null when there is none). */
  readToken(): Promise<string | null>;
  operatingSystem(): string;
  appVersion(): AppVersion;
  /** The profile service, whose `updatePushToken` sends the token. */
  profileApi(context?: unknown): Pick<ProfileApi, "updatePushToken">;
  /** The user stored under "current_user" in box "users", if any. */
  currentUser(): User | undefined;
  /** Stores the user under "current_user" in box "users". */
  storeCurrentUser(user: User): Promise<void>;
}

/**
 * Sends the client's current token when it differs from the one last registered from this device, and
 * remembers it on the stored current user once the server has accepted it. Callers start it and do not
 * wait; a failure of the push client rejects, for the app's handler of uncaught errors.
 */
export async function registerPushToken(deps: PushTokenDeps): Promise<void> {
  const token = await deps.readToken();
  const user = deps.currentUser();
  if (!token || token === user?.pushToken) return;
  const result = await deps
    .profileApi()
    .updatePushToken(pushTokenBody(token, pushPlatform(deps.operatingSystem()), deps.appVersion()));
  if (!result.isSuccess) return;
  const current = deps.currentUser();
  if (!current) return;
  current.pushToken = token;
  await deps.storeCurrentUser(current);
}
