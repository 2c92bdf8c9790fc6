// The demo service's automation endpoints beyond the generic resource: scheduled automations with their
// filters, and the runs of bots and drip campaigns with skip, send now and cancel.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { idParam, ordered, pageOf, searched, whereEquals, whereIn } from "./query.ts";

const API = "/internal_api";
const ENDED = new Set(["completed", "cancelled"]);

/** Keeps the rows whose field is empty when the query asks for `<key>=true`. */
function whereNil(rows: DevRecord[], c: Context, key: string, field: string): DevRecord[] {
  return c.req.query(key) === "true" ? rows.filter((row) => row[field] == null) : rows;
}

/** The rows bound to the order or to the shipping label the query names (either one, when it names both). */
function associatedWith(rows: DevRecord[], c: Context): DevRecord[] {
  const order = c.req.query("associated_records[order_id]");
  const label = c.req.query("associated_records[shipping_label_id]");
  if (order === undefined && label === undefined) return rows;
  return rows.filter(
    (r) =>
      (order !== undefined && String(r.order_id ?? "") === order) ||
      (label !== undefined && String(r.shipping_label_id ?? "") === label),
  );
}

function mountScheduledAutomations(app: Hono, state: DevState): void {
  app.get(`${API}/scheduled_automations`, (c) => {
    let rows = state.collection("scheduled_automations");
    if (c.req.query("run_scopes") === "recurring_event") rows = rows.filter((r) => r.recurring === true);
    rows = associatedWith(rows, c);
    rows = whereNil(rows, c, "automation_trigger__id__eq_nil", "automation_trigger_id");
    rows = whereNil(rows, c, "order_id__eq_nil", "order_id");
    rows = whereNil(rows, c, "shipping_label_id__eq_nil", "shipping_label_id");
    const group = c.req.query("scheduled_automation_group_assignments__group_id");
    if (group !== undefined) {
      rows = rows.filter((r) => Array.isArray(r.group_ids) && r.group_ids.map(String).includes(group));
    }
    rows = searched(rows, c, ["name", "recurrence_description", "action_type_title"]);
    return c.json(pageOf(c, ordered(rows, c, ["next_execution_at", "asc"])));
  });
}

const actions: Record<string, (run: DevRecord) => Record<string, unknown>> = {
  skip: (run) => ({
    last_question_assignment_sent_at: new Date().toISOString(),
    status: run.status === "scheduled" ? "in_progress" : run.status,
  }),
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
      const wanted = new Set(types.split(","));
      rows = rows.filter((r) => wanted.has(String((r.bot as DevRecord | undefined)?.bot_type ?? "")));
    }
    if (c.req.query("run_scopes") === "exclude_test_profiles")
      rows = rows.filter((r) => r.test_profile !== true);
    rows = searched(rows, c, ["recipient_identifier"]);
    return c.json(pageOf(c, ordered(rows, c)));
  });

  app.post(`${API}/bot_assignments/:id{[0-9]+}/:action{skip|send_now|cancel}`, (c) => {
    const run = state.find("bot_assignments", idParam(c) ?? -1);
    if (!run) return c.json({ error: `No bot assignment with id ${c.req.param("id")}` }, 404);
    if (ENDED.has(String(run.status))) return c.json({ error: "This run has already ended." }, 422);
    const change = actions[c.req.param("action")];
    return c.json(state.update("bot_assignments", run.id, change ? change(run) : {}));
  });
}

/** The bots and drip campaigns, narrowed to a status when the query names one. */
function mountBots(app: Hono, state: DevState): void {
  for (const path of ["bots", "drip_campaigns"]) {
    app.get(`${API}/${path}`, (c) => {
      const rows = searched(whereEquals(state.collection(path), c, "status"), c, ["name", "keyword"]);
      return c.json(pageOf(c, rows));
    });
  }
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
    if (start && (botId === null || !state.find("bots", botId)))
      return c.json({ error: "Bot not found" }, 422);
    const membershipId = contact.last_conversation_to_company_id;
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
