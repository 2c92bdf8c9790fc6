// The registered profile service and the signed-in user, for callers outside the view tree (the push-token
// registration) and for the account screens.
import { CurrentUserService } from "../../api/auth/current-user-service";
import { ProfileApi } from "../../api/auth/profile-api";
import { locate } from "../../core/locator";
import type { User } from "../../model/users";

/** The registered profile service. */
export function profileApi(): ProfileApi {
  return locate(ProfileApi);
}

/** `profileApi` as a callback's value: the argument plays no part. */
export function profileApiForCallback(_context?: unknown): ProfileApi {
  return profileApi();
}

/** The user stored under "current_user" in box "users", through the registered current-user service. */
export function currentUserFromService(): User | undefined {
  return locate(CurrentUserService).currentUser();
}
