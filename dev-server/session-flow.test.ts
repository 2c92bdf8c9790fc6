// Sign in, fetch pages of contacts and sign out with the app's own services against the development
// server on a real socket.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { AuthApi } from "../src/api/auth/auth-api.ts";
import { ApiClient, type ApiClientContext, CentralServicesClient } from "../src/api/client.ts";
import { ContactsApi } from "../src/api/rest/services.ts";
import { openAppStore } from "../src/api/rest/testing.ts";
import { AuthHeaderStore } from "../src/api/session/auth-header-store.ts";
import { SessionState } from "../src/api/session/session-state.ts";
import { FakeClock, MemoryAuthBox } from "../src/api/testing.ts";
import type { Contact } from "../src/model/contacts.ts";
import { CURRENT_USER_KEY } from "../src/model/users.ts";
import { FetchTransport } from "../src/platform/http-web.ts";
import { BoxDescriptor } from "../src/store/boxes.ts";
import { ListKey } from "../src/store/list-key.ts";
import { closeStore } from "../src/store/setup.ts";
import { createDevServer } from "./app.ts";
import { devKeys } from "./auth/index.ts";
import { demoSignIn } from "./demo.ts";
import { catalogueResources } from "./routes/catalogue.ts";
import { DevState } from "./state.ts";

let server: ReturnType<typeof serve>;
let base = "";

beforeAll(async () => {
  await openAppStore();
  const { app } = createDevServer({ state: new DevState(), resources: catalogueResources });
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await closeStore();
});

function services() {
  const k = devKeys();
  const environment = {
    apiBaseUrl: `${base}/internal_api`,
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
  const authBox = new MemoryAuthBox();
  const session = new SessionState();
  const authHeaderStore = new AuthHeaderStore(
    () => authBox,
    () => session,
  );
  const context: ApiClientContext = {
    environment: () => environment,
    session: () => session,
    authHeaderStore: () => authHeaderStore,
    appInfo: () => ({ version: "1.0.0", buildNumber: "1" }),
    device: () => ({ operatingSystem: "web", osVersion: "" }),
    badge: () => ({ set: () => undefined, clear: () => undefined }),
    clock,
  };
  const api = new ApiClient(context, new FetchTransport());
  const central = new CentralServicesClient(context, new FetchTransport());
  const clients = { api: () => api, central: () => central };
  return {
    timers,
    session,
    auth: new AuthApi({ client: () => api, authHeaderStore: () => authHeaderStore }),
    contacts: new ContactsApi("profiles", clients),
  };
}

it("signs in, fetches two pages of contacts into the cached list, and signs out", async () => {
  const t = services();
  const list = new ListKey<Contact>("contacts");
  const ids = () => list.items().map((c) => c.id);

  const refused = await t.contacts.index({ page: "1" }, { listKey: list });
  expect([refused.isSuccess, refused.response?.status]).toEqual([false, 401]);

  const login = await t.auth.login(demoSignIn.email, demoSignIn.password);
  expect([login.isSuccess, login.data?.email, login.data?.companyId]).toEqual([true, demoSignIn.email, 1]);
  expect(BoxDescriptor.users.get(CURRENT_USER_KEY)).toBe(login.data);
  expect(t.session.isSignedIn).toBe(true);
  await t.timers.advance(200); // the reply's own session headers follow
  expect(Object.keys(t.session.authHeaders ?? {}).sort()).toEqual([
    "access-token",
    "authorization",
    "client",
    "token-type",
    "uid",
  ]);

  const first = await t.contacts.index({ page: "1", per: "3" }, { listKey: list, page: 1 });
  expect(first.data?.map((c) => c.name)).toEqual(["Avery Johnson", "Blake Chen", "Casey Morgan"]);
  await vi.waitFor(() => expect(ids()).toEqual([101, 102, 103]));
  await t.contacts.index({ page: "2", per: "3" }, { listKey: list, page: 2 });
  await vi.waitFor(() => expect(ids()).toEqual([101, 102, 103, 104]));

  const logout = await t.auth.logout();
  expect([logout.isSuccess, t.session.isSignedIn]).toEqual([true, false]);
  await t.timers.advance(200);
  const after = await t.contacts.index({ page: "1" });
  expect([after.response?.status, t.session.isSignedIn]).toEqual([401, false]);
});
