// The session endpoints of the main interface beyond signing in and out (which the request checks answer
// themselves): signing up, the password-reset request, and the signed-in user's profile.
import type { Context, Hono } from "hono";
import { keepPassword } from "../auth/credentials.ts";
import { devSessions } from "../auth/index.ts";
import { sessionHeaders } from "../auth/sessions.ts";
import type { DevRecord, DevState } from "../state.ts";

const USERS = "users";
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MIN_PASSWORD = 6;

/** Profile keys a request may not change. */
const fixedKeys = new Set([
  "id",
  "uid",
  "auth_token",
  "company",
  "company_id",
  "company_attributes",
  "created_at",
  "updated_at",
]);

async function jsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body = (await c.req.json()) as unknown;
    return body && typeof body === "object" && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function fieldErrors(errors: Record<string, string[]>): Record<string, unknown> {
  return { error: errors };
}

function findByEmail(state: DevState, email: string): DevRecord | undefined {
  const wanted = email.toLowerCase();
  return state.collection(USERS).find((u) => typeof u.email === "string" && u.email.toLowerCase() === wanted);
}

/** The signed-in user's record (the request checks have already let only signed-in requests through). */
function sessionUser(c: Context, state: DevState): DevRecord | undefined {
  const session = devSessions.find(c.req.raw.headers);
  return session ? state.find(USERS, session.userId) : undefined;
}

/**
 * The service creates a signed-up user's company with the first saved profile; so does this server, named
 * after the company name the profile gives, else the user's name or email.
 */
function giveCompany(state: DevState, user: DevRecord, body: Record<string, unknown>): void {
  const given = [body.company_name, user.name, user.email].find((v) => typeof v === "string" && v.trim());
  const name = String(given ?? "My Company").trim();
  const company = state.insert("companies", { name });
  state.update(USERS, user.id, { company_id: company.id, company_name: name, company });
}

/** The keys whose null removes a picture, by the key of the picture's description. */
const REMOVED_PICTURES: Record<string, string> = { file: "file_json", public_file: "public_file_json" };

/** The changes a profile body makes to the user: texts and nulls, the pictures' descriptions and removals. */
function profileChanges(body: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (fixedKeys.has(key)) continue;
    const described = REMOVED_PICTURES[key];
    if (described !== undefined) {
      if (value === null) changes[described] = null;
    } else if (key === "file_json" || key === "public_file_json") {
      // Put there by the uploads route in place of a signed id.
      if (value && typeof value === "object") changes[key] = value;
    } else if (typeof value === "string" || value === null) {
      changes[key] = value;
    }
  }
  return changes;
}

/** "company_attributes" changes the user's own company: its name and contact phone number. */
function applyCompanyAttributes(state: DevState, user: DevRecord, body: Record<string, unknown>): void {
  const attributes = body.company_attributes;
  if (!attributes || typeof attributes !== "object" || typeof user.company_id !== "number") return;
  const given = attributes as Record<string, unknown>;
  if (given.id !== undefined && given.id !== user.company_id) return;
  const changes: Record<string, unknown> = {};
  if (typeof given.name === "string") changes.name = given.name;
  if (typeof given.contact_phone_number === "string")
    changes.contact_phone_number = given.contact_phone_number;
  if (Object.keys(changes).length === 0) return;
  const company = { ...((user.company as Record<string, unknown> | undefined) ?? {}), ...changes };
  state.update(USERS, user.id, { company, ...(changes.name ? { company_name: changes.name } : {}) });
  if (state.find("companies", user.company_id)) state.update("companies", user.company_id, changes);
}

/** Mounts sign-up, the password-reset request and the profile on the development server's app. */
export function mountSessionRoutes(app: Hono, state: DevState): void {
  const base = "/internal_api";

  // Sign-up: a new user without a company, signed in at once; it can sign in again with its password.
  app.post(`${base}/profile`, async (c) => {
    const body = await jsonObject(c);
    const email = typeof body?.email === "string" ? body.email.trim() : "";
    const password = typeof body?.password === "string" ? body.password : "";
    const errors: Record<string, string[]> = {};
    if (!EMAIL.test(email)) errors.email = ["is invalid"];
    else if (findByEmail(state, email)) errors.email = ["has already been taken"];
    if (password.length < MIN_PASSWORD) {
      errors.password = [`is too short (minimum is ${MIN_PASSWORD} characters)`];
    }
    if (Object.keys(errors).length > 0) return c.json(fieldErrors(errors), 422);
    const user = state.insert(USERS, { uid: email, email, company_id: null });
    keepPassword(state, user, email, password);
    const session = devSessions.issue(user.id, email);
    return c.json({ ...user, auth_token: session.token }, 200, sessionHeaders(session));
  });

  // The reset request answers alike for known and unknown addresses.
  app.post(`${base}/auth/reset_password`, async (c) => {
    const body = await jsonObject(c);
    if (typeof body?.email !== "string" || !EMAIL.test(body.email.trim())) {
      return c.json({ error: "Please enter a valid email address." }, 422);
    }
    return c.json({ success: true });
  });

  const show = (c: Context) => {
    const user = sessionUser(c, state);
    return user ? c.json(user) : c.json({ error: "No profile for this session." }, 404);
  };
  app.get(`${base}/profile`, show);
  app.get(`${base}/profile/basic_info`, show);

  const update = async (c: Context) => {
    const user = sessionUser(c, state);
    if (!user) return c.json({ error: "No profile for this session." }, 404);
    const body = await jsonObject(c);
    if (!body) return c.json({ error: "The request body must be a JSON object." }, 400);
    const updated = state.update(USERS, user.id, profileChanges(body));
    if (updated && typeof updated.company_id !== "number") giveCompany(state, updated, body);
    else if (updated) applyCompanyAttributes(state, updated, body);
    return c.json(state.find(USERS, user.id));
  };
  app.put(`${base}/profile`, update);
  app.put(`${base}/profile/update_basic_info`, update);
  // The push token is kept on the user, as the service does.
  app.put(`${base}/profile/update_push_token`, update);
}
