// The demo service's automation endpoints beyond the generic resource: scheduled automations with their
// filters, and the runs of bots and drip campaigns with skip, send now and cancel.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { idParam, ordered, pageOf, picked, searched, whereEquals, whereIn } from "./query.ts";

const API = "/internal_api";
/**
 * A run in one of these states refuses skip, send_now and cancel with 422.
 */
const ENDED = new Set(["finished", "cancelled"]);

/** Keeps the rows whose field is empty when the query asks for `<key>=true`. */
function whereNil(rows: DevRecord[], c: Context, key: string, field: string): DevRecord[] {
  // The loose comparison catches both null and a missing field, while 0 and an empty text count as
  // filled. Any query value other than "true" leaves the rows as they are.
  return c.req.query(key) === "true" ? rows.filter((row) => row[field] == null) : rows;
}

/** The rows bound to the order or to the shipping label the query names (either one, when it names both). */
function associatedWith(rows: DevRecord[], c: Context): DevRecord[] {
  const order = c.req.query("associated_records[order_id]");
  const label = c.req.query("associated_records[shipping_label_id]");
  if (order === undefined && label === undefined) return rows;
  // Ids are compared as text because query values are text. With order 12 and label 5 a row passes
  // when it has either of them; a name the query leaves out matches nothing by itself.
  return rows.filter(
    (r) =>
      (order !== undefined && String(r.order_id ?? "") === order) ||
      (label !== undefined && String(r.shipping_label_id ?? "") === label),
  );
}

function mountScheduledAutomations(app: Hono, state: DevState): void {
  // Each filter narrows what the one before it left, so a row must pass all that the query names.
  // Ordering and cutting the page come last, since a page cut earlier would lose rows that match.
  app.get(`${API}/scheduled_automations`, (c) => {
    let rows = state.collection("scheduled_automations");
    if (c.req.query("run_scopes") === "recurring_event") rows = rows.filter((r) => r.recurring === true);
    rows = associatedWith(rows, c);
    rows = whereNil(rows, c, "automation_trigger__id__eq_nil", "automation_trigger_id");
    rows = whereNil(rows, c, "order_id__eq_nil", "order_id");
    rows = whereNil(rows, c, "shipping_label_id__eq_nil", "shipping_label_id");
    const group = c.req.query("scheduled_automation_group_assignments__group_id");
    if (group !== undefined) {
      // The group ids are turned into text to compare with the query, and a row without a list of
      // groups drops out.
      rows = rows.filter((r) => Array.isArray(r.group_ids) && r.group_ids.map(String).includes(group));
    }
    rows = searched(rows, c, ["name", "recurrence_description", "action_type_title"]);
    return c.json(pageOf(c, ordered(rows, c, ["next_execution_at", "asc"])));
  });
}

/**
 * Each action returns only the fields to change and leaves the run itself alone; the route below
 * hands them to state.update.
 */
const actions: Record<string, (run: DevRecord) => Record<string, unknown>> = {
  // Skipping moves a scheduled run to in_progress; a run in any other state keeps its status and
  // gets just the new time.
  skip: (run) => ({
    last_question_assignment_sent_at: new Date().toISOString(),
    status: run.status === "scheduled" ? "in_progress" : run.status,
  }),
  // start_at moves to now, but a run that has already started keeps its first started_at.
  send_now: (run) => ({
    status: "in_progress",
    start_at: new Date().toISOString(),
    started_at: run.started_at ?? new Date().toISOString(),
  }),
  cancel: () => ({ status: "cancelled", ended_at: new Date().toISOString() }),
};

function mountBotAssignments(app: Hono, state: DevState): void {
  app.get(`${API}/bot_assignments`, (c) => {
    let rows = state.collection("bot_assignments");
    rows = whereEquals(rows, c, "group_chat_id");
    rows = whereEquals(rows, c, "bot_id");
    rows = whereEquals(rows, c, "profile_id");
    rows = whereIn(rows, c, "status__in", "status");
    const types = c.req.query("bot__bot_type__in");
    if (types !== undefined) {
      // The query holds a comma-separated list, so "drip,other" accepts either type. A run without
      // a bot counts as having an empty type.
      const wanted = new Set(types.split(","));
      rows = rows.filter((r) => wanted.has(String((r.bot as DevRecord | undefined)?.type ?? "")));
    }
    if (c.req.query("run_scopes") === "exclude_test_profiles")
      rows = rows.filter((r) => r.test_profile !== true);
    rows = searched(rows, c, ["recipient_identifier"]);
    return c.json(pageOf(c, ordered(rows, c)));
  });

  app.post(`${API}/bot_assignments`, async (c) => {
    // A body that can't be parsed counts as an empty object, so it ends in the "Bot must exist"
    // refusal instead of an exception.
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const refusal = (error: string) => c.json({ error }, 422);
    // Only a number is looked up: a bot_id sent as the text "5" is refused like a missing bot.
    const bot = typeof body.bot_id === "number" ? state.find("bots", body.bot_id) : undefined;
    if (!bot) return refusal("Bot must exist");
    const contact = typeof body.profile_id === "number" ? state.find("contacts", body.profile_id) : undefined;
    const chat =
      typeof body.group_chat_id === "number" ? state.find("conversations", body.group_chat_id) : undefined;
    // One of the two is enough. An unknown contact beside a known chat still makes a run, with its
    // profile fields null.
    if (!contact && !chat) return refusal("Profile or group chat must exist");
    const now = new Date().toISOString();
    const startAt = typeof body.start_at === "string" ? body.start_at : now;
    // The times are compared as text, which follows time order as long as start_at has the UTC
    // form toISOString writes. A start equal to now, as when the body gives none, counts as
    // started.
    const started = startAt <= now;
    // The contact's and the bot's names are copied into the run, and recipient_identifier, which
    // the list's search reads, takes the contact's name before the chat's.
    const run = state.insert("bot_assignments", {
      created_at: now,
      updated_at: now,
      status: started ? "in_progress" : "scheduled",
      profile_id: contact?.id ?? null,
      profile: contact ? { id: contact.id, name: contact.name } : null,
      group_chat_id: chat?.id ?? null,
      contactable_id: body.contactable_id ?? null,
      outlet_id: body.outlet_id ?? null,
      bot_id: bot.id,
      bot: { id: bot.id, name: bot.name, type: bot.type },
      start_at: startAt,
      started_at: started ? now : null,
      start_on_question_id: body.start_question_id ?? null,
      recipient_identifier: String(contact?.name ?? chat?.name ?? ""),
      test_profile: false,
    });
    return c.json(run, 201);
  });

  // The pattern admits just the three keys of the actions table. An unknown run gives 404 before
  // the ended check, so 422 always concerns a run that exists.
  app.post(`${API}/bot_assignments/:id{[0-9]+}/:action{skip|send_now|cancel}`, (c) => {
    const run = state.find("bot_assignments", idParam(c) ?? -1);
    if (!run) return c.json({ error: `No bot assignment with id ${c.req.param("id")}` }, 404);
    if (ENDED.has(String(run.status))) return c.json({ error: "This run has already ended." }, 422);
    const change = actions[c.req.param("action")];
    return c.json(state.update("bot_assignments", run.id, change ? change(run) : {}));
  });
}

