// The demo contact behind the contact screen's profile, activity and orders tabs, and the requests those
// tabs send, answered in process.
import { describe, expect, it } from "vitest";
import type { DevRecord } from "../state.ts";
import { signedInDemoServer } from "./testing.ts";

const demo = signedInDemoServer();

/**
 * Gives only the parsed body, typed as a record and a list at once, so that one helper serves
 * single records and lists without a cast at each call. The status is not passed on.
 */
async function api(method: string, path: string, body?: unknown): Promise<DevRecord & DevRecord[]> {
  const reply = await demo.request(method, path, body);
  return (await reply.json()) as DevRecord & DevRecord[];
}

const ids = (rows: DevRecord[]) => rows.map((row) => row.id);

describe("Avery Johnson's activity", () => {
  it("has something in every list the activity tab asks for", async () => {
    // These are all reads, so they can run side by side; Promise.all gives the results in the
    // order of the requests, whichever ends first.
    const [messages, bots, drips, chats, groupMessages] = await Promise.all([
      api(
        "GET",
        "messages?page=1&per=20&order_by=send_at&order_type=desc&schedule_type=is&send_status=will_send&profile_id=101&version=2",
      ),
      api(
        "GET",
        "bot_assignments?profile_id=101&status__in=scheduled,in_progress&bot__bot_type__in=legacy,message_chain&run_scopes=exclude_test_profiles&page=1&per=20&order_by=created_at",
      ),
      api(
        "GET",
        "bot_assignments?profile_id=101&status__in=scheduled,in_progress&bot__bot_type__in=drip&run_scopes=exclude_test_profiles&page=1&per=20&order_by=created_at",
      ),
      api(
        "GET",
        "conversation_to_companies?for_profile_id=101&conversation__type=group_chat&parent_conversation_to_company_id__eq_nil=true&page=1&per=20",
      ),
      api(
        "GET",
        "group_messages?group__profile_groups__profile_id=101&page=1&per=20&order_by=send_at&order_type=desc&send_status=will_send&schedule_type=is",
      ),
    ]);
    // The two bot_assignments requests differ only in bot__bot_type__in, which puts run 5406 under
    // bots and run 5402 under drip campaigns.
    expect([ids(messages), ids(bots), ids(drips), ids(groupMessages)]).toEqual([
      [5009],
      [5406],
      [5402],
      [5102],
    ]);
    // The company's own rows of two group chats, not the contact's member rows.
    expect(chats.map((row) => row.conversation_name)).toEqual(["Holiday Market 24", "Run Club 40"]);
    expect(chats.map((row) => (row.conversation as DevRecord).name)).toEqual([
      "Holiday Market 24",
      "Run Club 40",
    ]);
    // The contact must name the same membership, 401, that the mute and channel tests below
    // change.
    const contact = await api("GET", "profiles/101");
    expect([contact.username, contact.last_conversation_id, contact.last_conversation_to_company_id]).toEqual(
      ["avery.johnson", 301, 401],
    );
  });

  it("a contact who is no app user is in no group chat", async () => {
    const chats = await api("GET", "conversation_to_companies?for_profile_id=105&page=1&per=20");
    expect(chats).toEqual([]);
  });
});

describe("the profile tab's changes", () => {
  it("takes groups and tags as lists of ids, an empty one clearing them", async () => {
    const changed = await api("PUT", "profiles/101", {
      profile: { group_ids: [70001, 70002], tag_ids: [5202] },
    });
    // Ids go in, but whole records come out, in the order the ids were given.
    expect([ids(changed.groups as DevRecord[]), ids(changed.tags as DevRecord[])]).toEqual([
      [70001, 70002],
      [5202],
    ]);
    // Only group_ids is sent: an empty list clears the groups, while the absent tag_ids leaves tag
    // 5202 in place.
    const cleared = await api("PUT", "profiles/101", { profile: { group_ids: [] } });
    expect([ids(cleared.groups as DevRecord[]), ids(cleared.tags as DevRecord[])]).toEqual([[], [5202]]);
  });

  it("mutes and un-mutes the membership, and sets or clears its channel", async () => {
    // The wanted state goes in the query and the membership ids in the body, as a list even for
    // one. The reply is read as a single membership, with muted_at set while muted and null
    // otherwise.
    const muted = await api("PUT", "conversation_to_companies/toggle_muted?value=true&", { id: [401] });
    expect(muted.muted_at).not.toBeNull();
    const unmuted = await api("PUT", "conversation_to_companies/toggle_muted?value=false&", { id: [401] });
    expect(unmuted.muted_at).toBeNull();
    expect((await api("PUT", "conversation_to_companies/401", { channel_id: 5601 })).channel_id).toBe(5601);
    expect((await api("PUT", "conversation_to_companies/401", { channel_id: null })).channel_id).toBeNull();
  });
});

describe("the orders tab", () => {
  it("gives the contact's open and completed orders apart", async () => {
    // Shared by both requests, so that run_scopes is the only difference between them.
    const query =
      "profile_id=101&extra_keys=detailed_table_row_details&page=1&per=30&order_by=created_at&order_type=desc";
    const open = await api("GET", `orders?run_scopes=open&${query}`);
    const completed = await api("GET", `orders?run_scopes=completed&${query}`);
    expect([...open, ...completed].every((order) => order.profile_id === 101)).toBe(true);
    // The expected lists are built from the replies' own lengths, so no number of orders is fixed
    // here. Two empty replies would pass this and the check above, which is why the last line asks
    // for at least one order.
    expect([open.map((o) => o.status), completed.map((o) => o.status)]).toEqual([
      open.map(() => "open"),
      completed.map(() => "completed"),
    ]);
    expect(open.length + completed.length).toBeGreaterThan(0);
  });
});
