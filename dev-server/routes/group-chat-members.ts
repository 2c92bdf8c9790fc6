// The demo service's group-chat members: the members of a chat with their actions, a member made a
// contact, contacts added to a chat, and the app-user contacts who are not members of a chat yet.
import type { Hono } from "hono";
import { COMPANY_ID } from "../demo-company/builder.ts";
import type { DevRecord, DevState } from "../state.ts";
import { membershipJson } from "./inbox.ts";
import { withMemberActions } from "./member-actions.ts";
import { idParam, jsonBody, pageOf, searched } from "./query.ts";

const API = "/internal_api";
const MEMBERSHIPS = "conversation_to_companies";

/** The chat's members who have not left or been removed. */
function membersOf(state: DevState, conversationId: number): DevRecord[] {
  // The loose null checks also accept fields that were never set, so a row inserted without a
  // parent or a removal time counts as a member. A reply thread's membership has a parent and is
  // left out.
  return state
    .collection(MEMBERSHIPS)
    .filter(
      (r) =>
        r.conversation_id === conversationId &&
        r.parent_conversation_to_company_id == null &&
        r.removed_at == null,
    );
}

/** The company's own row is named after the company, as the other members see it. */
function named(state: DevState, row: DevRecord): DevRecord {
  // Returns a copy with the name filled in, so the stored row keeps its empty name. Rows of
  // others, or with a name of their own, pass through unchanged.
  if (row.company_id !== COMPANY_ID || row.their_name != null) return row;
  const user = state.collection("users").find((u) => u.company_id === COMPANY_ID);
  return { ...row, their_name: (user?.company_name as string | undefined) ?? null };
}

/**
 * One contactable of type "LocalContact" is enough; a contact without a list of contactables is no
 * app user.
 */
function isAppUser(contact: DevRecord): boolean {
  return (
    Array.isArray(contact.contactables) &&
    contact.contactables.some((m) => (m as DevRecord).type === "LocalContact")
  );
}

export function mountGroupChatMemberRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/conversations/:id{[0-9]+}/members`, (c) => {
    // Names are filled in before the search, so the company can be found by its own name too.
    const rows = membersOf(state, idParam(c) ?? -1).map((row) => named(state, row));
    // Admins come first, then lower ids. With a an admin and b not, the difference is 0 - 1 = -1,
    // which puts a ahead; two admins give 0 and fall to the ids.
    const found = searched(rows, c, ["their_name", "conversation_name"]).sort(
      (a, b) => Number(b.admin_at != null) - Number(a.admin_at != null) || a.id - b.id,
    );
    return c.json(pageOf(c, found).map((row) => withMemberActions(c, state, membershipJson(state, row))));
  });

  app.post(`${API}/${MEMBERSHIPS}/:id{[0-9]+}/create_profile`, (c) => {
    const row = state.find(MEMBERSHIPS, idParam(c) ?? -1);
    if (!row) return c.json({ error: `No conversation with id ${c.req.param("id")}` }, 404);
    // Refusing here keeps a second contact from being created for the same member.
    if (typeof row.profile_id === "number") return c.json({ error: "The member is a contact already." }, 422);
    const contact = state.insert("contacts", { name: row.their_name ?? null });
    // Writes to the record that find returned, so the link lasts only because that is the stored
    // record itself and not a copy.
    row.profile_id = contact.id;
    return c.json(contact, 201);
  });

  app.put(`${API}/conversations/:id{[0-9]+}/add_profiles`, async (c) => {
    const conversationId = idParam(c) ?? -1;
    const conversation = state.find("conversations", conversationId);
    if (!conversation) return c.json({ error: `No conversation with id ${c.req.param("id")}` }, 404);
    const body = await jsonBody(c);
    // Entries that are not whole numbers are dropped. An empty list is accepted and adds nobody,
    // while a body without a list gets a 400.
    const ids = Array.isArray(body?.profile_ids) ? body.profile_ids.filter(Number.isInteger) : undefined;
    if (!ids) return c.json({ error: "The request body must hold a list of profile ids." }, 400);
    const present = new Set(membersOf(state, conversationId).map((m) => m.profile_id));
    for (const id of ids as number[]) {
      const contact = state.find("contacts", id);
      // Unknown contacts and present members are skipped without an error. Each added id joins the
      // set, so [101, 101] makes one row.
      if (!contact || present.has(id)) continue;
      state.insert(MEMBERSHIPS, {
        conversation_id: conversationId,
        company_id: null,
        profile_id: id,
        their_name: contact.name ?? null,
        their_avatar_json: contact.file_json ?? null,
        admin_at: null,
        group_chat: true,
      });
      present.add(id);
    }
    // Counted afresh from the rows, so skipped ids don't inflate the number and removed members
    // don't count.
    conversation.members_count = membersOf(state, conversationId).length;
    return c.json({});
  });

  // The contacts who may still join a chat; any other list of contacts is the generic resource's.
  app.get(`${API}/profiles`, async (c, next) => {
    const text = c.req.query("not_member_of_conversation_id");
    // next() hands the request to handlers registered later, so these routes must be mounted
    // before the generic contacts list.
    if (text === undefined) return next();
    const members = new Set(
      membersOf(state, /^\d+$/.test(text) ? Number(text) : -1).map((m) => m.profile_id),
    );
    // Members without a contact put null or undefined in the set, which matches no contact's id.
    // filter also makes a new array, so the sort below can't reorder the stored collection.
    let rows = state.collection("contacts").filter((contact) => !members.has(contact.id));
    if (c.req.query("local_contact__id__not_eq_nil") === "true") rows = rows.filter(isAppUser);
    const found = searched(rows, c, ["name"]).sort((a, b) => String(a.name).localeCompare(String(b.name)));
    return c.json(pageOf(c, found));
  });
}
