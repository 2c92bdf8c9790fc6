// The app's HTTP clients against the development server over a real socket.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../src/api/client.ts";
import { encodeJson, successJson } from "../../src/api/result.ts";
import { keptAuthHeaderNames } from "../../src/api/session/auth-header-store.ts";
import { flushMicrotasks, testClients } from "../../src/api/testing.ts";
import { FetchTransport } from "../../src/platform/http.web.ts";
import { createDevServer } from "../app.ts";
import { demoSignIn } from "../demo.ts";
import { DevState } from "../state.ts";
import { devClientEnvironment, listenOnFreePort } from "./testing.ts";

/**
 * Assigned in beforeAll, so its address can be read only once the tests run, not while the file is
 * being collected.
 */
let server: Awaited<ReturnType<typeof listenOnFreePort>>;

beforeAll(async () => {
  // The two resources replace the default generic list, one for each interface, while the
  // hand-written default routes stay mounted.
  const { app } = createDevServer({
    state: new DevState(`${import.meta.dirname}/../fixtures`),
    resources: [
      { api: "internal_api", path: "notes" },
      { api: "api", path: "mobile_alerts" },
    ],
  });
  server = await listenOnFreePort(app);
});

afterAll(() => server.close());

/**
 * The default address is worked out at each call, so call this inside a test, after the server
 * listens.
 */
function setUp(apiBase = `${server.base}/internal_api`) {
  const t = testClients({
    api: new FetchTransport(),
    central: new FetchTransport(),
    environment: devClientEnvironment(server.base, apiBase),
    realTime: true,
  });
  return {
    ...t,
    timers: t.clock,
    box: t.authBox,
    store: t.authHeaderStore,
    api: t.apiClient,
    central: t.centralClient,
  };
}

describe("the HTTP clients against the development server", () => {
  it("signs in, keeps the session headers, is let through, and is refused after signing out", async () => {
    const t = setUp();
    // The login below passes the same signature check, so this 401 comes from the missing session.
    expect((await t.api.get("notes")).status).toBe(401);

    const login = await t.api.post(
      "auth/login",
      undefined,
      encodeJson({ email: demoSignIn.email, password: demoSignIn.password }),
    );
    expect(login.status).toBe(200);
    // The token arrives in the reply's body, not among its session headers, so the test stores it
    // itself.
    await t.store.saveHeaders({
      authorization: String((successJson(login) as { auth_token: string }).auth_token),
    });
    await t.timers.advance(200);
    // Sorting copies of both lists makes the order irrelevant, while a missing or extra name still
    // fails.
    expect(Object.keys(t.session.authHeaders ?? {}).sort()).toEqual([...keptAuthHeaderNames].sort());

    expect((await t.api.get("notes", { page: "1", per: "5" })).status).toBe(200);
    expect((await t.central.get("mobile_alerts", { platform: "web" })).status).toBe(200);

    // The headers are cleared while the sign-out is still pending. The server answers it with 200
    // even when it finds no session, since refusedCaller exempts this route.
    const logout = t.api.delete("auth/logout");
    await t.store.clearHeaders();
    expect((await logout).status).toBe(200);
    await t.timers.advance(200);
    await flushMicrotasks();
    expect(t.session.isSignedIn).toBe(false);
    expect((await t.api.get("notes")).status).toBe(401);
  });

  it("answers a refused connection with the canned reply", async () => {
    const closed = serve({ fetch: () => new Response(), port: 0, hostname: "127.0.0.1" });
    // The address is known only once the socket listens, and must be read before closing. Closing
    // then leaves a port that refuses connections.
    await new Promise((resolve) => closed.once("listening", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const reply = await setUp(`http://127.0.0.1:${port}/internal_api`).api.get("notes");
    // Compares by identity: the client must return the shared reply object itself, not an equal
    // copy.
    expect(reply).toBe(ApiClient.connectionErrorResponse);
  });
});
