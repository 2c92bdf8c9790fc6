/*
 * Runs loadContactActivity for contact 42 against fake services and an opened store, then looks at
 * the two traces it leaves: the request lines the fake recorded and the records held under the
 * contact's list keys. Replies are set through fake.t.api.answer before the load, as one fixed
 * reply or as a function of the request. The cases share the keys, while the fake is made anew
 * before each. A separate table at the end checks when a contact counts as having a username.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { BotAssignment } from "../../model/bots";
import { Contact } from "../../model/contacts";
import type { HttpRequest } from "../../platform/http";
import { closeStore } from "../../store/setup";
import { fakeContactTabServices } from "../shared/testing/contact-services";
import { contactActivityKeys, loadContactActivity } from "./contact-activity-tab-state";

let fake: ReturnType<typeof fakeContactTabServices>;
/**
 * The loader builds its own ListKey objects, so these reach the same lists only because their key
 * texts are equal.
 */
const keys = contactActivityKeys(42);

// A new fake for each case starts with no recorded requests, which the exact comparisons of the
// request list depend on.
beforeEach(async () => {
  await openAppStore();
  fake = fakeContactTabServices();
});
afterAll(closeStore);

const ids = (records: readonly { id: number | null }[]) => records.map((r) => r.id);

describe("the contact activity lists", () => {
  it("asks for the five lists at once, in order, and keys them by the contact", async () => {
    fake.t.api.answer({ body: [] });
    expect(await loadContactActivity(fake.services, 42)).toBe(true);
    // The order is that in which the loader starts its requests. The two bot_assignments lines
    // differ only in their bot types, which split one resource into two lists; %2C is the encoded
    // comma.
    expect(fake.t.api.requests.map(requestLine)).toEqual([
      "GET messages?page=1&per=20&order_by=send_at&order_type=desc&schedule_type=is&send_status=will_send" +
        "&profile_id=42&version=2",
      "GET bot_assignments?profile_id=42&status__in=scheduled%2Cin_progress" +
        "&bot__bot_type__in=legacy%2Cmessage_chain&run_scopes=exclude_test_profiles&page=1&per=20&order_by=created_at",
      "GET bot_assignments?profile_id=42&status__in=scheduled%2Cin_progress&bot__bot_type__in=drip" +
        "&run_scopes=exclude_test_profiles&page=1&per=20&order_by=created_at",
      "GET conversation_to_companies?for_profile_id=42&conversation__type=group_chat" +
        "&parent_conversation_to_company_id__eq_nil=true&page=1&per=20",
      "GET group_messages?group__profile_groups__profile_id=42&page=1&per=20&order_by=send_at&order_type=desc" +
        "&send_status=will_send&schedule_type=is",
    ]);
    // The last key spells the status as SendStatus.willSend, while the request above sends
    // will_send. Changing a key's text would make it name another list.
    expect(
      [
        keys.scheduledMessages,
        keys.botAssignments,
        keys.dripAssignments,
        keys.groupChats,
        keys.scheduledGroupMessages,
      ].map((key) => key.key),
    ).toEqual([
      "contactScheduledMessages?contactId=42",
      "contactBotAssignments?contactId=42",
      "contactDripAssignments?contactId=42",
      "conversationToCompaniesForContact?contactId=42",
      "groupMessages?contactId=42&scheduled=true&sendStatus=SendStatus.willSend",
    ]);
  });

  it("one failed request fails the reload, keeps its list and lets the four others update", async () => {
    // The two lists start differently on purpose: the empty one must gain record 2 from its reply,
    // while record 9 must outlive the failed drip request.
    await keys.botAssignments.save([]);
    await keys.dripAssignments.save([new BotAssignment({ id: 9 })]);
    fake.t.api.answer((request: HttpRequest) => {
      const line = requestLine(request);
      // The drip test has to come first, since that line also starts with "GET bot_assignments"
      // and would otherwise get record 2. The final return serves group_messages, which the "GET
      // messages" prefix does not match.
      if (line.includes("bot__bot_type__in=drip")) return { status: 500, body: { error: "Down" } };
      if (line.startsWith("GET messages")) return { body: [{ id: 1 }] };
      if (line.startsWith("GET bot_assignments")) return { body: [{ id: 2 }] };
      if (line.startsWith("GET conversation_to_companies")) return { body: [{ id: 3 }] };
      return { body: [{ id: 4 }] };
    });
    // The loader awaits each request even after one has failed, so the other lists are already
    // filled when false comes back.
    expect(await loadContactActivity(fake.services, 42)).toBe(false);
    expect([
      ids(keys.scheduledMessages.items()),
      ids(keys.botAssignments.items()),
      ids(keys.dripAssignments.items()),
      ids(keys.groupChats.items()),
      ids(keys.scheduledGroupMessages.items()),
    ]).toEqual([[1], [2], [9], [3], [4]]);
  });

  it("asks nothing without a cached contact", async () => {
    expect(await loadContactActivity(fake.services, null)).toBe(false);
    expect(fake.t.api.requests).toEqual([]);
    // Keys can still be built without a contact: the id is written as the text "null", so the tab
    // has a list to show, though nothing is loaded into it.
    expect(contactActivityKeys(null).groupChats.key).toBe("conversationToCompaniesForContact?contactId=null");
  });
});

describe("Contact.hasUsername", () => {
  it.each([
    [null, false],
    ["", false],
    ["a", true],
  ])("username %j: %s", (username, expected) => {
    expect(new Contact({ username }).hasUsername()).toBe(expected);
  });
});
