// The demo service's bots and drip campaigns by status, and a contact's bot started and stopped, in process.
import { describe, expect, it } from "vitest";
import { signedInDemoServer } from "./testing.ts";

// The demo company: its contacts' last memberships are generated with it.
const demo = signedInDemoServer();

/**
 * Hands back the raw reply, so a test can look at the status, the body or both. A body can be read
 * only once, so tests that need both keep the reply in a variable first.
 */
function api(method: string, path: string, body?: unknown) {
  return demo.request(method, path, body);
}

describe("bots and drip campaigns", () => {
  it.each([
    [
      "bots?bot_type__not_eq_includes_nil=drip&status=active&order_by=name&order_type=asc",
      ["Front desk", "Holiday survey", "Size helper", "Store hours"],
    ],
    [
      "bots?bot_type__not_eq_includes_nil=drip&bot_assignments_in_progress_count__gt=0",
      ["Size helper", "Holiday survey", "Front desk"],
    ],
    ["bots?bot_type=legacy&search_text=desk", ["Front desk"]],
    ["drip_campaigns?bot_type=drip&status=active", ["Welcome series", "Win-back offers"]],
    ["drip_campaigns?bot_type=drip", ["Welcome series", "Win-back offers", "Summer sale (ended)"]],
  ])("GET %s", async (path, names) => {
    const rows = (await (await api("GET", path)).json()) as { name: string }[];
    // The comparison covers order as well as membership. The first case asks for name order and
    // gets it alphabetically, while the others send no order and expect the one the service gives
    // by itself, such as "Size helper" before "Holiday survey".
    expect(rows.map((row) => row.name)).toEqual(names);
  });

  it("gives only the keys asked for, and shows a drip campaign under its own path only", async () => {
    const rows = (await (await api("GET", "drip_campaigns?keys=id,name&per=1")).json()) as unknown[];
    // With per=1 only the first campaign comes back, and toEqual fails on extra fields, so this
    // also proves that keys=id,name drops the rest of the record.
    expect(rows).toEqual([{ id: 8, name: "Welcome series" }]);
    expect((await api("GET", "drip_campaigns/8")).status).toBe(200);
    // Bot 7 does exist: it is "Size helper", of type message_chain. The 404 comes from asking for
    // it under the drip campaigns' path.
    expect((await api("GET", "drip_campaigns/7")).status).toBe(404);
  });

  it("pauses and activates a drip campaign through the bots path, and stars it under its own", async () => {
    const paused = (await (await api("PUT", "bots/8/mark_paused")).json()) as { status: string };
    const starred = (await (await api("PATCH", "drip_campaigns/8/mark_as_not_favorite")).json()) as {
      favorite: boolean;
    };
    // The status is checked both in the reply and in the store, because a reply alone would not
    // show that the pause was kept.
    expect([paused.status, starred.favorite, demo.state.find("bots", 8)?.status]).toEqual([
      "paused",
      false,
      "paused",
    ]);
    const active = (await (await api("PUT", "bots/8/mark_active")).json()) as { status: string };
    expect(active.status).toBe("active");
    expect((await api("PUT", "bots/999/mark_active")).status).toBe(404);
  });

  it("starts a bot in the contact's last conversation and stops it", async () => {
    // A function rather than a value, so that each call reads the bot_id stored at that moment: 9
    // after the start, null after the stop. Row 401 is contact 101's last membership.
    const membership = () => demo.state.find("conversation_to_companies", 401)?.bot_id ?? null;
    const started = await api("PUT", "profiles/101/start_bot?bot_id=9&outlet_id=5502&contactable_id=1012");
    expect([started.status, ((await started.json()) as { id: number }).id, membership()]).toEqual([
      200, 101, 9,
    ]);
    // An unknown bot for a known contact is refused with 422, whereas an unknown contact, as in
    // the last check of this test, gives 404.
    expect((await api("PUT", "profiles/101/start_bot?bot_id=999")).status).toBe(422);
    expect((await api("PUT", "profiles/101/stop_bot")).status).toBe(200);
    expect(membership()).toBeNull();
    expect((await api("PUT", "profiles/9999/stop_bot")).status).toBe(404);
  });

  it("creates a drip campaign's run with the group chat's id", async () => {
    // No profile_id is sent: the group chat stands in for the contact as the run's receiver.
    const reply = await api("POST", "bot_assignments", { group_chat_id: 301, outlet_id: 5501, bot_id: 8 });
    expect(reply.status).toBe(201);
    const created = (await reply.json()) as { id: number };
    expect(created).toMatchObject({ group_chat_id: 301, outlet_id: 5501, bot_id: 8 });
  });
});

