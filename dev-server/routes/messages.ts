// The demo service's message endpoints beyond the generic resource: scheduled and sent messages with
// their filters, sending (with attachments), retries, bot steps and template nouns; group messages; user
// search, the app-user search and tags.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { userWithAvatar } from "./catalogue-extras.ts";
import { plainBody } from "./display-body.ts";
import { idParam, jsonBody, ordered, pageOf, picked, searched, sessionUser, whereEquals } from "./query.ts";
import { outsideFileFields } from "./short-link-fields.ts";

const API = "/internal_api";

function notFound(c: Context, what: string) {
  return c.json({ error: `No ${what} with id ${c.req.param("id")}` }, 404);
}

function invalidBody(c: Context) {
  return c.json({ error: "The request body must be a JSON object." }, 400);
}

// ---- messages ----

const SCHEDULED = "will_send";

function isFuture(text: unknown): boolean {
  return typeof text === "string" && Date.parse(text) > Date.now();
}

/**
 * The short links of a message body's "short_link_to_records_attributes", as the server stores them: the
 * fields the app sent, with those of the uploaded file that the upload routes attached in place of its
 * signed id, or those the service fills in for an outside file (a GIF). A link sent with the id of a
 * stored one stays that link (an edit keeps its attachments), one marked `_destroy` leaves the message;
 * each is listed among its conversation's shared files.
 */
function shortLinksOf(state: DevState, attributes: unknown, conversationId: unknown): DevRecord[] {
  if (!Array.isArray(attributes)) return [];
  const links: DevRecord[] = [];
  for (const entry of attributes) {
    const link = (entry as { short_link_attributes?: Record<string, unknown> })?.short_link_attributes;
    if (!link || typeof link !== "object" || link._destroy === true) continue;
    const { _destroy: _d, file: _f, id, sms_attachments_style: style, ...sent } = link;
    const stored = typeof id === "number" ? state.find("short_links", id) : undefined;
    const shared = sharedIn(stored?.conversation_ids, conversationId);
    if (stored) {
      links.push(state.update("short_links", stored.id, { conversation_ids: shared }) ?? stored);
      continue;
    }
    const row = state.insert("short_links", {
      name: "Inline Created",
      specific_type: "file",
      created_type: "image_helper",
      status: "enabled",
      ...outsideFileFields(sent),
      ...sent,
      sms_attachment_style: style ?? "short_links",
      conversation_ids: shared,
    });
    row.link = typeof row.direct_link === "string" ? row.direct_link : `https://parlo.example/l/${row.id}`;
    links.push(row);
  }
  return links;
}

/** A link's conversations with the message's added. */
function sharedIn(conversationIds: unknown, conversationId: unknown): unknown[] {
  const ids = Array.isArray(conversationIds) ? conversationIds : [];
  return conversationId == null || ids.map(String).includes(String(conversationId))
    ? ids
    : [...ids, conversationId];
}

/** A message body's own fields, without the keys the service does not keep, and its attachments. */
function sentMessage(body: Record<string, unknown>) {
  const {
    short_link_to_records_attributes: attributes,
    schedule_type: _s,
    track_at_on_model: _t,
    ...fields
  } = body;
  return { attributes, fields };
}

/** A message as the app sent it, completed the way the service completes it. */
function messageFrom(state: DevState, c: Context, body: Record<string, unknown>): Record<string, unknown> {
  const user = sessionUser(c, state);
  const scheduled = isFuture(body.send_at);
  const { attributes, fields } = sentMessage(body);
  const links = shortLinksOf(state, attributes, fields.conversation_id);
  // A message of a user is the signed-in user's, whatever the body names.
  const senderType = typeof fields.sender_type === "string" ? fields.sender_type : "User";
  const byUser = senderType === "User";
  return {
    ...fields,
    sender_type: senderType,
    sender_id: byUser ? (user?.id ?? null) : (fields.sender_id ?? null),
    sender_name: byUser ? (user?.name ?? null) : null,
    user_id: user?.id ?? null,
    direction: "outbound",
    outlet_type: "local",
    send_status: scheduled ? SCHEDULED : "sent",
    inbox_order_at: new Date().toISOString(),
    next_button_type: "none",
    allow_retry: false,
    short_links: links,
    // The sender may change or take back a message for a while after sending it.
    editable_until: new Date(Date.now() + OWN_MESSAGE_WINDOW_MS).toISOString(),
    deletable_until: new Date(Date.now() + OWN_MESSAGE_WINDOW_MS).toISOString(),
  };
}

