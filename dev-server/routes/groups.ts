// The contact groups: pages with only the keys asked for, a scheduled automation's groups, search, order;
// one group; creating and editing {"group": …} that add and remove members, take an uploaded image or its
// removal, and the flat description body; deleting.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { idParam, jsonBody, ordered, pageOf, picked, searched } from "./query.ts";

const API = "/internal_api";

/** The ids of a comma-joined text of decimal ids; non-numeric parts are skipped. */
function idsOf(value: unknown): number[] {
  if (typeof value !== "string") return [];
  return value
    .split(",")
    .filter((part) => /^\d+$/.test(part.trim()))
    .map((part) => Number(part.trim()));
}

/** The contacts that belong to the group, by their "groups" entries. */
function members(state: DevState, groupId: number): DevRecord[] {
  return state
    .collection("contacts")
    .filter((contact) => Array.isArray(contact.groups) && contact.groups.some((g) => g?.id === groupId));
}

/** Adds and removes members as the body's texts of ids say, then counts them. */
function applyMembers(state: DevState, group: DevRecord, fields: Record<string, unknown>): void {
  const entry = { id: group.id, name: group.name ?? null };
  for (const id of idsOf(fields.add_profile_ids)) {
    const contact = state.find("contacts", id);
    if (!contact) continue;
    const groups = Array.isArray(contact.groups) ? contact.groups : [];
    if (!groups.some((g) => g?.id === group.id)) contact.groups = [...groups, entry];
  }
  for (const id of idsOf(fields.remove_profile_ids)) {
    const contact = state.find("contacts", id);
    if (contact && Array.isArray(contact.groups))
      contact.groups = contact.groups.filter((g) => g?.id !== group.id);
  }
  group.profile_count = members(state, group.id).length;
}

/** The fields of a group that a request may set; an image removed with "file": null. */
function groupFields(fields: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of ["name", "favorite", "description", "description_raw", "file_json"]) {
    if (key in fields) changes[key] = fields[key];
  }
  if ("file" in fields && fields.file === null) changes.file_json = null;
  return changes;
}

/** The {"group": …} of a body, else the body itself (the description's flat form). */
async function bodyFields(c: Context): Promise<Record<string, unknown> | undefined> {
  const body = await jsonBody(c);
  if (!body) return undefined;
  const inner = body.group;
  return inner && typeof inner === "object" && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : body;
}

/** The groups of the scheduled automations named by the query, when it names any. */
function ofScheduledAutomations(state: DevState, c: Context, rows: DevRecord[]): DevRecord[] {
  const wanted = c.req.query("scheduled_automations__id");
  if (wanted === undefined) return rows;
  const ids = new Set<number>();
  for (const id of idsOf(wanted)) {
    const automation = state.find("scheduled_automations", id);
    for (const groupId of Array.isArray(automation?.group_ids) ? automation.group_ids : []) ids.add(groupId);
  }
  return rows.filter((row) => ids.has(row.id));
}

/** The service's field error for a group without a name. */
function blankName(c: Context) {
  return c.json({ error: { name: ["can't be blank"] } }, 422);
}

export function mountGroupRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/groups`, (c) => {
    let rows = ofScheduledAutomations(state, c, state.collection("groups"));
    rows = searched(rows, c, ["name"]);
    return c.json(picked(pageOf(c, ordered(rows, c, ["name", "asc"])), c));
  });
  app.get(`${API}/groups/:id{[0-9]+}`, (c) => {
    const group = state.find("groups", idParam(c) ?? -1);
    return group ? c.json(group) : c.json({ error: `No group with id ${c.req.param("id")}` }, 404);
  });
  app.post(`${API}/groups`, async (c) => {
    const fields = await bodyFields(c);
    if (!fields) return c.json({ error: "The request body is not valid JSON." }, 400);
    if (typeof fields.name !== "string" || !fields.name.trim()) return blankName(c);
    const group = state.insert("groups", { favorite: false, profile_count: 0, ...groupFields(fields) });
    applyMembers(state, group, fields);
    return c.json(group, 201);
  });
  app.put(`${API}/groups/:id{[0-9]+}`, async (c) => {
    const group = state.find("groups", idParam(c) ?? -1);
    if (!group) return c.json({ error: `No group with id ${c.req.param("id")}` }, 404);
    const fields = await bodyFields(c);
    if (!fields) return c.json({ error: "The request body is not valid JSON." }, 400);
    if ("name" in fields && (typeof fields.name !== "string" || !fields.name.trim())) return blankName(c);
    state.update("groups", group.id, groupFields(fields));
    applyMembers(state, group, fields);
    return c.json(group);
  });
  app.delete(`${API}/groups/:id{[0-9]+}`, (c) => {
    const id = idParam(c) ?? -1;
    const group = state.remove("groups", id);
    if (!group) return c.json({ error: `No group with id ${c.req.param("id")}` }, 404);
    for (const contact of members(state, id))
      contact.groups = (contact.groups as { id?: number }[]).filter((g) => g?.id !== id);
    return c.json(group);
  });
}
