// Signing in (password or login stamp), asking for a password reset, and signing out.
import { ModelReadError } from "../../model/json";
import { User } from "../../model/users";
import type { ApiClient } from "../client";
import type { Reply } from "../reply";
import { UnreadableReplyResult } from "../rest/rest-resource";
import { ApiResult, encodeJson, successJson } from "../result";
import type { AuthHeaderStore } from "../session/auth-header-store";
import { completeSignIn, keepSignedOut } from "./sign-in";

export const LOGIN_ERROR_TEXT =
  "There was an error signing in. Please check your email/password and try again.";

export interface AuthApiDeps {
  client: () => ApiClient;
  authHeaderStore: () => AuthHeaderStore;
}

/** The session requests of the main interface. Every operation comes back as an `ApiResult`. */
export class AuthApi {
  readonly #deps: AuthApiDeps;

  constructor(deps: AuthApiDeps) {
    this.#deps = deps;
  }

  /** POST "auth/login"; on success the user becomes the current user and the app is signed in. */
  async login(email: string, password: string): Promise<ApiResult<User>> {
    const reply = await this.#deps.client().post("auth/login", undefined, encodeJson({ email, password }));
    return this.#signIn(reply, LOGIN_ERROR_TEXT);
  }

  /** POST "auth/login_with_stamp"; signs in like `login`. */
  async loginWithStamp(stamp: string): Promise<ApiResult<User>> {
    const reply = await this.#deps.client().post("auth/login_with_stamp", undefined, encodeJson({ stamp }));
    return this.#signIn(reply, undefined);
  }

  /** POST "auth/reset_password". */
  async resetPassword(email: string): Promise<ApiResult<undefined>> {
    const reply = await this.#deps.client().post("auth/reset_password", undefined, encodeJson({ email }));
    return new ApiResult({ response: reply });
  }

  /**
   * DELETE "auth/logout". The request leaves with the session headers of this moment; the app is signed
   * out before the server answers, whatever it answers.
   */
  async logout(): Promise<ApiResult<undefined>> {
    const request = this.#deps.client().delete("auth/logout");
    request.catch(() => undefined); // its failure reaches the caller below, after signing out
    await this.#deps.authHeaderStore().clearHeaders();
    return new ApiResult({ response: await request });
  }

  async #signIn(reply: Reply, errorMessage: string | undefined): Promise<ApiResult<User>> {
    let user: User | null;
    try {
      const json = successJson(reply);
      user = json === undefined ? null : User.fromJson(json);
    } catch (error) {
      if (!(error instanceof ModelReadError)) throw error;
      await keepSignedOut(this.#deps.authHeaderStore());
      return new UnreadableReplyResult<User>(reply, errorMessage, error);
    }
    const result = new ApiResult<User>({ response: reply, data: user, errorMessage: errorMessage ?? null });
    return completeSignIn(result, this.#deps.authHeaderStore());
  }
}