/** How long after sending the sender may edit or delete a message. */
const OWN_MESSAGE_WINDOW_MS = 15 * 60_000;

function mountMessages(app: Hono, state: DevState): void {
  app.get(`${API}/messages`, (c) => {
    let rows = state.collection("messages");
    rows = whereEquals(rows, c, "send_status");
    if (c.req.query("schedule_type") === "is") rows = rows.filter((r) => r.send_at != null);
    rows = whereEquals(rows, c, "profile_id");
    rows = whereEquals(rows, c, "conversation_to_company_id");
    rows = whereEquals(rows, c, "conversation_id");
    rows = searched(rows, c, ["body", "contact_name", "recipient_name"]);
    return c.json(pageOf(c, ordered(rows, c, ["created_at", "desc"])));
  });

  app.get(`${API}/messages/nouns_for_sender`, (c) => {
    const common = ["first_name", "last_name", "full_name", "company_name"];
    const keys = c.req.query("nouns_sender") === "group_chat" ? ["company_name", "user_name"] : common;
    return c.json({ keys, sender_type: c.req.query("sender_type") ?? "User" });
  });

  app.post(`${API}/messages`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalidBody(c);
    if (typeof body.body !== "string" && !Array.isArray(body.short_link_to_records_attributes)) {
      return c.json({ error: { body: ["can't be blank"] } }, 422);
    }
    return c.json(state.insert("messages", messageFrom(state, c, body)), 201);
  });

  app.put(`${API}/messages/:id{[0-9]+}`, async (c) => {
    const row = state.find("messages", idParam(c) ?? -1);
    if (!row) return notFound(c, "message");
    const body = await jsonBody(c);
    if (!body) return invalidBody(c);
    const { attributes, fields } = sentMessage(body);
    // The sender of a message stays who sent it.
    const { sender_type: _st, sender_id: _si, sender_name: _sn, ...changes } = fields;
    if (attributes !== undefined) {
      changes.short_links = shortLinksOf(state, attributes, fields.conversation_id ?? row.conversation_id);
    }
    if ("send_at" in fields && row.send_status === SCHEDULED && !isFuture(fields.send_at)) {
      changes.send_status = "sent";
    }
    const updated = state.update("messages", row.id, changes);
    // An edited newest message is its inbox row's new preview.
    if (updated && "body" in changes) {
      for (const membership of state.collection("conversation_to_companies")) {
        if (membership.last_message_id === row.id) membership.display_body = plainBody(updated.body);
      }
    }
    return c.json(updated);
  });

  // The service sends a failed message again as a new message, newest of its conversation; the failed one
  // and its timeline entry are gone (the timeline routes give the new one its entry).
  app.put(`${API}/messages/:id{[0-9]+}/retry_send`, (c) => {
    const row = state.find("messages", idParam(c) ?? -1);
    if (!row) return notFound(c, "message");
    if (row.send_status !== "errored")
      return c.json({ error: "Only a failed message can be sent again." }, 422);
    const { id: _id, created_at: _c, updated_at: _u, ...fields } = row;
    state.remove("messages", row.id);
    for (const entry of state.collection("inbox_thread_entries").filter((e) => e.message_id === row.id)) {
      state.remove("inbox_thread_entries", entry.id);
    }
    return c.json(
      state.insert("messages", {
        ...fields,
        send_status: "sent",
        allow_retry: false,
        friendly_error_message: null,
        delivery_state: null,
        inbox_order_at: new Date().toISOString(),
      }),
    );
  });

  app.get(`${API}/messages/:id{[0-9]+}/send_next_bot_message`, (c) => {
    const row = state.find("messages", idParam(c) ?? -1);
    if (!row) return notFound(c, "message");
    if (row.sender_type !== "Bot") return c.json({ error: "This message was not sent by a bot." }, 422);
    state.update("messages", row.id, { next_button_type: "shown" });
    return c.json({});
  });
}

// ---- group messages ----

