// Shared folders on the demo service: the signed-in user's folders (all, or those with a public page or a
// join link), searched and paged; one folder; creating and editing with {"folder": …} or the bare keys
// ("now" for a time sets it to the present, null clears it; "add_user_ids" shares the folder, the
// "add_share_…_ids" keys add items); the join link's create, regenerate and discard; a folder's items by
// page; the folders shared with the user, with their current folder.
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { devUploads, fileJson } from "../uploads/store.ts";
import { addSharedRecords } from "./folder-content.ts";
import { idParam, jsonBody, pageOf, searched, sessionUser, whereEquals } from "./query.ts";

const API = "/internal_api";
const LINK_HOST = "https://parlo.example/f";

const ownerId = (folder: DevRecord) => (folder.user as DevRecord | undefined)?.id;

/**
 * A folder as the service shows it: its "added" count is that of the items its screen lists, and a demo record
 * that names a stored picture ("stored_cover") gets it as its cover.
 */
function shownFolder(c: Context, state: DevState, folder: DevRecord): DevRecord {
  const { stored_cover: key, ...own } = folder;
  own.added_count = state
    .collection("folder_to_records")
    .filter((item) => item.folder_id === folder.id).length;
  const blob = typeof key === "string" ? devUploads(state).byKey(key) : undefined;
  if (!blob) return own as DevRecord;
  return { ...own, cover_image_json: fileJson(new URL(c.req.url).origin, blob) } as DevRecord;
}

/** The keys a request may set; "now" stands for the present time of the two times. */
function folderFields(fields: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of ["name", "description", "description_raw", "public_access_at", "enabled_at"]) {
    if (!(key in fields)) continue;
    const value = fields[key];
    changes[key] = value === "now" ? new Date().toISOString() : value;
  }
  // The upload middleware has put the stored file's description in place of its signed id.
  if ("cover_image_json" in fields) changes.cover_image_json = fields.cover_image_json;
  if ("cover_image" in fields && fields.cover_image === null) {
    changes.cover_image_json = null;
    changes.stored_cover = null;
  }
  return changes;
}

/** The {"folder": …} of a body, else the body itself (the bare keys of sharing and enabling). */
async function bodyFields(c: Context): Promise<Record<string, unknown> | undefined> {
  const body = await jsonBody(c);
  if (!body) return undefined;
  const inner = body.folder;
  return inner && typeof inner === "object" && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : body;
}

/** Memberships for the users the folder is shared with, one per user. */
function addMembers(state: DevState, folder: DevRecord, userIds: unknown): void {
  if (!Array.isArray(userIds)) return;
  for (const id of userIds) {
    if (typeof id !== "number") continue;
    const user = state.find("users", id);
    if (!user) continue;
    const members = state.collection("folder_members");
    if (members.some((m) => m.folder_id === folder.id && m.user_id === id)) continue;
    state.insert("folder_members", {
      folder_id: folder.id,
      folder_name: folder.name ?? null,
      user_id: id,
      user_name: user.name ?? null,
      favorite: false,
      company_id: folder.company_id ?? null,
      folder: { id: folder.id, name: folder.name ?? null },
      user: { id, name: user.name ?? null, public_name: user.public_name ?? null },
    });
  }
}

const newest = (a: DevRecord, b: DevRecord) =>
  String(b.created_at ?? "").localeCompare(String(a.created_at ?? ""));

export function mountFolderRoutes(app: Hono, state: DevState): void {
  const own = (c: Context) => {
    const user = sessionUser(c, state);
    return state.collection("folders").filter((folder) => ownerId(folder) === user?.id);
  };
  const found = (c: Context) => {
    const folder = state.find("folders", idParam(c) ?? -1);
    return folder && ownerId(folder) === sessionUser(c, state)?.id ? folder : undefined;
  };
  const notFound = (c: Context) => c.json({ error: `No folder with id ${c.req.param("id")}` }, 404);

  app.get(`${API}/folders`, (c) => {
    let rows = [...own(c)].sort(newest);
    if (c.req.query("run_scopes") === "public_or_join_link")
      rows = rows.filter((r) => r.public_access_at != null || r.enabled_at != null);
    return c.json(pageOf(c, searched(rows, c, ["name"])).map((row) => shownFolder(c, state, row)));
  });
  app.get(`${API}/folders/:id{[0-9]+}`, (c) => {
    // A followed folder is shown too: its items are the user's to see.
    const folder = state.find("folders", idParam(c) ?? -1);
    return folder ? c.json(shownFolder(c, state, folder)) : notFound(c);
  });
  app.post(`${API}/folders`, async (c) => {
    const fields = await bodyFields(c);
    if (!fields) return c.json({ error: "The request body is not valid JSON." }, 400);
    const user = sessionUser(c, state);
    const uid = `f${randomBytes(4).toString("hex")}`;
    const folder = state.insert("folders", {
      company_id: user?.company_id ?? null,
      name: null,
      uid,
      link: `${LINK_HOST}/${uid}`,
      gain_access_link: null,
      public_access_at: null,
      enabled_at: null,
      favorite: false,
      views_count: 0,
      added_count: 0,
      duplicates_count: 0,
      user: { id: user?.id ?? null, name: user?.name ?? null, public_name: user?.public_name ?? null },
      ...folderFields(fields),
    });
    return c.json(shownFolder(c, state, folder), 201);
  });
  app.put(`${API}/folders/:id{[0-9]+}`, async (c) => {
    const folder = found(c);
    if (!folder) return notFound(c);
    const fields = await bodyFields(c);
    if (!fields) return c.json({ error: "The request body is not valid JSON." }, 400);
    state.update("folders", folder.id, folderFields(fields));
    addMembers(state, folder, fields.add_user_ids);
    addSharedRecords(state, folder, fields);
    return c.json(shownFolder(c, state, folder));
  });
  app.post(
    `${API}/folders/:id{[0-9]+}/:action{create_gain_access_link|regenerate_gain_access_link|discard_gain_access_link}`,
    (c) => {
      const folder = found(c);
      if (!folder) return notFound(c);
      const link =
        c.req.param("action") === "discard_gain_access_link"
          ? null
          : `${LINK_HOST}/${folder.uid}/join/${randomBytes(3).toString("hex")}`;
      state.update("folders", folder.id, { gain_access_link: link });
      return c.json(shownFolder(c, state, folder));
    },
  );
  app.delete(`${API}/folders/:id{[0-9]+}`, (c) => {
    if (!found(c)) return notFound(c);
    const folder = state.remove("folders", idParam(c) ?? -1);
    return c.json(folder ?? {});
  });
  app.get(`${API}/folder_to_records`, (c) => {
    if (c.req.query("folder_id") === undefined) return c.json({ error: "folder_id is missing." }, 422);
    const rows = whereEquals(state.collection("folder_to_records"), c, "folder_id");
    return c.json(pageOf(c, searched(rows, c, ["record_name"])));
  });
  // The memberships carry their folder as it is now, with its owner.
  app.get(`${API}/folder_members/shared_with_me`, (c) => {
    const user = sessionUser(c, state);
    const rows = state
      .collection("folder_members")
      .filter((m) => m.user_id === user?.id)
      .map((m) => {
        const folder = state.find("folders", Number(m.folder_id));
        return folder ? { ...m, folder: shownFolder(c, state, folder), folder_name: folder.name } : m;
      });
    return c.json(pageOf(c, searched(rows, c, ["folder_name"])));
  });
}
