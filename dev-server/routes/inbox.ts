// The demo service's memberships: the inbox with its filters and anchor, a contact's group chats, and the
// bulk and single actions on rows (the user's reply threads are in threads.ts).
import type { Context, Hono } from "hono";
import { COMPANY_ID } from "../demo-company/builder.ts";
import type { DevRecord, DevState } from "../state.ts";
import { afterAnchor, byOrderTime } from "./inbox-order.ts";
import { withMemberActions } from "./member-actions.ts";
import { idParam, jsonBody, pageOf, searched } from "./query.ts";

const API = "/internal_api";
const BASE = `${API}/conversation_to_companies`;
const MEMBERSHIPS = "conversation_to_companies";
/** Inbox order: the newest order time first, then the higher id. */
const inboxOrder = byOrderTime("desc", "desc");

/**
 * Gives undefined when the parameter is absent, which callers take as "no filter". A parameter
 * that is present but holds no number gives an empty set, and an empty set is truthy, so that
 * filter then lets no row through. Parts that are not plain digits are dropped: "3,x,7" gives 3
 * and 7.
 */
function idSet(c: Context, key: string): Set<number> | undefined {
  const text = c.req.query(key);
  if (text === undefined) return undefined;
  return new Set(
    text
      .split(",")
      .filter((t) => /^\d+$/.test(t))
      .map(Number),
  );
}

function contactOf(state: DevState, row: DevRecord): DevRecord | undefined {
  return typeof row.profile_id === "number" ? state.find("contacts", row.profile_id) : undefined;
}

/** A contact's tag ids: from its tags, else from its tag names. */
function tagIds(state: DevState, contact: DevRecord | undefined): number[] {
  if (!contact) return [];
  // A tags list wins even when it is empty; the names are looked up only for a contact that has no
  // such list.
  if (Array.isArray(contact.tags)) return contact.tags.map((t) => (t as DevRecord).id);
  const names = new Set(Array.isArray(contact.tag_names) ? contact.tag_names : []);
  return state
    .collection("tags")
    .filter((t) => names.has(t.name))
    .map((t) => t.id);
}

function groupIds(contact: DevRecord | undefined): number[] {
  return Array.isArray(contact?.groups) ? contact.groups.map((g) => (g as DevRecord).id) : [];
}

/**
 * Only the exact text "true" switches a filter on; an absent parameter, "false" or "1" leaves the
 * rows as they are.
 */
const isTrue = (c: Context, key: string) => c.req.query(key) === "true";

/** The company's inbox rows the query's filters leave, in inbox order (before the anchor). */
function inboxRows(c: Context, state: DevState): DevRecord[] {
  const tab = c.req.query("tab");
  const channels = idSet(c, "channel_id__in");
  const topics = idSet(c, "category_id__in");
  const tags = idSet(c, "profile_tags__tag_id__in");
  const groups = idSet(c, "profile_groups__group_id__in");
  const type = c.req.query("conversation__type");
  const rows = state.collection(MEMBERSHIPS).filter((row) => {
    // The loose comparisons with null matter here: demo rows may lack a field altogether, and
    // undefined has to count the same as null.
    if (row.company_id !== COMPANY_ID || row.parent_conversation_to_company_id != null) return false;
    if (row.removed_at != null || row.deleted_at != null) return false;
    if (tab === "open" && row.resolved_at != null) return false;
    if (tab === "closed" && row.resolved_at == null) return false;
    // A row is unread by its count or by its mark, so one marked by hand with no new message still
    // shows.
    if (isTrue(c, "unread") && !(Number(row.unread_count ?? 0) > 0 || row.unread_at != null)) return false;
    if (isTrue(c, "pinned") && row.pinned_at == null) return false;
    // This one works only on "false", to hide muted rows; "true" does not narrow the list.
    if (c.req.query("muted") === "false" && row.muted_at != null) return false;
    if (isTrue(c, "bot_id__eq_nil") && row.bot_id != null) return false;
    if (type === "group_chat" && row.group_chat !== true) return false;
    if (type === "local" && row.group_chat === true) return false;
    if (channels && !channels.has(Number(row.channel_id))) return false;
    if (topics && !topics.has(Number(row.category_id))) return false;
    // One shared tag is enough: a contact with tags 2 and 5 passes a filter of 5,9. Different
    // filters must all pass, though, and a row without a contact has no tag ids, so any tag filter
    // drops it.
    if (tags && !tagIds(state, contactOf(state, row)).some((id) => tags.has(id))) return false;
    if (groups && !groupIds(contactOf(state, row)).some((id) => groups.has(id))) return false;
    return true;
  });
  // The filter above made a new array, so sorting in place does not reorder the stored collection.
  return searched(rows, c, ["their_name", "conversation_name", "display_body"]).sort(inboxOrder);
}

