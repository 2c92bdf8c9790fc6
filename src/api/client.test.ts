/*
 * Tests the main and the central-services client end to end over faked transports and a fake
 * clock. The groups follow a request's course: the headers it gets, the ways it can fail, and what
 * the reply hook does with session headers and the badge. `setUp` gives each test its own clients,
 * session and stores, so signing in or out in one does not reach another. Time moves only through
 * `t.clock.advance`, which lets the 30 s time-out and the 200 ms delay be checked to the
 * millisecond.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, type ClientDeviceInfo } from "./client";
import { ApiResult } from "./result";
import { flushMicrotasks, testClients } from "./testing";

function setUp(
  device: ClientDeviceInfo = { operatingSystem: "ios", osVersion: "18.2", modelName: "iPhone" },
) {
  // The badge sink only notes its calls, in order, so a test can tell a cleared badge from an
  // untouched one.
  const badge: string[] = [];
  const t = testClients({
    appInfo: { version: "4.2.0", buildNumber: "420" },
    device,
    badge: { set: (n: number) => badge.push(`set ${n}`), clear: () => badge.push("clear") },
  });
  return { ...t, badge, box: t.authBox, store: t.authHeaderStore, client: t.apiClient };
}

async function signIn(t: ReturnType<typeof setUp>, headers = { authorization: "tok", uid: "u@x" }) {
  await t.store.saveHeaders(headers);
  // Saving only starts the reading of the headers into the session. Without this flush the next
  // request could go out before the session has them.
  await flushMicrotasks();
}

/**
 * Three base64 runs of 24, 24 and 44 characters, joined by "---", then "--" before a name. The end
 * is left open so that each client's test can append the name it expects.
 */
const SIGNATURE = /^[A-Za-z0-9+/=]{24}---[A-Za-z0-9+/=]{24}---[A-Za-z0-9+/=]{44}--/;