/** A page of bots with the lists' filters: by type (or not drips), with runs in progress, by status, searched. */
function botsPage(rows: DevRecord[], c: Context): Record<string, unknown>[] {
  const notType = c.req.query("bot_type__not_eq_includes_nil");
  // Bots with no type stay in, because undefined differs from whatever type the query names.
  if (notType !== undefined) rows = rows.filter((r) => r.type !== notType);
  const moreThan = c.req.query("bot_assignments_in_progress_count__gt");
  if (moreThan !== undefined) {
    // A missing count is taken as 0, and the comparison is strict: a query value of 0 keeps bots
    // with at least one run in progress.
    rows = rows.filter((r) => Number(r.bot_assignments_in_progress_count ?? 0) > Number(moreThan));
  }
  // The query calls it bot_type while the record's field is type, hence the extra argument.
  rows = whereEquals(rows, c, "bot_type", "type");
  rows = whereEquals(rows, c, "status");
  rows = searched(rows, c, ["name", "keyword"]);
  return picked(pageOf(c, ordered(rows, c)), c);
}

/**
 * The bots and drip campaigns: one collection, a drip campaign being a bot of type "drip". Drip campaigns
 * are listed and shown under their own path, and paused and activated through the bots path like any bot.
 */
function mountBots(app: Hono, state: DevState): void {
  // Filtered anew on each call, so the drip paths follow the current bots collection.
  const drips = () => state.collection("bots").filter((r) => r.type === "drip");
  app.get(`${API}/bots`, (c) => c.json(botsPage(state.collection("bots"), c)));
  app.get(`${API}/drip_campaigns`, (c) => c.json(botsPage(drips(), c)));
  app.get(`${API}/drip_campaigns/:id{[0-9]+}`, (c) => {
    // Searching the drips alone makes the id of a bot of another type a 404 here, even though that
    // bot exists.
    const row = drips().find((r) => r.id === idParam(c));
    return row ? c.json(row) : c.json({ error: `No drip campaign with id ${c.req.param("id")}` }, 404);
  });
  app.put(`${API}/bots/:id{[0-9]+}/:action{mark_paused|mark_active}`, (c) => {
    const row = state.find("bots", idParam(c) ?? -1);
    if (!row) return c.json({ error: `No bot with id ${c.req.param("id")}` }, 404);
    // The route pattern allows two actions, so anything but mark_active is mark_paused.
    const status = c.req.param("action") === "mark_active" ? "active" : "paused";
    return c.json(state.update("bots", row.id, { status }));
  });
}

/**
 * Starting and stopping a contact's bot: the bot runs in the contact's last conversation, so that
 * membership gains or loses its bot_id. The reply is the contact.
 */
function mountContactBots(app: Hono, state: DevState): void {
  const numberOrNull = (text: string | undefined) =>
    text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
  app.put(`${API}/profiles/:id{[0-9]+}/:action{start_bot|stop_bot}`, (c) => {
    const contact = state.find("contacts", idParam(c) ?? -1);
    if (!contact) return c.json({ error: `No contact with id ${c.req.param("id")}` }, 404);
    const start = c.req.param("action") === "start_bot";
    const botId = numberOrNull(c.req.query("bot_id"));
    // Only starting needs a known bot. Stopping ignores bot_id and clears whatever bot the
    // membership has.
    if (start && (botId === null || !state.find("bots", botId)))
      return c.json({ error: "Bot not found" }, 422);
    const membershipId = contact.last_conversation_to_company_id;
    // A contact without a last conversation, or whose membership is gone, changes nothing and
    // still gets the contact as a normal reply.
    if (typeof membershipId === "number" && state.find("conversation_to_companies", membershipId)) {
      state.update("conversation_to_companies", membershipId, { bot_id: start ? botId : null });
    }
    return c.json(contact);
  });
}

/** Mounts the scheduled-automation, bot and run endpoints. */
export function mountAutomationRoutes(app: Hono, state: DevState): void {
  mountScheduledAutomations(app, state);
  mountBotAssignments(app, state);
  mountBots(app, state);
  mountContactBots(app, state);
}