/** A row as the service answers it: with its contact, as the inbox shows it. */
export function membershipJson(state: DevState, row: DevRecord): DevRecord {
  // The contact goes into a copy, so the stored row keeps only its profile_id and a later change
  // to the contact shows in the next answer.
  const profile = contactOf(state, row);
  return profile ? { ...row, profile } : row;
}

function inbox(c: Context, state: DevState) {
  let rows = inboxRows(c, state);
  // Answered before the anchor and paging, so the ids cover every row the filters leave and not
  // just the loaded page.
  if (c.req.queries("object_response_options[only][]")?.includes("all_ids")) {
    return c.json({ all_ids: rows.map((r) => r.id) });
  }
  // The anchor is the id of the last row the app has: the page is the rows after it.
  const anchorText = c.req.query("anchor_order_at");
  if (anchorText !== undefined) {
    // Looked up in the whole collection and not among the filtered rows: a row that was read
    // since, and so left the unread list, is still found as an anchor instead of giving a 404.
    const anchor = /^\d+$/.test(anchorText) ? state.find(MEMBERSHIPS, Number(anchorText)) : undefined;
    if (!anchor) return c.json({ error: `No conversation with id ${anchorText}` }, 404);
    rows = afterAnchor(rows, anchor, inboxOrder);
  }
  // No "page" comes with an anchor: the page is the first "per" rows after it.
  return c.json(pageOf(c, rows).map((row) => membershipJson(state, row)));
}

/** What a bulk action does to one row. */
const BULK: Record<string, (row: DevRecord, value: boolean, now: string) => void> = {
  // Despite the key, nothing flips: the value decides, so sending the same request twice leaves
  // the row pinned, with a newer time.
  toggle_pinned: (row, value, now) => {
    row.pinned_at = value ? now : null;
  },
  toggle_muted: (row, value, now) => {
    row.muted_at = value ? now : null;
  },
  // Both the mark and the count are cleared, because the inbox's unread filter accepts either one.
  mark_read: (row) => Object.assign(row, { unread_at: null, unread_count: 0, unread_messages_count: 0 }),
  // The count is raised to at least 1 and never lowered: 0 becomes 1, while 3 stays 3.
  mark_unread: (row, _v, now) =>
    Object.assign(row, { unread_at: now, unread_count: Math.max(1, Number(row.unread_count ?? 0)) }),
  mark_open: (row, _v, now) => Object.assign(row, { resolved_at: null, opened_at: now }),
  mark_resolved: (row, _v, now) => Object.assign(row, { resolved_at: now }),
};

