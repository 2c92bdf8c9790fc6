// The demo service's reply threads: the user's threads with their first message and latest replies, and
// the notification switch of one membership (a message's thread is made in group-chats.ts).
import type { Hono } from "hono";
import { COMPANY_ID } from "../demo-company/builder.ts";
import type { DevRecord, DevState } from "../state.ts";
import { byOrderTime } from "./inbox-order.ts";
import { idParam, jsonBody, pageOf } from "./query.ts";
import { entryJson } from "./timeline.ts";

const API = "/internal_api";
const MEMBERSHIPS = "conversation_to_companies";
const ENTRIES = "inbox_thread_entries";
const newestFirst = byOrderTime("desc", "desc");
const oldestFirst = byOrderTime("asc", "asc");

/** A thread's row as the threads list gives it: the entry it started from and its two latest replies. */
function threadJson(state: DevState, row: DevRecord): DevRecord {
  const head =
    typeof row.thread_inbox_thread_entry_id === "number"
      ? state.find(ENTRIES, row.thread_inbox_thread_entry_id)
      : undefined;
  const replies = state.collection(ENTRIES).filter((e) => e.conversation_id === row.conversation_id);
  const latest = [...replies].sort(newestFirst).slice(0, 2).sort(oldestFirst);
  const profile = typeof row.profile_id === "number" ? state.find("contacts", row.profile_id) : undefined;
  return {
    ...row,
    ...(profile ? { profile } : {}),
    thread_inbox_thread_entry: head ? entryJson(state, head) : null,
    last_two_inbox_thread_entries: latest.map((entry) => entryJson(state, entry)),
    more_replies_count: Math.max(0, replies.length - latest.length),
  };
}

export function mountThreadRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/${MEMBERSHIPS}/threads`, (c) => {
    const rows = state
      .collection(MEMBERSHIPS)
      .filter((r) => r.company_id === COMPANY_ID && r.parent_conversation_to_company_id != null)
      .sort(newestFirst);
    return c.json(pageOf(c, rows).map((row) => threadJson(state, row)));
  });

  // A membership's own settings; a thread's notifications follow its preference.
  app.put(`${API}/${MEMBERSHIPS}/:id{[0-9]+}`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "The request body must be a JSON object." }, 400);
    const row = state.find(MEMBERSHIPS, idParam(c) ?? -1);
    if (!row) return c.json({ error: `No conversation with id ${c.req.param("id")}` }, 404);
    Object.assign(row, body, { updated_at: new Date().toISOString() });
    if (typeof body.notification_preference === "string") {
      row.thread_notifications_enabled = body.notification_preference !== "no";
    }
    return c.json(row);
  });
}
