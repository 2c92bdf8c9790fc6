// The demo service's app users beyond their list: one user with its picture, and a contact made from a user
// (its "LocalContact" method names the user's id) linking that user to the new contact.
import type { Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { userWithAvatar } from "./catalogue-extras.ts";
import { idParam, jsonObjectOf } from "./query.ts";

const API = "/internal_api";

/** The id of the app user that a new contact's "LocalContact" method names, if any. */
function linkedUserId(body: Record<string, unknown> | undefined): number | null {
  const fields = (body?.profile as Record<string, unknown> | undefined) ?? body;
  const methods = fields?.contactables_attributes;
  if (!Array.isArray(methods)) return null;
  const local = methods.find(
    (m: DevRecord) => m?.type === "LocalContact" && /^\d+$/.test(String(m.identifier)),
  );
  return local ? Number((local as DevRecord).identifier) : null;
}

export function mountAppUserRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/users/:id{[0-9]+}`, (c) => {
    const user = state.find("users", idParam(c) ?? -1);
    return user ? c.json(userWithAvatar(c, state, user)) : c.json({ error: "No such user" }, 404);
  });

  // Whoever answers the creation, a created contact that names an app user becomes that user's contact.
  app.post(`${API}/profiles`, async (c, next) => {
    // Read from a copy: the handler that creates the contact reads the body itself.
    const userId = linkedUserId(jsonObjectOf(await c.req.raw.clone().text()));
    await next();
    if (userId === null || c.res.status !== 201 || !state.find("users", userId)) return;
    const created = (await c.res.clone().json()) as DevRecord;
    if (typeof created.id === "number") state.update("users", userId, { my_profile_id: created.id });
  });
}
