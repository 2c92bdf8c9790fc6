// Signing up, and the signed-in user's profile kept under "current_user" in box "users".
import { CURRENT_USER_KEY, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { type ApiResult, encodeJson } from "../result";
import type { AuthHeaderStore } from "../session/auth-header-store";
import type { ProfileApi } from "./profile-api";
import { completeSignIn, storeCurrentUser } from "./sign-in";

export const SIGN_UP_ERROR_TEXT =
  "There was an error signing up. Please check your email/password and try again.";

export interface CurrentUserServiceDeps {
  profileApi: () => ProfileApi;
  authHeaderStore: () => AuthHeaderStore;
}

/** Keeps the current user in step with the profile resource. */
export class CurrentUserService {
  readonly #deps: CurrentUserServiceDeps;

  constructor(deps: CurrentUserServiceDeps) {
    this.#deps = deps;
  }

  get box(): BoxDescriptor<User> {
    return BoxDescriptor.users as BoxDescriptor<User>;
  }

  /** The user stored under "current_user" in box "users"; none before any sign-in. */
  currentUser(): User | undefined {
    const user = this.box.get(CURRENT_USER_KEY);
    return user instanceof User ? user : undefined;
  }

  /** POST "profile" with the e-mail and password; on success the new user is signed in. */
  async create(email: string, password: string): Promise<ApiResult<User>> {
    const result = await this.#deps.profileApi().create({
      body: encodeJson({ email, password }),
      errorMessage: SIGN_UP_ERROR_TEXT,
    });
    return completeSignIn(result, this.#deps.authHeaderStore());
  }

  /** GET "profile"; a successful reply becomes the current user. */
  async refresh(): Promise<ApiResult<User>> {
    return this.#keep(await this.#deps.profileApi().get());
  }

  /** GET "profile/basic_info"; a successful reply becomes the current user. */
  async refreshBasicInfo(): Promise<ApiResult<User>> {
    return this.#keep(await this.#deps.profileApi().getBasicInfo());
  }

  /** PUT "profile/update_basic_info"; a successful reply becomes the current user. */
  async updateBasicInfo(user: User): Promise<ApiResult<User>> {
    return this.#keep(await this.#deps.profileApi().updateBasicInfo(user));
  }

  /** PUT "profile" after uploading pending pictures; the current user is stored without waiting. */
  async update(user: User): Promise<ApiResult<User>> {
    const result = await this.#deps.profileApi().update(user.id, user);
    if (result.isSuccess && result.data) {
      storeCurrentUser(result.data).catch(reportUncaughtError);
    }
    return result;
  }

  async #keep(result: ApiResult<User>): Promise<ApiResult<User>> {
    if (result.isSuccess && result.data) await storeCurrentUser(result.data);
    return result;
  }
}