export function mountInboxRoutes(app: Hono, state: DevState): void {
  app.get(`${BASE}/inbox`, (c) => inbox(c, state));

  app.get(BASE, (c) => {
    let rows = state.collection(MEMBERSHIPS).filter((r) => r.company_id === COMPANY_ID);
    const conversation = c.req.query("conversation_id");
    // Query values are text, so the numeric id is turned into text for the comparison.
    if (conversation !== undefined) rows = rows.filter((r) => String(r.conversation_id) === conversation);
    const contact = c.req.query("for_profile_id");
    if (contact !== undefined) {
      // The group chats the contact is in, without reply threads.
      const chats = new Set(
        state
          .collection(MEMBERSHIPS)
          .filter((m) => String(m.profile_id) === contact && m.group_chat === true)
          .map((m) => m.conversation_id),
      );
      // The chats were found through the contact's own memberships, of any company, while the rows
      // answered are the company's memberships of those same chats.
      rows = rows.filter((r) => chats.has(r.conversation_id) && r.parent_conversation_to_company_id == null);
      // Each with its chat nested, as the contact's activity names the chats.
      return c.json(
        pageOf(c, [...rows].sort(inboxOrder)).map((row) => ({
          ...membershipJson(state, row),
          conversation: state.find("conversations", row.conversation_id as number) ?? null,
        })),
      );
    }
    return c.json(pageOf(c, [...rows].sort(inboxOrder)).map((row) => membershipJson(state, row)));
  });

  // One PUT route per key of BULK, so a new entry there is served without more code. These paths
  // cannot clash with the single-row route below, which needs a numeric segment before the action.
  for (const action of Object.keys(BULK)) {
    app.put(`${BASE}/${action}`, async (c) => {
      const body = await jsonBody(c);
      // Entries that are not integers are dropped silently; only a body without a list is refused
      // with 400.
      const ids = Array.isArray(body?.id)
        ? body.id.filter((id): id is number => Number.isInteger(id))
        : undefined;
      if (!ids) return c.json({ error: "The request body must hold a list of ids." }, 400);
      const now = new Date().toISOString();
      // Anything but "false" counts as true, including a missing value.
      const value = c.req.query("value") !== "false";
      const rows = ids
        .map((id) => state.find(MEMBERSHIPS, id))
        .filter((r): r is DevRecord => r !== undefined);
      for (const row of rows) {
        BULK[action]?.(row, value, now);
        row.updated_at = now;
      }
      // The number of ids asked for, not of rows found, picks the answer's shape. One id gets the
      // row itself or a 404; several get the ids that were found, with unknown ones left out; an
      // empty list gets an empty list.
      if (ids.length !== 1) return c.json({ ids: rows.map((r) => r.id) });
      const [row] = rows;
      return row
        ? c.json(membershipJson(state, row))
        : c.json({ error: `No conversation with id ${ids[0]}` }, 404);
    });
  }

  app.put(`${BASE}/:id{[0-9]+}/:action`, (c) => {
    const row = state.find(MEMBERSHIPS, idParam(c) ?? -1);
    if (!row) return c.json({ error: `No conversation with id ${c.req.param("id")}` }, 404);
    const now = new Date().toISOString();
    switch (c.req.param("action")) {
      case "make_admin":
        row.admin_at = now;
        break;
      case "remove_admin":
        row.admin_at = null;
        break;
      case "remove_from_conversation":
      case "leave": {
        // Must be set before the count below, which would otherwise still include this member: of
        // 5 members, 4 remain. The row itself stays in the collection.
        row.removed_at = now;
        // The chat's count is of the members still in it.
        const chat = state.find("conversations", row.conversation_id as number);
        if (chat) {
          chat.members_count = state
            .collection(MEMBERSHIPS)
            .filter(
              (r) =>
                r.conversation_id === row.conversation_id &&
                r.parent_conversation_to_company_id == null &&
                r.removed_at == null,
            ).length;
        }
        break;
      }
      case "generate_invite_link":
        row.invite_link = `${new URL(c.req.url).origin}/__dev/pages/join-${row.conversation_id}-${Date.now().toString(36)}`;
        break;
      // Returns before updated_at is written, so an unknown action leaves the row untouched.
      default:
        return c.json({ error: `No route for PUT ${c.req.path}` }, 404);
    }
    row.updated_at = now;
    // The actions are worked out after the change: where the company is an admin of the chat,
    // another member just made admin comes back with remove_admin in place of make_admin.
    return c.json(withMemberActions(c, state, membershipJson(state, row)));
  });
}
