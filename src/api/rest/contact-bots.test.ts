/*
 * Checks the PUT requests that start and stop a contact's bot, and the change a stop makes in the
 * local store. A successful stop clears botId on the cached membership that the contact names in
 * lastConversationToCompanyId, so both records must be saved before the call.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { closeStore } from "../../store/setup";
import { ContactsApi } from "./services";
import { fakeClients, openAppStore } from "./testing";

beforeEach(async () => {
  await openAppStore();
});
afterAll(closeStore);

describe("ContactsApi bots", () => {
  // An option left out drops its parameter instead of sending an empty one, and with no options
  // the address has no "?" at all.
  it.each([
    [{ botId: 4, outletId: 5502, contactableId: 11 }, "?bot_id=4&outlet_id=5502&contactable_id=11"],
    [{ botId: 4, contactableId: 11 }, "?bot_id=4&contactable_id=11"],
    [{}, ""],
  ])("starts a bot with PUT profiles/<id>/start_bot and %j", async (options, query) => {
    const t = fakeClients();
    t.api.answer({ status: 200, body: { id: 101, name: "Avery" } });
    const result = await new ContactsApi("profiles", t.clients).startBot(101, options);
    expect([t.api.last?.method, t.api.last?.url, t.api.last?.body]).toEqual([
      "PUT",
      `https://api.example.test/internal_api/profiles/101/start_bot${query}`,
      undefined,
    ]);
    expect([result.isSuccess, result.data?.name]).toEqual([true, "Avery"]);
  });

  it("clears the bot of the contact's last membership after a stop, and only after a stop that worked", async () => {
    await new ConversationToCompany({ id: 401, botId: 4 }).save();
    await new Contact({ id: 101, lastConversationToCompanyId: 401 }).save();
    const t = fakeClients();
    // The failing stop comes first, while there is still a bot to lose; after a successful one,
    // this case would prove nothing.
    t.api.answer({ status: 500, body: { error: "Oops" } });
    const api = new ContactsApi("profiles", t.clients);
    expect((await api.stopBot(101)).isSuccess).toBe(false);
    // A function, so each check reads the cache anew.
    const membership = () => cachedModel(ConversationToCompany, 401);
    expect(membership()?.botId).toBe(4);

    // The reply holds only the contact's id, so the link to membership 401 has to come from the
    // stored contact.
    t.api.answer({ status: 200, body: { id: 101 } });
    expect((await api.stopBot(101)).isSuccess).toBe(true);
    expect([t.api.last?.method, t.api.last?.url]).toEqual([
      "PUT",
      "https://api.example.test/internal_api/profiles/101/stop_bot",
    ]);
    expect(membership()?.botId).toBeNull();
  });
});
