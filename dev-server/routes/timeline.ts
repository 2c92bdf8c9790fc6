// The demo service's timeline entries: a conversation's timeline paged around anchors, the messages that
// have reply threads, the feed of mentions and reactions, and one entry. A sent message gets its entry
// here and moves its conversation to the top of the inbox.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { plainBody } from "./display-body.ts";
import { afterAnchor, byOrderTime, directions } from "./inbox-order.ts";
import { pageOf } from "./query.ts";

/**
 * Serves timeline reads from the shared DevState and keeps a message, its timeline entry and its
 * conversation's membership row in step when a message appears. Reads filter the entries, sort
 * them, cut them at an anchor, take a page, and only then join messages and annotations through
 * entryJson. Writes arrive two ways: middleware wrapped around the message routes hands a
 * successful reply to messageSent, and the /__dev route calls incomingMessage. That middleware has
 * to be registered before the message handlers, because Hono runs matching handlers in order of
 * registration and a handler that answers ends the chain.
 */
const API = "/internal_api";
const BASE = `${API}/inbox_thread_entries`;
const ENTRIES = "inbox_thread_entries";
/**
 * Used here only to judge whether a page came out short; pageOf cuts the page itself. The two must
 * agree on the size used when per is absent, or the thread's head would be added too early or left
 * out.
 */
const DEFAULT_PER = 25;
const newestFirst = byOrderTime("desc", "desc");

/**
 * Missing and malformed values look the same to the caller: "12" gives 12, while "", "-1" and
 * "1.5" give undefined. A caller that must tell them apart also reads the raw text, as the anchor
 * check does.
 */
