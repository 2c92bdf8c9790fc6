// The demo service's group chats: the company's membership of a chat or of a message's reply thread,
// changing a chat (its permission flags stamped with the server's time) and creating one. Every reply is
// the company's membership with the chat nested, as the app reads it.
import type { Context, Hono } from "hono";
import { COMPANY_ID } from "../demo-company/builder.ts";
import type { DevRecord, DevState } from "../state.ts";
import { membershipJson } from "./inbox.ts";
import { withMemberActions } from "./member-actions.ts";
import { idParam, jsonBody } from "./query.ts";

const API = "/internal_api";
const CONVERSATIONS = "conversations";
const MEMBERSHIPS = "conversation_to_companies";

/** The time stamps a request may set with "now": the server puts its own time in their place. */
const STAMPED = [
  "allow_member_invites_at",
  "allow_member_posts_at",
  "hide_members_tab_at",
  "dont_allow_replies_at",
  "dont_allow_public_page_at",
  "dont_allow_public_page_join_button_at",
];

/** What a request may change of a chat; the uploads route has already turned signed ids into files. */
const WRITABLE = new Set([
  ...STAMPED,
  "name",
  "description",
  "description_raw",
  "group_chat_notes",
  "group_chat_notes_raw",
  "uid",
  "cover_image_json",
  "custom_file_json",
]);

function companyMembership(state: DevState, conversationId: number): DevRecord | undefined {
  return state
    .collection(MEMBERSHIPS)
    .find((m) => m.conversation_id === conversationId && m.company_id === COMPANY_ID);
}

/** Where a chat's public page is, from its address ("uid"): a page this server serves; none without one. */
export function publicPageUrl(origin: string, uid: unknown): string | null {
  return typeof uid === "string" && /^[A-Za-z0-9._-]+$/.test(uid)
    ? `${origin}/__dev/pages/groupchat-${uid.replace(/[^A-Za-z0-9-]/g, "-")}`
    : null;
}

/**
 * A membership as the group-chat replies give it: with its chat nested (and the chat's public page), and a
 * thread's parent membership too.
 */
function withConversation(c: Context, state: DevState, row: DevRecord): DevRecord {
  const conversation = state.find(CONVERSATIONS, row.conversation_id as number);
  const parentId = row.parent_conversation_to_company_id;
  const parent = typeof parentId === "number" ? state.find(MEMBERSHIPS, parentId) : undefined;
  return {
    ...membershipJson(state, row),
    ...(conversation
      ? {
          conversation: {
            ...conversation,
            public_url: publicPageUrl(new URL(c.req.url).origin, conversation.uid),
          },
        }
      : {}),
    ...(parent ? { parent_conversation_to_company: withConversation(c, state, parent) } : {}),
  };
}

/** The chat's fields of a request body, with "now" as the server's time; "cover_image": null drops the cover. */
function chatFields(body: Record<string, unknown>, now: string): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (WRITABLE.has(key)) fields[key] = STAMPED.includes(key) && value === "now" ? now : value;
  }
  if ("cover_image" in body && body.cover_image === null) fields.cover_image_json = null;
  if ("custom_file" in body && body.custom_file === null) fields.custom_file_json = null;
  return fields;
}

/** Why the service refuses a public page address, or none: 5 to 30 letters, digits and periods, unique. */
function uidRefusal(state: DevState, conversationId: number, uid: unknown): string | null {
  if (uid === null || uid === "") return null;
  if (typeof uid !== "string" || !/^[A-Za-z0-9.]{5,30}$/.test(uid)) {
    return "Uid must be between 5 and 30 characters and only contain numbers, letters, and periods";
  }
  const taken = state
    .collection(CONVERSATIONS)
    .some((row) => row.id !== conversationId && String(row.uid ?? "").toLowerCase() === uid.toLowerCase());
  return taken ? "Uid has already been taken" : null;
}

/** The service's field error for a group chat without a name. */
function blankName(c: Context) {
  return c.json({ error: { name: ["can't be blank"] } }, 422);
}

const isBlank = (name: unknown) => typeof name !== "string" || name.trim() === "";

function notFound(c: Context, what: string) {
  return c.json({ error: `No ${what} with id ${c.req.param("id")}` }, 404);
}

