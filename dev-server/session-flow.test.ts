// Sign in, fetch pages of contacts and sign out with the app's own services against the development
// server on a real socket.
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { AuthApi } from "../src/api/auth/auth-api.ts";
import { ContactsApi } from "../src/api/rest/services.ts";
import { openAppStore } from "../src/api/rest/testing.ts";
import { keptAuthHeaderNames } from "../src/api/session/auth-header-store.ts";
import { testClients } from "../src/api/testing.ts";
import type { Contact } from "../src/model/contacts.ts";
import { CURRENT_USER_KEY } from "../src/model/users.ts";
import { FetchTransport } from "../src/platform/http.web.ts";
import { BoxDescriptor } from "../src/store/boxes.ts";
import { ListKey } from "../src/store/list-key.ts";
import { closeStore } from "../src/store/setup.ts";
import { createDevServer } from "./app.ts";
import { devClientEnvironment, listenOnFreePort } from "./auth/testing.ts";
import { demoSignIn } from "./demo.ts";
import { catalogueResources } from "./routes/catalogue.ts";
import { DevState } from "./state.ts";

/**
 * Assigned in `beforeAll`, so `services()`, which reads `server.base`, can be called only from
 * inside a test.
 */
let server: Awaited<ReturnType<typeof listenOnFreePort>>;

beforeAll(async () => {
  await openAppStore();
  // A new `DevState` reads the fixtures again, which is why the ids and names below can be written
  // out.
  server = await listenOnFreePort(
    createDevServer({ state: new DevState(), resources: catalogueResources }).app,
  );
});

afterAll(async () => {
  await server.close();
  await closeStore();
});

/**
 * Both services hang on one `testClients` result, so the session that `auth` opens is the one
 * `contacts` sends its requests with. Building them from two results would leave the contacts
 * signed out.
 */
function services() {
  const t = testClients({
    api: new FetchTransport(),
    central: new FetchTransport(),
    environment: devClientEnvironment(server.base),
    realTime: true,
  });
  return {
    timers: t.clock,
    session: t.session,
    auth: new AuthApi({ client: () => t.apiClient, authHeaderStore: () => t.authHeaderStore }),
    contacts: new ContactsApi("profiles", t.clients),
  };
}

it("signs in, fetches two pages of contacts into the cached list, and signs out", async () => {
  const t = services();
  const list = new ListKey<Contact>("contacts");
  // Reads the list anew at each call, as `vi.waitFor` needs when it polls.
  const ids = () => list.items().map((c) => c.id);

  // Without a session the server's 401 comes back as a failed result, not as a thrown error.
  const refused = await t.contacts.index({ page: "1" }, { listKey: list });
  expect([refused.isSuccess, refused.response?.status]).toEqual([false, 401]);

  const login = await t.auth.login(demoSignIn.email, demoSignIn.password);
  expect([login.isSuccess, login.data?.email, login.data?.companyId]).toEqual([true, demoSignIn.email, 1]);
  // `toBe` compares identity: the box must hold the very object the login returned, not an equal
  // copy.
  expect(BoxDescriptor.users.get(CURRENT_USER_KEY)).toBe(login.data);
  expect(t.session.isSignedIn).toBe(true);
  await t.timers.advance(200); // the reply's own session headers follow
  // Both sides are sorted because only the set of names matters, and missing headers count as an
  // empty list, which fails with a readable difference.
  expect(Object.keys(t.session.authHeaders ?? {}).sort()).toEqual([...keptAuthHeaderNames].sort());

  const first = await t.contacts.index({ page: "1", per: "3" }, { listKey: list, page: 1 });
  expect(first.data?.map((c) => c.name)).toEqual(["Avery Johnson", "Blake Chen", "Casey Morgan"]);
  // The call may resolve before the list is filled, so the ids are polled.
  await vi.waitFor(() => expect(ids()).toEqual([101, 102, 103]));
  await t.contacts.index({ page: "2", per: "3" }, { listKey: list, page: 2 });
  // With three to a page, the second page holds just contact 104. It has to join the first three,
  // not replace them.
  await vi.waitFor(() => expect(ids()).toEqual([101, 102, 103, 104]));

  const logout = await t.auth.logout();
  expect([logout.isSuccess, t.session.isSignedIn]).toEqual([true, false]);
  await t.timers.advance(200);
  // A request after signing out must be refused as the first one was, and must not bring the
  // session back.
  const after = await t.contacts.index({ page: "1" });
  expect([after.response?.status, t.session.isSignedIn]).toEqual([401, false]);
});
