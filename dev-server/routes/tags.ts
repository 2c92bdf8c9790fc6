// The tags beyond their list: creating one (a name is required), renaming it and giving it to contacts or
// taking it from them through an edit, counted in "profile_tags_count", and deleting it.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { idParam, jsonBody } from "./query.ts";

const API = "/internal_api";

/** The ids of a comma-joined text of decimal ids; non-numeric parts are skipped. */
function idsOf(value: unknown): number[] {
  if (typeof value !== "string") return [];
  return value
    .split(",")
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
}

const tagIdsOf = (contact: DevRecord): number[] =>
  Array.isArray(contact.tags) ? contact.tags.map((t) => (t as DevRecord)?.id) : [];

/** The contacts carrying the tag. */
export function tagMembers(state: DevState, tagId: number): DevRecord[] {
  return state.collection("contacts").filter((contact) => tagIdsOf(contact).includes(tagId));
}

/** Sets a contact's tags, keeping its tag names beside them. */
function setTags(contact: DevRecord, tags: DevRecord[]): void {
  contact.tags = tags;
  contact.tag_names = tags.map((t) => t.name);
}

/** Gives the tag to the contacts of "add_profile_ids", takes it from those of "remove_profile_ids", counts. */
function applyMembers(state: DevState, tag: DevRecord, fields: Record<string, unknown>): void {
  for (const id of idsOf(fields.add_profile_ids)) {
    const contact = state.find("contacts", id);
    if (!contact || tagIdsOf(contact).includes(tag.id)) continue;
    const tags = Array.isArray(contact.tags) ? (contact.tags as DevRecord[]) : [];
    setTags(contact, [...tags, { id: tag.id, name: tag.name ?? null }]);
  }
  for (const id of idsOf(fields.remove_profile_ids)) {
    const contact = state.find("contacts", id);
    if (contact && Array.isArray(contact.tags))
      setTags(
        contact,
        (contact.tags as DevRecord[]).filter((t) => t?.id !== tag.id),
      );
  }
  tag.profile_tags_count = tagMembers(state, tag.id).length;
}

/** The {"tag": …} of a body, else the body itself (the app sends the tag's fields bare). */
async function bodyFields(c: Context): Promise<Record<string, unknown> | undefined> {
  const body = await jsonBody(c);
  if (!body) return undefined;
  const inner = body.tag;
  return inner && typeof inner === "object" && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : body;
}

const blank = (name: unknown) => typeof name !== "string" || !name.trim();

/** The service's field error for a tag without a name. */
function blankName(c: Context) {
  return c.json({ error: { name: ["can't be blank"] } }, 422);
}

export function mountTagRoutes(app: Hono, state: DevState): void {
  app.post(`${API}/tags`, async (c) => {
    const fields = await bodyFields(c);
    if (!fields) return c.json({ error: "The request body is not valid JSON." }, 400);
    if (blank(fields.name)) return blankName(c);
    const sequence = Math.max(0, ...state.collection("tags").map((t) => Number(t.sequence) || 0)) + 1;
    const tag = state.insert("tags", { name: fields.name, sequence, profile_tags_count: 0 });
    applyMembers(state, tag, fields);
    return c.json(tag, 201);
  });
  app.put(`${API}/tags/:id{[0-9]+}`, async (c) => {
    const tag = state.find("tags", idParam(c) ?? -1);
    if (!tag) return c.json({ error: `No tag with id ${c.req.param("id")}` }, 404);
    const fields = await bodyFields(c);
    if (!fields) return c.json({ error: "The request body is not valid JSON." }, 400);
    if ("name" in fields && blank(fields.name)) return blankName(c);
    const changes: Record<string, unknown> = {};
    for (const key of ["name", "sequence"]) if (key in fields) changes[key] = fields[key];
    state.update("tags", tag.id, changes);
    if ("name" in changes) {
      for (const contact of tagMembers(state, tag.id))
        setTags(
          contact,
          (contact.tags as DevRecord[]).map((t) => (t?.id === tag.id ? { ...t, name: changes.name } : t)),
        );
    }
    applyMembers(state, tag, fields);
    return c.json(tag);
  });
  app.delete(`${API}/tags/:id{[0-9]+}`, (c) => {
    const id = idParam(c) ?? -1;
    const tag = state.remove("tags", id);
    if (!tag) return c.json({ error: `No tag with id ${c.req.param("id")}` }, 404);
    for (const contact of tagMembers(state, id))
      setTags(
        contact,
        (contact.tags as DevRecord[]).filter((t) => t?.id !== id),
      );
    return c.json(tag);
  });
}