describe("request headers", () => {
  it("of the main interface: JSON, session, signature, app, system and device, in that order", async () => {
    const t = setUp();
    await signIn(t);
    // The caller's lower-case "accept" must not survive next to the client's own "Accept". The key
    // list below has just one of them, holding "application/json".
    await t.client.get("contacts", { page: "1" }, { "X-Extra": "1", accept: "text/html" });
    const sent = t.api.last;
    expect(sent?.url).toBe("https://api.example.test/internal_api/contacts?page=1");
    // Object keys keep their insertion order, so this comparison fixes the order of the headers as
    // well as the set.
    expect(Object.keys(sent?.headers ?? {})).toEqual([
      "X-Extra",
      "Content-Type",
      "Accept",
      "authorization",
      "uid",
      "Authenticity",
      "x-app-version",
      "x-app-build-number",
      "x-operating-system",
      "x-operating-system-version",
      "x-device",
    ]);
    expect(sent?.headers).toMatchObject({
      "Content-Type": "application/json",
      Accept: "application/json",
      authorization: "tok",
      "x-app-version": "4.2.0",
      "x-app-build-number": "420",
      "x-operating-system": "ios",
      "x-operating-system-version": "18.2",
      "x-device": "iPhone",
    });
    expect(sent?.headers.Authenticity).toMatch(new RegExp(`${SIGNATURE.source}Parlo Test$`));
  });

  it("of the central-services interface: JSON and its own signature only", async () => {
    const t = setUp();
    await signIn(t);
    await t.centralClient.get("mobile_alerts", { platform: "ios" });
    const sent = t.central.last;
    expect(t.api.requests).toHaveLength(0);
    expect(sent?.url).toBe("https://central.example.test/api/mobile_alerts?platform=ios");
    // The user is signed in at this point, so the exact list also proves that the session headers
    // stay away from this interface.
    expect(Object.keys(sent?.headers ?? {})).toEqual(["Content-Type", "Accept", "Authenticity"]);
    expect(sent?.headers.Authenticity).toMatch(new RegExp(`${SIGNATURE.source}Parlo iOS$`));
  });

  it("sends neither session nor signature to an outside address given as the path", async () => {
    const t = setUp();
    await signIn(t);
    // A URL object is used as it stands: the extra `page` query is dropped, as the address checked
    // at the end still reads "?x=1".
    await t.client.get(new URL("https://uploads.elsewhere.test/file?x=1"), { page: "2" });
    await t.centralClient.get(new URL("https://uploads.elsewhere.test/other"));
    for (const sent of [t.api.last, t.central.last]) {
      expect(sent?.url).toMatch(/^https:\/\/uploads\.elsewhere\.test\//);
      expect(Object.keys(sent?.headers ?? {})).not.toContain("authorization");
      expect(Object.keys(sent?.headers ?? {})).not.toContain("Authenticity");
    }
    expect(t.api.last?.url).toBe("https://uploads.elsewhere.test/file?x=1");
  });

  // System names are lower-cased, so "iOS" becomes "ios". The device header is still sent, as an
  // empty text, when the model is null, and also for the web, where "Chrome" is left out.
  it.each([
    [{ operatingSystem: "android", osVersion: "15", modelName: "pixel_9" }, "android", "pixel_9"],
    [{ operatingSystem: "iOS", osVersion: "18", modelName: null }, "ios", ""],
    [{ operatingSystem: "web", osVersion: "", modelName: "Chrome" }, "web", ""],
  ])("names the system and device of %o", async (device, os, model) => {
    const t = setUp(device);
    await t.client.get("x");
    expect(t.api.last?.headers["x-operating-system"]).toBe(os);
    expect(t.api.last?.headers["x-device"]).toBe(model);
  });

  it("sends no session headers while signed out", async () => {
    const t = setUp();
    await t.client.post("auth/login", undefined, '{"email":"a@b"}');
    expect(Object.keys(t.api.last?.headers ?? {})).not.toContain("authorization");
    expect(new TextDecoder().decode(t.api.last?.body)).toBe('{"email":"a@b"}');
  });

  it("sends PATCH without query or body, and DELETE without body", async () => {
    const t = setUp();
    await t.client.patch("orders/3/archive");
    await t.client.delete("orders/3", { force: "true" });
    expect([t.api.requests[0]?.method, t.api.requests[0]?.url, t.api.requests[0]?.body]).toEqual([
      "PATCH",
      "https://api.example.test/internal_api/orders/3/archive",
      undefined,
    ]);
    expect([t.api.requests[1]?.method, t.api.requests[1]?.url, t.api.requests[1]?.body]).toEqual([
      "DELETE",
      "https://api.example.test/internal_api/orders/3?force=true",
      undefined,
    ]);
  });
});

describe("failures", () => {
  it("answers a stall with the time-out reply after 30 s", async () => {
    const t = setUp();
    t.api.answer({ stall: true });
    let settled = false;
    const pending = t.client.get("slow").finally(() => {
      settled = true;
    });
    // One millisecond short of the limit the request must still be open; the next one ends it.
    await t.clock.advance(29_999);
    expect(settled).toBe(false);
    await t.clock.advance(1);
    const reply = await pending;
    expect(reply).toBe(ApiClient.timeoutResponse);
    expect([reply.status, JSON.parse(reply.bodyText)]).toEqual([
      600,
      { error: "Network request timed out." },
    ]);
    // The abort matters beyond the reply: without it the stalled request would stay open after the
    // caller has its answer.
    expect(t.api.last?.signal?.aborted).toBe(true);
    expect(new ApiResult({ response: reply }).error?.message).toBe("Network request timed out.");
    expect(t.clock.pendingTimers).toBe(0); // a canned reply does not pass through the reply hook
  });

  it("answers a refused connection with the connection-error reply, from both clients", async () => {
    const t = setUp();
    t.api.answer({ refuse: true });
    t.central.answer({ refuse: true });
    for (const reply of [await t.client.get("x"), await t.centralClient.get("y")]) {
      // Identity, not equality: both clients hand out the one shared reply, so callers can
      // recognise a lost connection by comparing with it.
      expect(reply).toBe(ApiClient.connectionErrorResponse);
      expect([reply.status, JSON.parse(reply.bodyText)]).toEqual([
        600,
        { error: "Error connecting to the internet." },
      ]);
    }
  });

  it("applies no time-out to the central-services interface", async () => {
    const t = setUp();
    t.central.answer({ stall: true });
    let settled = false;
    void t.centralClient.get("slow").finally(() => {
      settled = true;
    });
    // Four times the main interface's limit, and still no answer.
    await t.clock.advance(120_000);
    expect(settled).toBe(false);
  });

  it("passes other failures on to the caller", async () => {
    const t = setUp();
    // Only stalls and refused connections become canned replies. Any other error rejects the call,
    // so callers have to be ready for that.
    t.api.answer({ fail: new Error("handshake failed") });
    await expect(t.client.get("x")).rejects.toThrow("handshake failed");
  });
});

describe("the reply hook", () => {
  it("stores the session headers of a main reply after 200 ms, of a central reply at once", async () => {
    const t = setUp();
    t.api.answer({ status: 200, headers: { "Access-Token": "a1", Client: "c1" } });
    t.central.answer({ status: 200, headers: { "tessera-token": "T" } });
    await t.centralClient.get("mobile_alerts");
    await flushMicrotasks();
    // The central reply's "tessera-token" is kept under "authorization". The clock has not moved
    // yet, so this was stored without the delay.
    expect(Object.fromEntries(t.box.data)).toEqual({ authorization: "T" });
    await t.client.get("profile");
    await t.clock.advance(199);
    expect(t.box.data.has("access-token")).toBe(false);
    await t.clock.advance(1);
    // The main reply's headers are added under lower-case names, and the "authorization" from the
    // central reply stays, since the main reply brought none.
    expect(Object.fromEntries(t.box.data)).toEqual({
      authorization: "T",
      "access-token": "a1",
      client: "c1",
    });
    expect(t.session.authHeaders).toEqual({ authorization: "T", "access-token": "a1", client: "c1" });
  });

  it("signs out on a 401 and still sets the badge from it", async () => {
    const t = setUp();
    await signIn(t);
    // One reply drives both effects: the 401 empties the session and the auth box, and its badge
    // header is still applied.
    t.api.answer({ status: 401, headers: { "x-badge": "3" }, body: { error: "Not signed in" } });
    const reply = await t.client.get("inbox");
    await flushMicrotasks();
    expect([reply.status, t.session.isSignedIn, t.box.data.size, t.badge]).toEqual([
      401,
      false,
      0,
      ["set 3"],
    ]);
  });

  it.each([
    ["0", ["clear"]],
    ["lots", ["clear"]],
    ["-1", ["clear"]],
    ["7", ["set 7"]],
  ])("sets the badge from x-badge %s", async (value, calls) => {
    const t = setUp();
    t.api.answer({ status: 200, headers: { "X-Badge": value } });
    await t.client.get("inbox");
    expect(t.badge).toEqual(calls);
  });

  it("does not sign the user back in with the delayed headers of replies from before a sign-out", async () => {
    const t = setUp();
    await signIn(t);
    // Replies are used up in this order, one per request. The first two bring headers of the old
    // session, which would restore it if they were stored after the sign-out.
    t.api.answer(
      { status: 200, headers: { authorization: "tok", "access-token": "before" } }, // an ordinary request
      { status: 200, headers: { authorization: "tok", "access-token": "logout" } }, // the logout reply
      { status: 200, headers: { authorization: "new-session" } },
    );
    await t.client.get("inbox");
    // Not awaited, so that the sign-out below happens while this request is under way. The check
    // that follows shows the old token was already attached.
    const logout = t.client.delete("auth/logout"); // sent with the session of that moment
    expect(t.api.last?.headers.authorization).toBe("tok");
    await t.store.clearHeaders();
    await logout;
    // By now the delay of both earlier replies has run out. Neither may have written anything, so
    // the session and the box are still empty.
    await t.clock.advance(200);
    expect([t.session.isSignedIn, t.box.data.size]).toEqual([false, 0]);

    // The next session's own replies are stored as usual.
    await t.store.saveHeaders({ authorization: "new-session" });
    await t.client.post("auth/login");
    await t.clock.advance(200);
    expect(t.session.authHeaders).toEqual({ authorization: "new-session" });
  });
});