export function mountGroupChatRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/${MEMBERSHIPS}/:id{[0-9]+}`, (c) => {
    const row = state.find(MEMBERSHIPS, idParam(c) ?? -1);
    return row
      ? c.json(withMemberActions(c, state, withConversation(c, state, row)))
      : notFound(c, "conversation membership");
  });

  app.get(`${API}/${CONVERSATIONS}/:id{[0-9]+}/conversation_to_company`, (c) => {
    const row = companyMembership(state, idParam(c) ?? -1);
    return row ? c.json(withConversation(c, state, row)) : notFound(c, "conversation");
  });

  app.put(`${API}/${CONVERSATIONS}/:id{[0-9]+}`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "The request body must be a JSON object." }, 400);
    const id = idParam(c) ?? -1;
    const membership = companyMembership(state, id);
    if (!membership) return notFound(c, "conversation");
    const chat = state.find(CONVERSATIONS, id);
    if ("name" in body && chat?.type === "group_chat" && isBlank(body.name)) return blankName(c);
    const refusal = "uid" in body ? uidRefusal(state, id, body.uid) : null;
    if (refusal) return c.json({ error: refusal }, 422);
    const conversation = state.update(CONVERSATIONS, id, chatFields(body, new Date().toISOString()));
    if (!conversation) return notFound(c, "conversation");
    if (typeof conversation.name === "string") membership.conversation_name = conversation.name;
    return c.json(withConversation(c, state, membership));
  });

  app.post(`${API}/${CONVERSATIONS}`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "The request body must be a JSON object." }, 400);
    if (isBlank(body.name)) return blankName(c);
    const now = new Date().toISOString();
    const conversation = state.insert(CONVERSATIONS, {
      ...chatFields(body, now),
      type: "group_chat",
      members_count: 1,
    });
    const membership = state.insert(MEMBERSHIPS, {
      conversation_id: conversation.id,
      company_id: COMPANY_ID,
      conversation_name: conversation.name ?? null,
      group_chat: true,
      type: "group_chat",
      admin_at: now,
      inbox_order_at: now,
      notification_preference: "all",
      parent_conversation_to_company_id: null,
    });
    return c.json(withConversation(c, state, membership), 201);
  });

  // A message's reply thread: the company's membership of it, made with the thread when there is none.
  app.post(`${API}/${CONVERSATIONS}/:segment/thread_conversation_to_company`, (c) => {
    const text = c.req.query("thread_message_id") ?? "";
    const message = /^\d+$/.test(text) ? state.find("messages", Number(text)) : undefined;
    const segment = c.req.param("segment");
    // Named by its own conversation alone (a search hit or a mention in a thread): the thread's membership.
    const known = message ? undefined : companyMembership(state, Number(segment));
    if (known?.parent_conversation_to_company_id != null) return c.json(withConversation(c, state, known));
    if (!message) return c.json({ error: "A thread needs the id of its message." }, 422);
    // The segment names the thread's own conversation ("create" while the app knows none); the message's
    // conversation is taken too.
    const named = [message.thread_conversation_id, message.conversation_id].map(String);
    if (segment !== "create" && !named.includes(segment)) {
      return c.json({ error: "The message has no thread in this conversation." }, 422);
    }
    const parent = companyMembership(state, message.conversation_id as number);
    let threadId = message.thread_conversation_id as number | undefined;
    if (threadId == null) {
      threadId = state.insert(CONVERSATIONS, {
        type: "SubThread",
        parent_conversation_id: message.conversation_id,
      }).id;
      message.thread_conversation_id = threadId;
    }
    // The thread starts from the message's entry in its conversation, as the threads list shows it.
    const head = state
      .collection("inbox_thread_entries")
      .find((e) => e.message_id === message.id && e.conversation_id === message.conversation_id);
    const row =
      companyMembership(state, threadId) ??
      state.insert(MEMBERSHIPS, {
        thread_inbox_thread_entry_id: head?.id ?? null,
        conversation_id: threadId,
        company_id: COMPANY_ID,
        parent_conversation_to_company_id: parent?.id ?? null,
        conversation_name: parent?.conversation_name ?? parent?.their_name ?? null,
        group_chat: parent?.group_chat ?? false,
        type: "SubThread",
        inbox_order_at: new Date().toISOString(),
      });
    return c.json(withConversation(c, state, row));
  });
}
