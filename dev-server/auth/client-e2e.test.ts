// The app's HTTP clients against the development server over a real socket.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient, type ApiClientContext, CentralServicesClient } from "../../src/api/client.ts";
import type { ClientEnvironment } from "../../src/api/environment.ts";
import { encodeJson, successJson } from "../../src/api/result.ts";
import { AuthHeaderStore } from "../../src/api/session/auth-header-store.ts";
import { SessionState } from "../../src/api/session/session-state.ts";
import { FakeClock, flushMicrotasks, MemoryAuthBox } from "../../src/api/testing.ts";
import { FetchTransport } from "../../src/platform/http-web.ts";
import { createDevServer } from "../app.ts";
import { demoSignIn } from "../demo.ts";
import { DevState } from "../state.ts";
import { devKeys } from "./index.ts";

let server: ReturnType<typeof serve>;
let base = "";

beforeAll(async () => {
  const { app } = createDevServer({
    state: new DevState(`${import.meta.dirname}/../fixtures`),
    resources: [
      { api: "internal_api", path: "notes" },
      { api: "api", path: "mobile_alerts" },
    ],
  });
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function setUp(apiBase = `${base}/internal_api`) {
  const k = devKeys();
  const env: ClientEnvironment = {
    apiBaseUrl: apiBase,
    apiSigningKey: k.api.key,
    apiClientName: k.api.clientName,
    centralServicesBaseUrl: `${base}/api`,
    centralSigningKey: k.central.key,
    centralClientName: k.central.clientName,
    sharedKey: k.sharedKey,
    webBaseUrl: base,
  };
  // Real time for the signatures, hand-driven timers for the delayed header saves.
  const timers = new FakeClock();
  const clock = {
    now: () => Date.now(),
    setTimeout: timers.setTimeout.bind(timers),
    clearTimeout: timers.clearTimeout.bind(timers),
  };
  const box = new MemoryAuthBox();
  const session = new SessionState();
  const store = new AuthHeaderStore(
    () => box,
    () => session,
  );
  const context: ApiClientContext = {
    environment: () => env,
    session: () => session,
    authHeaderStore: () => store,
    appInfo: () => ({ version: "1.0.0", buildNumber: "1" }),
    device: () => ({ operatingSystem: "web", osVersion: "" }),
    badge: () => ({ set: () => undefined, clear: () => undefined }),
    clock,
  };
  const transport = new FetchTransport();
  return {
    timers,
    box,
    session,
    store,
    api: new ApiClient(context, transport),
    central: new CentralServicesClient(context, new FetchTransport()),
  };
}

describe("the HTTP clients against the development server", () => {
  it("signs in, keeps the session headers, is let through, and is refused after signing out", async () => {
    const t = setUp();
    expect((await t.api.get("notes")).status).toBe(401);

    const login = await t.api.post(
      "auth/login",
      undefined,
      encodeJson({ email: demoSignIn.email, password: demoSignIn.password }),
    );
    expect(login.status).toBe(200);
    await t.store.saveHeaders({
      authorization: String((successJson(login) as { auth_token: string }).auth_token),
    });
    await t.timers.advance(200);
    expect(Object.keys(t.session.authHeaders ?? {}).sort()).toEqual([
      "access-token",
      "authorization",
      "client",
      "token-type",
      "uid",
    ]);

    expect((await t.api.get("notes", { page: "1", per: "5" })).status).toBe(200);
    expect((await t.central.get("mobile_alerts", { platform: "web" })).status).toBe(200);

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
    await new Promise((resolve) => closed.once("listening", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const reply = await setUp(`http://127.0.0.1:${port}/internal_api`).api.get("notes");
    expect(reply).toBe(ApiClient.connectionErrorResponse);
  });
});