describe("runs of bots and drip campaigns", () => {
  it("creates a contact's scheduled run with its bot and contact, and a group chat's run under way", async () => {
    const reply = await api("POST", "bot_assignments", {
      profile_id: 104,
      contactable_id: 1041,
      outlet_id: 5501,
      bot_id: 7,
      start_at: "2030-05-01T21:05:00.000Z",
      start_question_id: 6302,
    });
    expect(reply.status).toBe(201);
    const created = (await reply.json()) as { id: number };
    // The request's start_question_id comes back as start_on_question_id, and the bare profile and
    // bot ids come back with nested records beside them.
    expect(created).toMatchObject({
      status: "scheduled",
      profile_id: 104,
      profile: { id: 104, name: "Drew Patel" },
      bot: { id: 7, name: "Size helper", type: "message_chain" },
      start_at: "2030-05-01T21:05:00.000Z",
      start_on_question_id: 6302,
      recipient_identifier: "Drew Patel",
    });
    // Without a start_at the run is in progress at once, unlike the one above, whose start in 2030
    // leaves it scheduled.
    const chatRun = await (await api("POST", "bot_assignments", { group_chat_id: 201, bot_id: 8 })).json();
    expect(chatRun).toMatchObject({ status: "in_progress", group_chat_id: 201, profile_id: null });
    // The bot and status filters must shut out the group chat's run, which has bot 8 and is in
    // progress, and leave just the scheduled run made above.
    const listed = (await (
      await api("GET", "bot_assignments?bot_id=7&status__in=scheduled&run_scopes=exclude_test_profiles")
    ).json()) as {
      id: number;
    }[];
    expect(listed.map((run) => run.id)).toEqual([created.id]);
  });

  // Each body lacks one thing the service needs. A missing bot and an unknown one get the same
  // words, and a bot without a contact or group chat is refused too.
  it.each([
    ["no bot", { profile_id: 104 }, "Bot must exist"],
    ["an unknown bot", { profile_id: 104, bot_id: 999 }, "Bot must exist"],
    ["no receiver", { bot_id: 7, outlet_id: 5501 }, "Profile or group chat must exist"],
  ])("refuses a run with %s, in the service's words", async (_name, body, error) => {
    const reply = await api("POST", "bot_assignments", body);
    expect([reply.status, await reply.json()]).toEqual([422, { error }]);
  });

  it("reads every run's bot type from its nested bot, and ends runs as finished or cancelled", async () => {
    const runs = (await (await api("GET", "bot_assignments?run_scopes=exclude_test_profiles")).json()) as {
      id: number;
      status: string;
      bot: { type: string };
    }[];
    // An empty list would pass this check, but not the next one, which needs at least one run in
    // each of three statuses. The sets there ignore order and repeats.
    expect(runs.every((run) => ["legacy", "message_chain", "drip"].includes(run.bot.type))).toBe(true);
    expect(new Set(runs.map((run) => run.status))).toEqual(new Set(["in_progress", "scheduled", "finished"]));
    expect((await (await api("POST", "bot_assignments/5403/skip")).json()).error).toBe(
      "This run has already ended.",
    );
  });
});
