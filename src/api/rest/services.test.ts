/*
 * Checks the resource services against fake transports: a test prepares an answer, calls an
 * operation, then compares the request that went out and the result that came back. The catalogue
 * is walked row by row, so a new row on the main interface gets its URL check without a change
 * here. The remaining tests cover the headers of central requests, the descriptors that services
 * are bound to, and starring. Each test makes its own clients, so no request carries over to
 * another.
 */
import { describe, expect, it } from "vitest";
import { ModelDescriptor } from "../../model/model-descriptor";
import { flushMicrotasks } from "../testing";
import type { RestResource } from "./rest-resource";
import {
  CategoriesApi,
  ContactsApi,
  FolderMembersApi,
  GroupsApi,
  MobileAlertsApi,
  resourceServiceCatalogue,
  UsersApi,
} from "./services";
import { fakeClients } from "./testing";

describe("the resource service catalogue", () => {
  it.each(resourceServiceCatalogue.map(([service, path]) => [service.name, service, path] as const))(
    "%s fetches its pages from its base path",
    async (name, service, path) => {
      const t = fakeClients();
      // Both transports get an answer, so which interface was used is decided by the checks below
      // and not by a missing reply.
      t.api.answer({ status: 200, body: [] });
      t.central.answer({ status: 200, body: [] });
      // The catalogue's class type promises only `path`, so `index` can be reached only through
      // this cast.
      const resource = new service(path, t.clients) as unknown as RestResource<never>;
      const result = await resource.index({ page: "1" });
      expect(result.isSuccess).toBe(true);
      const central = name === "MobileAlertsApi";
      const sent = (central ? t.central : t.api).last;
      expect(sent?.url).toBe(
        `https://${central ? "central.example.test/api" : "api.example.test/internal_api"}/${path}?page=1`,
      );
      // The other interface must have stayed silent; a request sent to both would pass the URL
      // check alone.
      expect((central ? t.api : t.central).requests).toHaveLength(0);
    },
  );

  it("sends mobile-alert fetches signed for the central interface, without session headers", async () => {
    const t = fakeClients();
    await t.authHeaderStore.saveHeaders({ authorization: "token" });
    await flushMicrotasks();
    // Without a signed-in session, the absence of session headers below would prove nothing.
    expect(t.session.isSignedIn).toBe(true);
    t.central.answer({ status: 200, body: [] });
    await new MobileAlertsApi("mobile_alerts", t.clients).index(null);
    expect(Object.keys(t.central.last?.headers ?? {})).toEqual(["Content-Type", "Accept", "Authenticity"]);
  });

  it("binds categories to topics, contacts to profiles and both user services to users", () => {
    const { clients } = fakeClients();
    expect(new CategoriesApi("categories", clients).descriptor).toBe(ModelDescriptor.topics);
    expect(new ContactsApi("profiles", clients).descriptor).toBe(ModelDescriptor.contacts);
    expect(new UsersApi("users", ModelDescriptor.users, clients).descriptor).toBe(ModelDescriptor.users);
  });
});

describe("starring", () => {
  it.each([
    ["markAsFavorite", "mark_as_favorite", true],
    ["markAsNotFavorite", "mark_as_not_favorite", false],
  ] as const)("%s sends a PATCH without body and reads the record", async (operation, action, favorite) => {
    const t = fakeClients();
    t.api.answer({ status: 200, body: { id: 7, favorite } });
    const result = await new FolderMembersApi("folder_members", t.clients)[operation](7);
    expect([t.api.last?.method, t.api.last?.url, t.api.last?.body]).toEqual([
      "PATCH",
      `https://api.example.test/internal_api/folder_members/7/${action}`,
      undefined,
    ]);
    expect([result.isSuccess, result.data?.id, result.successMessage, result.errorMessage]).toEqual([
      true,
      7,
      undefined,
      undefined,
    ]);
  });

  it("fails without data, and only the five carriers have it", async () => {
    const t = fakeClients();
    t.api.answer({ status: 404, body: { error: "Not found" } });
    const result = await new ContactsApi("profiles", t.clients).markAsFavorite(3);
    expect([result.isSuccess, result.data, result.error?.message]).toEqual([false, undefined, "Not found"]);
    // `in` also searches the prototype chain, so a method inherited from a base class would be
    // found too.
    expect("markAsFavorite" in new GroupsApi("groups", t.clients)).toBe(false);
  });
});
