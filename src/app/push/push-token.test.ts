/*
 * Checks when `registerPushToken` sends the device's token and when it remembers it on the stored
 * user. The dependencies read the variables below at each call, so a test changes the token or the
 * user between calls and then compares the requests, the user and the list of stored tokens. Every
 * test starts from "token-A" and a user without a token.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ProfileApi } from "../../api/auth/profile-api";
import { fakeClients } from "../../api/rest/testing";
import { User } from "../../model/users";
import { type PushTokenDeps, registerPushToken } from "./push-token";

let t: ReturnType<typeof fakeClients>;
let token: string | null;
let current: User | undefined;
let stored: (string | null)[];

function deps(operatingSystem = "ios"): PushTokenDeps {
  return {
    readToken: async () => token,
    operatingSystem: () => operatingSystem,
    appVersion: () => ({ version: "2.4.0", buildNumber: "310" }),
    profileApi: () => new ProfileApi("profile", t.clients),
    currentUser: () => current,
    // Notes just the token: `registerPushToken` has already set it on the `current` object itself.
    storeCurrentUser: async (user) => {
      stored.push(user.pushToken);
    },
  };
}

const sent = () =>
  t.api.requests.map((r) => ({
    line: `${r.method} ${r.url}`,
    body: new TextDecoder().decode(r.body),
  }));

beforeEach(() => {
  t = fakeClients();
  token = "token-A";
  current = new User({ id: 1 });
  stored = [];
});

describe("registerPushToken", () => {
  it.each([
    ["ios", "ios"],
    ["android", "android"],
    ["web", null],
  ])("on %s sends the token with platform %j, the client flag and the app version", async (os, platform) => {
    t.api.answer({ status: 200, body: {} });
    await registerPushToken(deps(os));
    // The body is compared as text, so the order of the keys counts, and on the web `platform`
    // must be present as null.
    const body = JSON.stringify({
      push_token: "token-A",
      platform,
      capacitor: true,
      app_version: "2.4.0",
      app_build_number: "310",
    });
    expect(sent()).toEqual([
      { line: "PUT https://api.example.test/internal_api/profile/update_push_token", body },
    ]);
    expect([current?.pushToken, stored]).toEqual(["token-A", ["token-A"]]);
  });

  it("sends an unchanged token once", async () => {
    // Two answers are queued so that a wrongly repeated request would be answered and show up in
    // the count.
    t.api.answer({ status: 200, body: {} }, { status: 200, body: {} });
    await registerPushToken(deps());
    await registerPushToken(deps());
    expect(sent()).toHaveLength(1);
  });

  it("a rejected refresh keeps the old token, and the next trigger sends the new one again", async () => {
    current = new User({ id: 1, pushToken: "token-A" });
    token = "token-B";
    // The 422 ends the first call before anything is stored. "token-B" therefore still differs
    // from "token-A", and the second call sends it and stores it on the 200.
    t.api.answer({ status: 422, body: { error: "no" } }, { status: 200, body: {} });
    await registerPushToken(deps());
    expect(current.pushToken).toBe("token-A");
    await registerPushToken(deps());
    expect([sent().length, current.pushToken, stored]).toEqual([2, "token-B", ["token-B"]]);
  });

  it("without a stored current user the token is sent but not remembered", async () => {
    // With no user there is no earlier token to compare with, so both calls send.
    current = undefined;
    t.api.answer({ status: 200, body: {} }, { status: 200, body: {} });
    await registerPushToken(deps());
    await registerPushToken(deps());
    expect([sent().length, stored]).toEqual([2, []]);
  });

  it.each([null, ""])("sends nothing without a token (%j)", async (none) => {
    token = none;
    await registerPushToken(deps());
    expect(sent()).toEqual([]);
  });

  it("lets a failure of the push client through to the caller", async () => {
    // The token is read first and its rejection is not caught, so no request is made.
    const failing = { ...deps(), readToken: () => Promise.reject(new Error("no token service")) };
    await expect(registerPushToken(failing)).rejects.toThrow("no token service");
  });
});
