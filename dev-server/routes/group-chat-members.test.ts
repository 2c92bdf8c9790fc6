// The app's member services against the development server, in process: the actions it offers by the
// company's role, a removed member gone from the list, a member made a contact, and contacts added.
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../src/api/rest/testing.ts";
import { ContactsApi, groupChatContactsListKey } from "../../src/api/services/contacts.ts";
import { ConversationsApi } from "../../src/api/services/conversations.ts";
import { ConversationToCompaniesApi, groupChatMembersListKey } from "../../src/api/services/inbox.ts";
import type { ConversationToCompany } from "../../src/model/conversations.ts";
import { closeStore } from "../../src/store/setup.ts";
import { createDevServer, demoState } from "../app.ts";
import { inProcessTransport } from "../auth/testing.ts";
import { demoCompanySettings } from "../demo-company/settings.ts";

/**
 * One server serves the whole file. The services reach it in process, so the tests can also look
 * into server.state directly to see what a request changed.
 */
const server = createDevServer({ state: demoState({ ...demoCompanySettings({}), memberships: 20 }) });
const t = fakeClients(inProcessTransport(server.app));
const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
const conversations = new ConversationsApi("conversations", t.clients);
const contacts = new ContactsApi("profiles", t.clients);

beforeEach(async () => {
  // The tests remove a member, create a contact and add members, so the demo data is put back
  // before each one; otherwise the counts and names would depend on the order of the tests.
  server.state.reset();
  await openAppStore();
});
afterAll(closeStore);

const VIP_LOUNGE = 201;
const WEEKEND_MARKET = 202;

/**
 * This chat's id is looked up by its name in the demo rows, unlike the two fixed ids above.
 */
function teamLounge(): number {
  const row = server.state
    .collection("conversation_to_companies")
    .find((m) => m.conversation_name === "Team Lounge");
  return row?.conversation_id as number;
}

/**
 * Reads the first page from the server at each call, so calling it again after a change shows the
 * new state. A reply without data counts as no members.
 */
async function members(conversationId: number): Promise<ConversationToCompany[]> {
  const result = await memberships.members(groupChatMembersListKey(conversationId), conversationId, 1);
  return result.data ?? [];
}

/**
 * Gives undefined, not an empty list, when the member or its actions are absent, so a member that
 * was not found can't look like one without actions.
 */
const keysOf = (member: ConversationToCompany | undefined) => member?.actions?.map((a) => a.key);

describe("members and their actions", () => {
  it("offers an admin the edit, the admin switches and removal; a plain member only what concerns them", async () => {
    const team = await members(teamLounge());
    // Three kinds of member are picked: the company's own row, a member linked to a contact but to
    // no company, and one known by name who has no contact yet and is therefore offered
    // "create_profile".
    const own = team.find((m) => m.companyId === 1);
    const contact = team.find((m) => m.profileId != null && m.companyId == null);
    const stranger = team.find((m) => m.theirName === "Riley Brooks");
    expect([own?.theirName, keysOf(own), keysOf(contact), keysOf(stranger)]).toEqual([
      "Parlo Demo Co",
      ["edit_group_chat", "notifications_modal"],
      ["make_admin", "remove_from_conversation", "view_profile", "view_thread", "send_message"],
      ["make_admin", "remove_from_conversation", "create_profile"],
    ]);
    expect(contact?.actions?.find((a) => a.key === "send_message")?.data).toEqual({
      profile_id: contact?.profileId,
    });
    // The company is a plain member of this chat, so its own row loses "edit_group_chat" and keeps
    // the notifications action.
    const market = await members(WEEKEND_MARKET);
    expect(keysOf(market.find((m) => m.companyId === 1))).toEqual(["notifications_modal"]);
  });

  it("leaves a removed member out of the list", async () => {
    const id = teamLounge();
    const before = await members(id);
    // Taking a row without a company keeps the company's own membership from being the one
    // removed.
    const gone = before.find((m) => m.companyId == null)?.id as number;
    const result = await memberships.removeFromConversation(gone);
    const after = await members(id);
    expect([result.isSuccess, after.length, after.some((m) => m.id === gone)]).toEqual([
      true,
      before.length - 1,
      false,
    ]);
    // The chat's count follows, as the chat's replies give it.
    expect(server.state.find("conversations", id)?.members_count).toBe(after.length);
  });

  it("makes a member without a contact one, after which the member offers the contact's actions", async () => {
    const id = teamLounge();
    const stranger = (await members(id)).find((m) => m.theirName === "Riley Brooks");
    const result = await contacts.createProfileFromMember(stranger?.id as number);
    const again = (await members(id)).find((m) => m.id === stranger?.id);
    // slice(2) skips "make_admin" and "remove_from_conversation", which stay the same. What
    // follows shows the change: "create_profile" has given way to the three contact actions, and
    // the member's profileId is the id of the new contact.
    expect([result.isSuccess, result.data?.name, again?.profileId, keysOf(again)?.slice(2)]).toEqual([
      true,
      "Riley Brooks",
      result.data?.id,
      ["view_profile", "view_thread", "send_message"],
    ]);
  });
});

describe("adding contacts", () => {
  it("lists the app-user contacts who are not members, by search, and adds the chosen ones", async () => {
    const key = groupChatContactsListKey(VIP_LOUNGE);
    // The server sorts these contacts by name, which is why the expected names can be listed in a
    // fixed order.
    const invitable = await contacts.get(1, { notMemberOfConversationId: VIP_LOUNGE, listKey: key });
    const names = invitable.data?.map((c) => c.name) ?? [];
    const searchedFor = await contacts.get(1, { notMemberOfConversationId: VIP_LOUNGE, searchText: "blake" });
    // Both lists before this call must be read first and both after it later: contacts 101 and
    // 102, Avery and Blake, move from the invitable contacts to the chat's members, leaving Casey
    // and Drew.
    const added = await conversations.addProfiles([101, 102], VIP_LOUNGE);
    const left = await contacts.get(1, { notMemberOfConversationId: VIP_LOUNGE });
    const chat = await members(VIP_LOUNGE);
    expect([
      names,
      searchedFor.data?.map((c) => c.name),
      added.isSuccess,
      left.data?.map((c) => c.name),
      chat.filter((m) => m.profileId === 101 || m.profileId === 102).map((m) => m.theirName),
    ]).toEqual([
      ["Avery Johnson", "Blake Chen", "Casey Morgan", "Drew Patel"],
      ["Blake Chen"],
      true,
      ["Casey Morgan", "Drew Patel"],
      ["Avery Johnson", "Blake Chen"],
    ]);
  });
});
