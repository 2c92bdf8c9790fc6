// The sign-in and signature checks of the development server, as the real service applies them:
// every request must carry a sound "Authenticity" header of the local environment's keys; requests of the
// main interface must also carry the session headers of a signed-in user, except for signing in and up.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Context } from "hono";
import { demoSignIn } from "../demo.ts";
import type { DevState } from "../state.ts";
import { signedUpUser } from "./credentials.ts";
import { type DevKeys, loadDevKeys } from "./keys.ts";
import { DevSessions, sessionHeaders } from "./sessions.ts";
import { checkAuthenticity, openLoginStamp } from "./signature.ts";

/** Which interface a request came in on. */
export type ApiKind = "internal_api" | "api";

/** Reply headers that browsers may read across origins (the session headers and the badge). */
export const exposedHeaders: string[] = [
  "authorization",
  "access-token",
  "client",
  "uid",
  "token-type",
  "tessera-token",
  "x-badge",
];

/** Requests of the main interface that need no session (method and path below "/internal_api/"). */
const withoutSession = new Set([
  "POST auth/login",
  "POST auth/login_with_stamp",
  "POST auth/reset_password",
  "POST profile",
]);

/** The server's signed-in sessions. */
export const devSessions = new DevSessions();

let keys: DevKeys | undefined;
/** The keys checked; the local environment's unless a test sets others. */
export function devKeys(): DevKeys {
  keys ??= loadDevKeys();
  return keys;
}

type DevUser = { id: number; email: string; [key: string]: unknown };

/** The demo user: its record in the users fixture when there is one, else a plain record. */
function demoUser(): DevUser {
  const file = join(import.meta.dirname, "..", "fixtures", "users.json");
  if (existsSync(file)) {
    const rows = JSON.parse(readFileSync(file, "utf8")) as DevUser[];
    const found = rows.find((row) => row.email === demoSignIn.email);
    if (found) return { ...found };
  }
  return { id: 1, email: demoSignIn.email, first_name: "Demo", last_name: "User" };
}

function userById(id: string | null): DevUser | undefined {
  const user = demoUser();
  return id !== null && String(user.id) === id ? user : undefined;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = (await c.req.raw.clone().json()) as unknown;
    return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function signedIn(c: Context, user: DevUser): Response {
  const session = devSessions.issue(user.id, user.email);
  return c.json({ ...user, auth_token: session.token }, 200, sessionHeaders(session));
}

async function login(c: Context, state: DevState | undefined): Promise<Response> {
  const { email, password } = await jsonBody(c);
  if (email === demoSignIn.email && password === demoSignIn.password) return signedIn(c, demoUser());
  const user = state && signedUpUser(state, email, password);
  if (user && typeof user.email === "string") return signedIn(c, { ...user, email: user.email });
  return c.json({ error: "Invalid login credentials. Please try again." }, 401);
}

async function loginWithStamp(c: Context): Promise<Response> {
  const { stamp } = await jsonBody(c);
  const k = devKeys();
  const opened =
    typeof stamp === "string"
      ? openLoginStamp(stamp, k.sharedKey, k.api.clientName, Date.now())
      : "No stamp.";
  if (typeof opened === "string") return c.json({ error: opened }, 401);
  const user = userById(opened.userId);
  return user ? signedIn(c, user) : c.json({ error: "The stamp names no known user." }, 401);
}

function logout(c: Context): Response {
  const session = devSessions.find(c.req.raw.headers);
  if (session) devSessions.revoke(session);
  return c.json({ success: true });
}

/**
 * Checks a request's caller the way the real service does (signature and session headers) without reading
 * its body. Returns the refusal to send, or undefined when the caller may go on.
 */
export function refusedCaller(c: Context, kind: ApiKind): Response | undefined {
  const k = devKeys();
  const reason = checkAuthenticity(
    c.req.header("authenticity"),
    kind === "api" ? k.central : k.api,
    Date.now(),
  );
  if (reason) return c.json({ error: reason }, 401);
  if (kind === "api") return undefined;
  const route = routeOf(c);
  if (withoutSession.has(route) || route === "DELETE auth/logout") return undefined;
  if (!devSessions.find(c.req.raw.headers)) {
    return c.json({ error: "You need to sign in or sign up before continuing." }, 401);
  }
  return undefined;
}

function routeOf(c: Context): string {
  const path = new URL(c.req.url).pathname.replace(/^\/internal_api\//, "").replace(/\/+$/, "");
  return `${c.req.method} ${path}`;
}

/** Answers the session requests themselves (sign-in, stamp sign-in, sign-out); undefined for the rest. */
export async function answeredSessionRequest(
  c: Context,
  kind: ApiKind,
  state?: DevState,
): Promise<Response | undefined> {
  if (kind === "api") return undefined;
  const route = routeOf(c);
  if (route === "POST auth/login") return login(c, state);
  if (route === "POST auth/login_with_stamp") return loginWithStamp(c);
  if (route === "DELETE auth/logout") return logout(c);
  return undefined;
}

/**
 * Checks a request the way the real service does (signature and session headers), and answers the
 * session requests themselves (sign-in, stamp sign-in, sign-out). With the server's state, the users it
 * signed up can sign in too.
 * Returns a reply to send instead of handling the request, or undefined to let it through.
 */
export async function verifyRequest(
  c: Context,
  kind: ApiKind,
  state?: DevState,
): Promise<Response | undefined> {
  return refusedCaller(c, kind) ?? (await answeredSessionRequest(c, kind, state));
}
