/*
 * Drives the auth requests and the current-user service against a fake HTTP transport and an
 * opened app store, then checks what was sent, what was stored and whether the session counts as
 * signed in. A test queues a reply with `t.api.answer`, makes the call, and reads three places:
 * the users box, the auth box behind the session, and the returned result. The last group needs no
 * request: it fills the boxes directly and checks how the current company is looked up.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Company, CURRENT_USER_KEY, User } from "../../model/users";
import type { FakeHttpTransport } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { currentCompany } from "../rest/current-company";
import { fakeClients, openAppStore } from "../rest/testing";
import { flushMicrotasks } from "../testing";
import { AuthApi, LOGIN_ERROR_TEXT } from "./auth-api";
import { CurrentUserService, SIGN_UP_ERROR_TEXT } from "./current-user-service";
import { ProfileApi } from "./profile-api";

const users = BoxDescriptor.users;
let t: ReturnType<typeof fakeClients>;
let auth: AuthApi;
let currentUser: CurrentUserService;

// Cases that expect empty boxes depend on this setup leaving nothing over from the test before.
// The services receive functions instead of objects, so they look up the client and header store
// at the time of each call.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  const profile = new ProfileApi("profile", t.clients);
  auth = new AuthApi({ client: () => t.apiClient, authHeaderStore: () => t.authHeaderStore });
  currentUser = new CurrentUserService({
    profileApi: () => profile,
    authHeaderStore: () => t.authHeaderStore,
  });
});
afterAll(closeStore);

/**
 * Request bodies reach the transport as encoded bytes, hence the decoding. With no request sent,
 * the decoded text is empty and `JSON.parse` throws, so the test fails here instead of comparing
 * against nothing.
 */
const bodyOf = (transport: FakeHttpTransport) => JSON.parse(new TextDecoder().decode(transport.last?.body));
const signedInUser = { id: 1, email: "a@example.test", auth_token: "token-1", company_id: 4 };