function mountGroupMessages(app: Hono, state: DevState): void {
  app.get(`${API}/group_messages`, (c) => {
    let rows = state.collection("group_messages");
    rows = whereEquals(rows, c, "send_status");
    rows = whereEquals(rows, c, "group_id");
    const contact = c.req.query("group__profile_groups__profile_id");
    if (contact !== undefined) {
      rows = rows.filter((r) => Array.isArray(r.profile_ids) && r.profile_ids.map(String).includes(contact));
    }
    const schedule = c.req.query("schedule_type");
    if (schedule === "is") rows = rows.filter((r) => r.schedule_type === "is");
    if (schedule === "is_not") rows = rows.filter((r) => r.schedule_type !== "is");
    rows = searched(rows, c, ["body", "group_name"]);
    // A sort field without a direction sorts ascending; the newest first only when no field is asked for.
    const fallback: [string, "desc"] | undefined = c.req.query("order_by")
      ? undefined
      : ["created_at", "desc"];
    return c.json(pageOf(c, ordered(rows, c, fallback)));
  });

  app.post(`${API}/group_messages`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalidBody(c);
    if (typeof body.group_id !== "number") return c.json({ error: { group: ["must exist"] } }, 422);
    const group: DevRecord = state.find("groups", body.group_id) ?? { id: body.group_id };
    const scheduled = isFuture(body.send_at);
    const {
      short_link_to_records_attributes: attributes,
      charge_confirmation_required: _c,
      ...fields
    } = body;
    const links = shortLinksOf(state, attributes, fields.conversation_id);
    const row = state.insert("group_messages", {
      ...fields,
      group_name: group.name ?? null,
      send_status: scheduled ? SCHEDULED : "sent",
      schedule_type: scheduled ? "is" : "is_not",
      sent_at: scheduled ? null : new Date().toISOString(),
      messages_count: typeof group.profile_count === "number" ? group.profile_count : 0,
      short_links: links,
      short_links_count: links.length,
    });
    return c.json(row, 201);
  });

  app.put(`${API}/group_messages/:id{[0-9]+}`, async (c) => {
    const row = state.find("group_messages", idParam(c) ?? -1);
    if (!row) return notFound(c, "group message");
    const body = await jsonBody(c);
    if (!body) return invalidBody(c);
    const { short_link_to_records_attributes: _a, charge_confirmation_required: _c, ...fields } = body;
    const changes: Record<string, unknown> = { ...fields };
    if ("send_at" in fields && row.send_status === SCHEDULED && !isFuture(fields.send_at)) {
      Object.assign(changes, {
        send_status: "sent",
        schedule_type: "is_not",
        sent_at: new Date().toISOString(),
      });
    }
    return c.json(state.update("group_messages", row.id, changes));
  });
}

// ---- users and tags ----

function mountUsersAndTags(app: Hono, state: DevState): void {
  app.get(`${API}/users`, (c) => {
    let rows = state.collection("users");
    // The users an annotation names (mentioned users who are not members of the chat).
    const annotationId = c.req.query("conversation_annotations__id");
    if (annotationId !== undefined) {
      const annotation = state.find("conversation_annotations", Number(annotationId));
      const named = Array.isArray(annotation?.user_ids) ? annotation.user_ids : [];
      rows = rows.filter((user) => named.includes(user.id));
    }
    rows = searched(rows, c, ["public_name", "name", "username", "email"]);
    return c.json(pageOf(c, rows).map((row) => userWithAvatar(c, state, row)));
  });

  app.get(`${API}/users/a2a_search`, (c) => {
    const text = c.req.query("search_text")?.trim().toLowerCase();
    if (!text) return c.json({ error: "Enter a user name or a phone number." }, 422);
    const digits = text.replace(/\D/g, "");
    const user = state
      .collection("users")
      .find(
        (u) =>
          (typeof u.username === "string" && u.username.toLowerCase() === text) ||
          (digits !== "" &&
            typeof u.phone_number === "string" &&
            u.phone_number.replace(/\D/g, "") === digits),
      );
    if (!user) return c.json({ error: "No user found" }, 404);
    // The contact the user is linked to: the one its "my_profile_id" names (Yusuf's is Drew Patel), else one
    // that names the user.
    const contacts = state.collection("contacts");
    const profile =
      contacts.find((p) => user.my_profile_id != null && p.id === user.my_profile_id) ??
      contacts.find((p) => p.user_id === user.id);
    return c.json(profile ? { user, profile } : { user });
  });

  app.get(`${API}/tags`, (c) => {
    let rows = searched(state.collection("tags"), c, ["name"]);
    rows = ordered(rows, c, ["sequence", "asc"]);
    return c.json(picked(pageOf(c, rows), c));
  });
}

/** Mounts the message, group-message, user and tag endpoints. */
export function mountMessageRoutes(app: Hono, state: DevState): void {
  mountMessages(app, state);
  mountGroupMessages(app, state);
  mountUsersAndTags(app, state);
}
