import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Contact } from "../../model/contacts";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { ContactsApi, groupChatContactsListKey } from "./contacts";
import { requestBody, requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let api: ContactsApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  api = new ContactsApi("profiles", t.clients);
});
afterAll(closeStore);

describe("request lines", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "invitable contacts of a chat",
      () => api.list({ page: 2, notMemberOfConversationId: 9, searchText: "ann" }),
      "GET profiles?not_member_of_conversation_id=9&local_contact__id__not_eq_nil=true&page=2&search_text=ann&version=2",
    ],
    [
      "the picker's search",
      () => api.list({ page: 1, per: 10, searchText: "Bo b" }),
      "GET profiles?page=1&per=10&search_text=Bo+b&version=2",
    ],
    ["a page without a search", () => api.list({ page: 1 }), "GET profiles?page=1&version=2"],
    [
      "a member made a contact",
      () => api.createProfileFromMember(77),
      "POST conversation_to_companies/77/create_profile",
    ],
  ])("%s", async (_name, call, line) => {
    await call();
    expect([requestLine(t.api.last), requestBody(t.api.last)]).toEqual([line, undefined]);
  });
});

describe("lists", () => {
  it("merges pages into the list it is given, and leaves every list alone without one", async () => {
    const key = groupChatContactsListKey(9);
    t.api.answer({ status: 200, body: [{ id: 1, name: "Ann" }] });
    await api.list({ page: 1, notMemberOfConversationId: 9, listKey: key });
    t.api.answer({ status: 200, body: [{ id: 2, name: "Bob" }] });
    await api.list({ page: 2, notMemberOfConversationId: 9, listKey: key });
    await vi.waitFor(() => expect(key.items().map((c) => c.id)).toEqual([1, 2]));

    t.api.answer({ status: 200, body: [{ id: 3, name: "Cy" }] });
    const found = await api.list({ page: 1, per: 10, searchText: "Cy" });
    expect(found.data?.map((c) => c.name)).toEqual(["Cy"]);
    t.api.answer({ status: 200, body: [{ id: 4, name: "Di" }] });
    await api.list({ page: 1, notMemberOfConversationId: 9, listKey: key });
    await vi.waitFor(() => expect(key.items().map((c) => c.id)).toEqual([4]));
  });
});

describe("adding a member to the contacts", () => {
  it("reads the new contact and carries the success text", async () => {
    t.api.answer({ status: 201, body: { id: 5, name: "Riley" } });
    const result = await api.createProfileFromMember(77);
    expect([
      result.isSuccess,
      result.data instanceof Contact,
      result.data?.name,
      result.successMessage,
    ]).toEqual([true, true, "Riley", "Successfully added contact"]);
  });

  it("carries the error text when refused", async () => {
    t.api.answer({ status: 422, body: {} });
    const result = await api.createProfileFromMember(77);
    expect([result.isSuccess, result.errorMessage]).toEqual([false, "Error adding contact"]);
  });
});