describe("signing in", () => {
  it("empties users, stores the current user, then the token, and only then is signed in", async () => {
    await users.put("users-3", new User({ id: 3 }));
    await users.put(CURRENT_USER_KEY, new User({ id: 2 }));
    const events: string[] = [];
    // The watcher is given the key, so reading the box back tells a put from a removal. Changes to
    // "users-1", the key formed from the reply's own id, are left out of the log; the later check
    // of the box's keys still requires that entry to be gone at the end.
    users.box().watch((key) => {
      if (key !== "users-1") events.push(`${users.get(key as string) ? "put" : "removed"} ${String(key)}`);
    });
    // Bound before being replaced, so the wrapper can call the original with its own `this`. The
    // wrapper logs before delegating, which records the moment the token write begins.
    const put = t.authBox.put.bind(t.authBox);
    t.authBox.put = (name, value) => {
      events.push(`auth ${name}=${value}`);
      return put(name, value);
    };
    t.session.subscribe(() => events.push(t.session.isSignedIn ? "signed in" : "signed out"));
    t.api.answer({ status: 200, body: signedInUser });

    const result = await auth.login("a@example.test", "secret");

    expect([t.api.last?.url, bodyOf(t.api)]).toEqual([
      "https://api.example.test/internal_api/auth/login",
      { email: "a@example.test", password: "secret" },
    ]);
    // The order is the point: the previous user's records go first, the new user is stored next,
    // then the token, and subscribers hear of the sign-in last. Code reacting to "signed in" can
    // therefore already read the current user.
    expect(events).toEqual([
      "removed users-3",
      "removed current_user",
      "put current_user",
      "auth authorization=token-1",
      "signed in",
    ]);
    expect(users.box().keys()).toEqual([CURRENT_USER_KEY]);
    expect(users.get(CURRENT_USER_KEY)).toBe(result.data);
    expect([result.isSuccess, t.session.authHeaders]).toEqual([true, { authorization: "token-1" }]);
  });

  // The reply's own error text wins; otherwise the text passed by the calling method is used.
  // `loginWithStamp` passes none, so its row ends in "Unknown error". The unreadable user arrives
  // with status 200 yet still counts as a failure, because an id of "one" cannot be read into a
  // `User`.
  it.each([
    [
      "an error text",
      () => auth.login("a", "b"),
      { status: 422, body: { error: "Wrong password" } },
      "Wrong password",
    ],
    ["no error text", () => auth.login("a", "b"), { status: 422, body: {} }, LOGIN_ERROR_TEXT],
    [
      "an unreadable user",
      () => auth.login("a", "b"),
      { status: 200, body: { id: "one" } },
      LOGIN_ERROR_TEXT,
    ],
    [
      "a stamp without error text",
      () => auth.loginWithStamp("s"),
      { status: 422, body: {} },
      "Unknown error",
    ],
    [
      "a sign-up without error text",
      () => currentUser.create("a", "b"),
      { status: 422, body: {} },
      SIGN_UP_ERROR_TEXT,
    ],
  ])("fails with %s and stores nothing", async (_name, call, reply, message) => {
    t.api.answer(reply);
    const result = await call();
    expect([result.isSuccess, result.data, result.error?.message]).toEqual([false, undefined, message]);
    expect([users.box().keys(), t.authBox.data.size, t.session.isSignedIn]).toEqual([[], 0, false]);
  });

  // Rows without a third value use status 200, so the first three look like successes at HTTP
  // level. Each reply also carries session headers of its own, which must not be kept when the
  // body yields no signed-in user.
  it.each([
    ["a body cut short", '{"id": 1, "auth_to'],
    ["an unreadable user", { id: "one" }],
    ["a user without a token", { id: 1, email: "a@example.test" }],
    ["a refused sign-in", { error: "Wrong password" }, 422],
  ])("%s does not sign in through the reply's own session headers", async (_name, body, status = 200) => {
    const headers = { "access-token": "a-1", client: "c-1", uid: "a@example.test" };
    t.api.answer({ status, body, headers });
    await auth.login("a", "b");
    // Proving that nothing was stored needs time to pass: timers on the fake clock and queued
    // microtasks get to run first, so a late write of the headers would show up below.
    await t.clock.advance(1000);
    await flushMicrotasks();
    expect([t.authBox.data.size, t.session.isSignedIn]).toEqual([0, false]);
  });

  // Success of the request and being signed in are separate: without a token the result is
  // successful, but neither the current user nor a session is stored.
  it("succeeds without signing in when the reply has no token", async () => {
    t.api.answer({ status: 200, body: { id: 1, email: "a@example.test" } });
    const result = await auth.login("a", "b");
    expect([result.isSuccess, users.get(CURRENT_USER_KEY), t.session.isSignedIn]).toEqual([
      true,
      undefined,
      false,
    ]);
  });

  it("signs in with a stamp, and a sign-up signs the new user in", async () => {
    t.api.answer({ status: 200, body: signedInUser });
    await auth.loginWithStamp("stamp-1");
    expect([t.api.last?.url, bodyOf(t.api)]).toEqual([
      "https://api.example.test/internal_api/auth/login_with_stamp",
      { stamp: "stamp-1" },
    ]);
    // The sign-up runs while the stamp's session is still active, so the checks below also show
    // user 8 and "token-8" replacing user 1 and "token-1".
    t.api.answer({ status: 201, body: { ...signedInUser, id: 8, auth_token: "token-8" } });
    const created = await currentUser.create("new@example.test", "pw");
    expect([t.api.last?.method, t.api.last?.url, bodyOf(t.api)]).toEqual([
      "POST",
      "https://api.example.test/internal_api/profile",
      { email: "new@example.test", password: "pw" },
    ]);
    expect(users.get(CURRENT_USER_KEY)).toBe(created.data);
    expect(t.session.authHeaders).toEqual({ authorization: "token-8" });
  });

  // A session is set up first so that there is something to lose; the refused second login then
  // clears it. The flush lets clearing that the login call did not wait for finish before the
  // check.
  it("a 401 reply also signs out through the reply hook", async () => {
    t.api.answer({ status: 200, body: signedInUser });
    await auth.login("a", "b");
    t.api.answer({ status: 401, body: { error: "Invalid login credentials." } });
    const result = await auth.login("a", "wrong");
    await flushMicrotasks();
    expect([result.error?.message, t.authBox.data.size, t.session.isSignedIn]).toEqual([
      "Invalid login credentials.",
      0,
      false,
    ]);
  });
});

