// What every sign-in does with a successful reply: keep the user as the current user, then the token.
import { CURRENT_USER_KEY } from "../../model/current-user";
import type { User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { loadRecordTypes, recordTypesLoaded } from "../../store/record-types";
import type { ApiResult } from "../result";
import type { AuthHeaderStore } from "../session/auth-header-store";

/** The user stored under "current_user" in box "users", if any (box "users" holds users only). */
export function storedCurrentUser(): User | undefined {
  return (BoxDescriptor.users as BoxDescriptor<User>).get(CURRENT_USER_KEY);
}

/**
 * The current user's id, or null: at once when the stored records can be read, else once their types have
 * loaded (early in a start, before the first screen is on view).
 */
export function currentUserIdWhenReadable(): number | null | Promise<number | null> {
  const id = () => storedCurrentUser()?.id ?? null;
  return recordTypesLoaded() ? id() : loadRecordTypes().then(id);
}

/** Puts the user into box "users" under "current_user" (moving it there if it is kept under another key). */
export async function storeCurrentUser(user: User): Promise<void> {
  await loadRecordTypes();
  const users = BoxDescriptor.users as BoxDescriptor<User>;
  if (users.get(CURRENT_USER_KEY) !== user) await user.delete();
  await users.put(CURRENT_USER_KEY, user);
}

/**
 * A sign-in reply that signs nobody in must not do so through its own session headers, which the reply hook
 * offers a moment later (a body cut short still carries them). Only while signed out: a session already open
 * keeps the headers its other replies bring.
 */
export async function keepSignedOut(authHeaderStore: AuthHeaderStore): Promise<void> {
  if ((await authHeaderStore.readHeaders()) === undefined) await authHeaderStore.clearHeaders();
}

/**
 * Signs in with the user of a sign-in reply: empties box "users", stores the user as the current user,
 * then stores its token as the "authorization" header, each step waited for, so the current user exists
 * before the app counts as signed in. A result without a user or without a token stores nothing.
 */
export async function completeSignIn(
  result: ApiResult<User>,
  authHeaderStore: AuthHeaderStore,
): Promise<ApiResult<User>> {
  const user = result.data;
  const token = user?.authToken;
  if (!user || !token) {
    await keepSignedOut(authHeaderStore);
    return result;
  }
  await BoxDescriptor.users.clear();
  await storeCurrentUser(user);
  await authHeaderStore.saveHeaders({ authorization: token });
  // saveHeaders only starts reading the headers into the session; finish it before handing back.
  await authHeaderStore.load();
  return result;
}