function intQuery(c: Context, key: string): number | undefined {
  const text = c.req.query(key);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** An entry as the service answers it: with its message or its annotation. */
export function entryJson(state: DevState, entry: DevRecord): DevRecord {
  // The copy keeps the joined message and annotation out of the stored row.
  const out: DevRecord = { ...entry };
  // An id whose message is gone answers null, so the client still sees the key.
  if (typeof entry.message_id === "number") out.message = state.find("messages", entry.message_id) ?? null;
  if (typeof entry.conversation_annotation_id === "number") {
    out.conversation_annotation =
      state.find("conversation_annotations", entry.conversation_annotation_id) ?? null;
  }
  return out;
}

/**
 * An annotation or a message without text gives "", which no non-empty search text can match, so a
 * search drops those entries.
 */
function bodyOf(state: DevState, entry: DevRecord): string {
  const message = typeof entry.message_id === "number" ? state.find("messages", entry.message_id) : undefined;
  return typeof message?.body === "string" ? message.body : "";
}

/** Leaves out annotations of a type the app does not show, when it says which it shows. */
function supported(state: DevState, c: Context, rows: DevRecord[]): DevRecord[] {
  const text = c.req.query("supported_annotation_types");
  if (text === undefined) return rows;
  const types = new Set(text.split(","));
  return rows.filter((entry) => {
    if (typeof entry.conversation_annotation_id !== "number") return true;
    const annotation = state.find("conversation_annotations", entry.conversation_annotation_id);
    // An annotation that is not found or has no type counts as type "", so it is dropped unless
    // the list holds an empty item. The names are compared exactly, with no trimming around the
    // commas.
    return types.has(String(annotation?.type ?? ""));
  });
}

function inboxThread(c: Context, state: DevState) {
  const membershipId = intQuery(c, "conversation_to_company_id");
  const membership =
    membershipId === undefined ? undefined : state.find("conversation_to_companies", membershipId);
  // An explicit conversation_id wins over the membership's. An unknown membership id with no
  // conversation_id leaves this undefined and ends in the 422.
  const conversationId =
    intQuery(c, "conversation_id") ?? (membership?.conversation_id as number | undefined);
  if (conversationId === undefined) return c.json({ error: "Name a conversation." }, 422);
  const text = c.req.query("search_text")?.trim().toLowerCase();
  // Replies from sub-threads join in only when search_text was sent. A blank one still counts as
  // sent, though the text filter below then lets every row through.
  const withReplies = text !== undefined && c.req.query("include_sub_thread_entries") === "true";
  // filter builds a new array, so the sort further down does not reorder the stored collection.
  let rows = state
    .collection(ENTRIES)
    .filter(
      (e) =>
        e.conversation_id === conversationId || (withReplies && e.parent_conversation_id === conversationId),
    );
  rows = supported(state, c, rows);
  if (text) rows = rows.filter((e) => bodyOf(state, e).toLowerCase().includes(text));
  // Without a usable order_type, later times come first and the second direction is "asc", unlike
  // newestFirst, which passes "desc" for both.
  const [time, id] = directions(c.req.query("order_type")) ?? ["desc", "asc"];
  const compare = byOrderTime(time, id);
  rows.sort(compare);
  // Either anchor: the page is the entries right after it in the requested order.
  const anchorId = intQuery(c, "anchor_id") ?? intQuery(c, "reverse_anchor_id");
  // The raw text is kept so that a malformed anchor is refused: "abc" leaves anchorId undefined
  // but anchorText set, which gives the 404 and not an unanchored page.
  const anchorText = c.req.query("anchor_id") ?? c.req.query("reverse_anchor_id");
  if (anchorText !== undefined) {
    // Looked up among all entries, so an anchor that the search or the annotation filter removed
    // from the rows is still accepted.
    const anchor = anchorId === undefined ? undefined : state.find(ENTRIES, anchorId);
    if (!anchor) return c.json({ error: `No inbox thread entry with id ${anchorText}` }, 404);
    rows = afterAnchor(rows, anchor, compare, c.req.query("anchor_included") === "true");
  }
  let out = pageOf(c, rows);
  // With || a per of 0 also falls back to 25.
  const per = intQuery(c, "per") || DEFAULT_PER;
  // A reply thread's first page back in time ends with the message the thread replies to.
  const head = headEntry(state, membership, conversationId);
  // A short page means that no older replies are left. With per 25, three replies answer as four
  // items; exactly 25 replies fill the page, and the head comes alone on the next, empty one.
  if (head && c.req.query("include_thread_message") === "true" && time === "desc" && out.length < per) {
    out = [...out, head];
  }
  // Changes the stored membership, so a request naming only conversation_id marks nothing. It runs
  // after the anchor check, so a 404 leaves the unread state as it was.
  if (membership && c.req.query("mark_conversation_as_read") === "true") {
    Object.assign(membership, { unread_at: null, unread_count: 0, unread_messages_count: 0 });
  }
  return c.json(out.map((entry) => entryJson(state, entry)));
}

/**
 * Called without a membership, it takes the first one of the conversation. A given membership that
 * has no head entry gives undefined; the others are not tried.
 */
function headEntry(state: DevState, membership: DevRecord | undefined, conversationId: number) {
  const row =
    membership ??
    state.collection("conversation_to_companies").find((m) => m.conversation_id === conversationId);
  const id = row?.thread_inbox_thread_entry_id;
  return typeof id === "number" ? state.find(ENTRIES, id) : undefined;
}

/** A sent message's timeline entry, and its conversation's row moved to the top of the inbox. */
function messageSent(state: DevState, message: DevRecord): void {
  // Such a message gets no entry and leaves the inbox row untouched.
  if (message.send_status === "will_send" || typeof message.conversation_id !== "number") return;
  // One time serves both the entry and the inbox row, so the two lists agree on when the message
  // came.
  const at = typeof message.inbox_order_at === "string" ? message.inbox_order_at : new Date().toISOString();
  state.insert(ENTRIES, {
    conversation_id: message.conversation_id,
    message_id: message.id,
    record_type: "Message",
    inbox_order_at: at,
  });
  const rows = state.collection("conversation_to_companies");
  // The membership the message names comes first; otherwise the first row of the conversation that
  // has a company_id, where != null rules out undefined as well as null.
  const row =
    (typeof message.conversation_to_company_id === "number"
      ? state.find("conversation_to_companies", message.conversation_to_company_id)
      : undefined) ?? rows.find((r) => r.conversation_id === message.conversation_id && r.company_id != null);
  if (row)
    Object.assign(row, {
      inbox_order_at: at,
      last_message_id: message.id,
      display_body: plainBody(message.body),
    });
}

/**
 * A message from the other side arriving in a conversation, newest of its timeline; answers with the
 * message, its entry and the data of the push the service would send for it.
 */
function incomingMessage(state: DevState, membership: DevRecord, body: string): Record<string, unknown> {
  // The cast relies on the route having checked that conversation_id is a number.
  const conversationId = membership.conversation_id as number;
  // Starts from 0, so an empty timeline leaves the clock to decide. The entries need a time that
  // Date.parse can read, since NaN would carry through Math.max and make toISOString throw.
  const newest = state
    .collection(ENTRIES)
    .filter((e) => e.conversation_id === conversationId)
    .reduce((max, e) => Math.max(max, Date.parse(String(e.inbox_order_at))), 0);
  // Stored times may lie ahead of the clock. If the newest entry is at 12:00:05 and it is now
  // 12:00:00, the message gets 12:00:06 and still sorts as the newest.
  const at = new Date(Math.max(Date.now(), newest + 1000)).toISOString();
  const message = state.insert("messages", {
    inbox_order_at: at,
    outlet_type: "local",
    next_button_type: "none",
    allow_retry: false,
    send_status: "sent",
    conversation_id: conversationId,
    conversation_to_company_id: membership.id,
    profile_id: membership.profile_id ?? null,
    contact_name: membership.their_name ?? null,
    body,
    direction: "inbound",
    sender_type: "Profile",
    sender_id: membership.profile_id ?? null,
    sender_name: membership.their_name ?? null,
  });
  // Inserted after the message because it needs the id that the insert gave it.
  const entry = state.insert(ENTRIES, {
    conversation_id: conversationId,
    message_id: message.id,
    record_type: "Message",
    inbox_order_at: at,
  });
  // A missing or null unread_count counts as 0, so the first message makes it 1.
  Object.assign(membership, {
    inbox_order_at: at,
    last_message_id: message.id,
    display_body: plainBody(body),
    unread_count: Number(membership.unread_count ?? 0) + 1,
  });
  return {
    message,
    entry: entryJson(state, entry),
    push: {
      type: "inbox_thread_entry_created",
      conversation_to_company_id: String(membership.id),
      record_id: String(entry.id),
    },
  };
}

export function mountTimelineRoutes(app: Hono, state: DevState): void {
  app.post("/__dev/incoming_message", async (c) => {
    // A body that is not JSON becomes null and ends in the 404 below instead of throwing.
    const fields = (await c.req.json().catch(() => null)) as DevRecord | null;
    const id = fields?.conversation_to_company_id;
    const membership = typeof id === "number" ? state.find("conversation_to_companies", id) : undefined;
    if (!membership || typeof membership.conversation_id !== "number") {
      return c.json({ error: "Name the company's membership in a conversation." }, 404);
    }
    // An empty or non-text body is replaced, so the new message has text to show as its preview.
    const body = typeof fields?.body === "string" && fields.body !== "" ? fields.body : "Hello again!";
    return c.json(incomingMessage(state, membership, body), 201);
  });

  // Runs around the message routes' own handler: after a message was created, it enters its timeline.
  app.use(`${API}/messages`, async (c, next) => {
    await next();
    // Only a created message counts; other methods on this path and refused messages pass through
    // unchanged.
    if (c.req.method !== "POST" || c.res.status !== 201) return;
    // A response body can be read only once, so a clone is read and the original stays whole for
    // the client.
    messageSent(state, (await c.res.clone().json()) as DevRecord);
  });

  // A message sent again enters its timeline at the newest end, like a new one.
  app.use(`${API}/messages/:id{[0-9]+}/retry_send`, async (c, next) => {
    await next();
    // Success is 200 here, where creating a message answers 201.
    if (c.req.method !== "PUT" || c.res.status !== 200) return;
    messageSent(state, (await c.res.clone().json()) as DevRecord);
  });

  app.get(`${BASE}/inbox_thread`, (c) => inboxThread(c, state));

  app.get(`${BASE}/thread_anchors`, (c) => {
    const conversationId = intQuery(c, "conversation_id");
    const text = c.req.query("search_text")?.trim().toLowerCase();
    const rows = state.collection(ENTRIES).filter((e) => {
      // Without a valid conversation_id, entries that belong to a conversation fail this
      // comparison, so the answer is an empty list and not an error.
      if (e.conversation_id !== conversationId || typeof e.message_id !== "number") return false;
      const message = state.find("messages", e.message_id);
      // Written as "not above 0" so that a count that is not a number is dropped too; a test for
      // <= 0 would let NaN pass.
      if (!(Number(message?.thread_messages_count ?? 0) > 0)) return false;
      return (
        !text ||
        String(message?.body ?? "")
          .toLowerCase()
          .includes(text)
      );
    });
    return c.json(pageOf(c, rows.sort(newestFirst)).map((entry) => entryJson(state, entry)));
  });

  app.get(`${BASE}/mentions_of_me_or_reactions_to_me`, (c) => {
    const rows = state
      .collection(ENTRIES)
      .filter((e) => typeof e.mentions_and_reactions_sentence === "string");
    return c.json(pageOf(c, rows.sort(newestFirst)).map((entry) => entryJson(state, entry)));
  });

  // The digits-only pattern keeps paths such as thread_anchors from landing here, whatever the
  // order of the routes.
  app.get(`${BASE}/:id{[0-9]+}`, (c) => {
    const entry = state.find(ENTRIES, Number(c.req.param("id")));
    return entry
      ? c.json(entryJson(state, entry))
      : c.json({ error: `No inbox thread entry with id ${c.req.param("id")}` }, 404);
  });
}