describe("signing out", () => {
  // Without a connection there is no server status, and the result carries 600 instead. Both rows
  // must end signed out, since `logout` clears the headers before it awaits the reply.
  it.each([
    ["the server answers", { status: 200, body: { success: true } }, 200],
    ["there is no connection", { refuse: true } as const, 600],
  ])("signs out locally when %s, sending the session of that moment", async (_name, answer, status) => {
    t.api.answer({ status: 200, body: signedInUser });
    await auth.login("a", "b");
    t.api.answer(answer);
    const result = await auth.logout();
    // The request still holds "token-1" although the auth box is empty by now: `logout` starts the
    // request before clearing. Reversing those steps would send it without the session.
    expect([t.api.last?.method, t.api.last?.headers.authorization]).toEqual(["DELETE", "token-1"]);
    expect([result.response?.status, t.session.isSignedIn, t.authBox.data.size]).toEqual([status, false, 0]);
    // Users and companies stay until the next sign-in.
    expect(users.box().keys()).toEqual([CURRENT_USER_KEY]);
  });
});

describe("the current user's profile", () => {
  it.each([
    ["refresh", () => currentUser.refresh(), "GET", "profile"],
    ["refreshBasicInfo", () => currentUser.refreshBasicInfo(), "GET", "profile/basic_info"],
    [
      "updateBasicInfo",
      () => currentUser.updateBasicInfo(new User({ id: 1 })),
      "PUT",
      "profile/update_basic_info",
    ],
    ["update", () => currentUser.update(new User({ id: 1 })), "PUT", "profile"],
  ])("%s stores a successful reply as the current user", async (_name, call, method, path) => {
    t.api.answer({ status: 200, body: { id: 1, first_name: "Ann" } });
    const result = await call();
    // Needed for `update`, which returns without waiting for the user to be stored; the other
    // three calls await the write.
    await flushMicrotasks();
    expect([t.api.last?.method, t.api.last?.url]).toEqual([
      method,
      `https://api.example.test/internal_api/${path}`,
    ]);
    expect(users.get(CURRENT_USER_KEY)).toBe(result.data);
  });

  it("a failed refresh leaves the current user untouched", async () => {
    const kept = new User({ id: 1 });
    await users.put(CURRENT_USER_KEY, kept);
    t.api.answer({ status: 500, body: { error: "Down" } });
    const result = await currentUser.refresh();
    expect([result.error?.message, users.get(CURRENT_USER_KEY)]).toEqual(["Down", kept]);
  });
});

describe("currentCompany", () => {
  const companies = BoxDescriptor.companies;

  // "companies-4" is present in every row, so the company id decides whether it is found. An id of
  // 5 matches no entry and falls back to "current_company"; with a null id and no fallback the
  // result is undefined, even though company 4 exists.
  it.each([
    ["by the current user's company id", 4, true, "company 4"],
    ["from current_company when the user has no company id", null, true, "current company"],
    ["from current_company when the id finds nothing", 5, true, "current company"],
    ["as none without either", null, false, undefined],
  ])("is found %s", async (_name, companyId, withFallback, expected) => {
    const four = new Company({ id: 4 });
    const fallback = new Company({ id: 6 });
    await companies.put("companies-4", four);
    if (withFallback) await companies.put("current_company", fallback);
    await users.put(CURRENT_USER_KEY, new User({ id: 1, companyId }));
    const found = currentCompany();
    // Compared by identity, so the box has to hand back the very object that was put in. The
    // fallback has id 6 but is stored under "current_company", which shows it is found by that key
    // and not by its id.
    const name = found === four ? "company 4" : found === fallback ? "current company" : undefined;
    expect(name).toBe(expected);
  });
});
