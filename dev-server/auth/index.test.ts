/*
 * Sends requests straight to the app, without a socket, to pin down which callers the signature
 * and session checks let through. Each call of the server helper builds a new app, but sessions
 * live in one module-wide store, so they are cleared after every test. Most tests sign in first
 * and pass the token or headers they got to later requests. The signatures use the keys that the
 * checks themselves read, with a shifted clock where the time matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { authenticityHeader, loginStamp } from "../../src/api/signing.ts";
import { createDevServer } from "../app.ts";
import { demoSignIn } from "../demo.ts";
import { DevState } from "../state.ts";
import { devKeys, devSessions } from "./index.ts";
import { signedHeaders } from "./testing.ts";

afterEach(() => devSessions.clear());

function server() {
  const { app } = createDevServer({
    state: new DevState(`${import.meta.dirname}/../fixtures`),
    resources: [
      { api: "internal_api", path: "notes" },
      { api: "api", path: "mobile_alerts" },
    ],
  });
  // The caller's headers are spread last, so they can override the content type. An undefined body
  // is sent as no body at all.
  return (path: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) =>
    app.request(`http://localhost${path}`, {
      method: init.method ?? "GET",
      headers: { "content-type": "application/json", ...init.headers },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
}

/**
 * Reads the reply's body, which can be read only once, so callers take the parsed body from here
 * and use the response for its status and headers.
 */
async function signIn(call: ReturnType<typeof server>) {
  const res = await call("/internal_api/auth/login", {
    method: "POST",
    headers: signedHeaders(),
    body: { email: demoSignIn.email, password: demoSignIn.password },
  });
  return { res, body: (await res.json()) as { auth_token: string; id: number } };
}

describe("request checks of the development server", () => {
  const k = devKeys();
  // A clock shifted by whole minutes: minutes(-10) reports the current time less 600,000 ms.
  const minutes = (n: number) => ({ now: () => Date.now() + n * 60_000 });
  // The signature is checked before the session, and no row sends session headers. The row with a
  // sound signature gets past the first check and is stopped by the second.
  it.each([
    ["no Authenticity header", {}],
    [
      "another key",
      { Authenticity: authenticityHeader(k.api.clientName, "ffffffffffffffffffffffffffffffff") },
    ],
    ["another client name", { Authenticity: authenticityHeader("someone else", k.api.key) }],
    [
      "a time ten minutes ahead",
      { Authenticity: authenticityHeader(k.api.clientName, k.api.key, { clock: minutes(10) }) },
    ],
    [
      "a time ten minutes behind",
      { Authenticity: authenticityHeader(k.api.clientName, k.api.key, { clock: minutes(-10) }) },
    ],
    ["a garbled value", { Authenticity: "AAAA---BBBB---CCCC--x" }],
    ["a sound signature but no session", signedHeaders()],
    ["the central key on the main interface", signedHeaders("api")],
  ])("answers 401 for %s", async (_name, headers) => {
    const res = await server()("/internal_api/notes", { headers });
    expect(res.status).toBe(401);
    // Any non-empty message passes, so the wording can change freely.
    expect(((await res.json()) as { error: string }).error).toMatch(/./);
  });

  it("accepts a signature a few seconds off", async () => {
    const call = server();
    const { body } = await signIn(call);
    // The clock runs 30 seconds behind the server's. A valid session token goes along, so the
    // outcome depends on the signature's time.
    const Authenticity = authenticityHeader(k.api.clientName, k.api.key, {
      clock: { now: () => Date.now() - 30_000 },
    });
    expect(
      (await call("/internal_api/notes", { headers: { Authenticity, authorization: body.auth_token } }))
        .status,
    ).toBe(200);
  });

  it("issues session headers on sign-in and accepts either form of them", async () => {
    const call = server();
    const { res, body } = await signIn(call);
    expect(res.status).toBe(200);
    // An absent header becomes an empty string. Only the uid and token type are compared below, as
    // the access token and client are random for each session.
    const session = Object.fromEntries(
      ["access-token", "client", "uid", "token-type"].map((n) => [n, res.headers.get(n) ?? ""]),
    );
    expect(session).toMatchObject({ uid: demoSignIn.email, "token-type": "Bearer" });
    // The server matches the first form by the token alone, and the second by access token, client
    // and uid together.
    for (const headers of [{ authorization: body.auth_token }, session]) {
      expect(
        (await call("/internal_api/notes", { headers: signedHeaders("internal_api", headers) })).status,
      ).toBe(200);
    }
    const out = await call("/internal_api/auth/logout", {
      method: "DELETE",
      headers: signedHeaders("internal_api", session),
    });
    expect(out.status).toBe(200);
    // Signing out removed the session from the store, so the very headers accepted above now find
    // nothing.
    expect(
      (await call("/internal_api/notes", { headers: signedHeaders("internal_api", session) })).status,
    ).toBe(401);
  });

  it("refuses a wrong password", async () => {
    const res = await server()("/internal_api/auth/login", {
      method: "POST",
      headers: signedHeaders(),
      body: { email: demoSignIn.email, password: "wrong" },
    });
    expect(res.status).toBe(401);
  });

  // The offset moves the clock that makes the stamp, not the server's: -2 makes one that is
  // already 120 seconds old on arrival.
  it.each([
    ["a fresh stamp", 0, 200],
    ["an expired stamp", -2, 401],
  ])("signs in with %s", async (_name, offsetMinutes, status) => {
    const call = server();
    // This sign-in only supplies the user's id for the stamp. The stamp request itself sends no
    // session headers, as its route needs none.
    const { body } = await signIn(call);
    const env = { sharedKey: k.sharedKey, apiClientName: k.api.clientName };
    const stamp = loginStamp(env, body.id, { clock: minutes(offsetMinutes) });
    const res = await call("/internal_api/auth/login_with_stamp", {
      method: "POST",
      headers: signedHeaders(),
      body: { stamp },
    });
    expect(res.status).toBe(status);
  });

  it("checks only the central signature on the central-services interface", async () => {
    const call = server();
    // No session is sent, yet this passes, because the check for this interface ends after the
    // signature.
    expect((await call("/api/mobile_alerts", { headers: signedHeaders("api") })).status).toBe(200);
    expect((await call("/api/mobile_alerts", { headers: signedHeaders("internal_api") })).status).toBe(401);
  });
});
