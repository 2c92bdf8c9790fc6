import { existsSync } from "node:fs";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import { cors } from "hono/cors";
import { type ApiKind, answeredSessionRequest, exposedHeaders, refusedCaller } from "./auth/index.ts";
import { JSON_BODY_LIMIT, readBodyText } from "./body-limit.ts";
import { mountDemoAssets } from "./demo-company/assets.ts";
import { seedDemoCompany } from "./demo-company/generate.ts";
import { demoCompanySettings } from "./demo-company/settings.ts";
import { FailureSwitch } from "./failure-switch.ts";
import { drawnFault, fromLoopback, mountFaultMode } from "./fault-routes.ts";
import { loggedRequest, parseLoggedBody, RequestLog } from "./request-log.ts";
import { mountResource, type ResourceDef, resources } from "./resources.ts";
import { mountAppUserRoutes } from "./routes/app-users.ts";
import { mountAutomationRoutes } from "./routes/automations.ts";
import { catalogueResources } from "./routes/catalogue.ts";
import { mountCatalogueExtraRoutes } from "./routes/catalogue-extras.ts";
import { mountCommerceRoutes } from "./routes/commerce.ts";
import { mountContactConversationRoutes } from "./routes/contact-conversations.ts";
import { mountContactRoutes } from "./routes/contacts.ts";
import { mountFolderContentRoutes } from "./routes/folder-content.ts";
import { mountFolderRoutes } from "./routes/folders.ts";
import { mountGifRoutes } from "./routes/gifs.ts";
import { mountGlobalSearchRoutes } from "./routes/global-search.ts";
import { mountGroupChatMemberRoutes } from "./routes/group-chat-members.ts";
import { mountGroupChatRoutes } from "./routes/group-chats.ts";
import { mountGroupRoutes } from "./routes/groups.ts";
import { mountHomeRoutes } from "./routes/home.ts";
import { mountInboxRoutes } from "./routes/inbox.ts";
import { mountMessageDeleteRoutes } from "./routes/message-deletes.ts";
import { mountMessageRoutes } from "./routes/messages.ts";
import { mountSessionRoutes } from "./routes/session.ts";
import { mountTagRoutes } from "./routes/tags.ts";
import { mountThreadRoutes } from "./routes/threads.ts";
import { mountTimelineRoutes } from "./routes/timeline.ts";
import { mountUploadRoutes } from "./routes/uploads.ts";
import { mountWebAppRoutes } from "./routes/web-app.ts";
import { DevState } from "./state.ts";

export interface DevServerOptions {
  /** Folder of the built app served at "/"; nothing is served when it does not exist. */
  appDir?: string;
  state?: DevState;
  /** Resources to answer; the demo service's own list by default. */
  resources?: ResourceDef[];
  /** Hand-written endpoints, mounted before the generic resources; the demo service's own by default. */
  routes?: RouteMount[];
}

/** Mounts a group of hand-written endpoints; endpoints outside the interfaces log their requests themselves. */
export type RouteMount = (app: Hono, state: DevState, log: RequestLog) => void;

/** The demo service's hand-written endpoints; the uploads first, as they attach files to what follows. */
export const defaultRoutes: RouteMount[] = [
  mountUploadRoutes,
  mountSessionRoutes,
  // Before any creation of contacts: it links a created contact to the app user it names.
  mountAppUserRoutes,
  mountDemoAssets,
  mountGroupChatMemberRoutes,
  mountThreadRoutes,
  // After the group-chat members: their list of contacts who may still join a chat comes first.
  mountContactRoutes,
  mountInboxRoutes,
  mountGroupChatRoutes,
  // Before the message routes: it adds a sent message to its timeline.
  mountTimelineRoutes,
  mountMessageRoutes,
  mountMessageDeleteRoutes,
  mountAutomationRoutes,
  mountContactConversationRoutes,
  mountGroupRoutes,
  mountTagRoutes,
  mountFolderRoutes,
  mountFolderContentRoutes,
  mountCatalogueExtraRoutes,
  mountGifRoutes,
  mountGlobalSearchRoutes,
  mountWebAppRoutes,
  mountCommerceRoutes,
  mountHomeRoutes,
];

/** The demo service's generic resources. */
export const defaultResources: ResourceDef[] = [...resources, ...catalogueResources];

/** The fixtures with the demo company generated beside them. */
export function demoState(settings = demoCompanySettings()): DevState {
  return new DevState(undefined, (state) => seedDemoCompany(state, settings));
}

export interface DevServer {
  app: Hono;
  state: DevState;
  log: RequestLog;
}

/** The demo company's pictures, pages and GIFs below /__dev, which the app itself shows. */
const DEMO_ASSET = /^\/__dev\/(pictures|pages|gifs)\//;

/** Why a request's body is refused: every body of the interfaces is a JSON object (or nothing). */
function jsonBodyError(text: string): string | undefined {
  if (text.trim() === "") return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return "The request body is not valid JSON.";
  }
  return body && typeof body === "object" && !Array.isArray(body)
    ? undefined
    : "The request body must be a JSON object.";
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const state = options.state ?? demoState();
  const log = new RequestLog();
  const failures = new FailureSwitch();
  const app = new Hono();

  app.use(
    "*",
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowMethods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      exposeHeaders: exposedHeaders,
      credentials: true,
      maxAge: 600,
    }),
  );
  // The development endpoints change the server's state and show its request log: this machine only, even
  // when the server listens on another address. The demo pictures and pages stay open, as the app shows them.
  app.use("/__dev/*", async (c, next) => {
    if (fromLoopback(c) || (c.req.method === "GET" && DEMO_ASSET.test(c.req.path))) return next();
    return c.json({ error: "The development endpoints are reached from this machine only." }, 403);
  });
  // Before every route: a fault the request draws may keep it from them.
  const faults = mountFaultMode(app, log);

  // Development-only endpoints for tests and demos.
  app.get("/__dev/requests", (c) => c.json(log.all()));
  app.delete("/__dev/requests", (c) => {
    log.clear();
    return c.body(null, 204);
  });
  app.post("/__dev/reset", (c) => {
    state.reset();
    log.clear();
    failures.clear();
    faults.clear();
    return c.body(null, 204);
  });
  // The next request of the method and path gets the status instead of its answer, once.
  app.post("/__dev/fail", async (c) => {
    const armed = failures.arm(await c.req.json().catch(() => null));
    return armed
      ? c.body(null, 204)
      : c.json({ error: "Give a method, a path and a status of 100 to 599." }, 400);
  });

  for (const kind of ["internal_api", "api"] as ApiKind[]) {
    app.use(`/${kind}/*`, async (c, next) => {
      const url = new URL(c.req.url);
      const entry = loggedRequest(c.req.raw, null);
      const fault = drawnFault(c);
      if (fault) entry.fault = fault.text;
      log.add(entry);
      const answer = (response: Response) => {
        entry.status = response.status;
        return response;
      };
      // Signature and session checks of the real service happen here, before the body is read.
      const refused = refusedCaller(c, kind);
      if (refused) return answer(refused);
      if (c.req.method !== "GET" && c.req.method !== "HEAD") {
        const text = await readBodyText(c.req.raw, JSON_BODY_LIMIT);
        if (text === null) {
          return answer(c.json({ error: `The request body is longer than ${JSON_BODY_LIMIT} bytes.` }, 413));
        }
        entry.body = parseLoggedBody(text);
        const bodyError = jsonBodyError(text);
        if (bodyError) return answer(c.json({ error: bodyError }, 400));
        // The routes read the body again from the text read here.
        const headers = new Headers(c.req.raw.headers);
        headers.delete("content-length");
        c.req.raw = new Request(c.req.raw.url, { method: c.req.method, headers, body: text || undefined });
        c.req.bodyCache = {};
      }
      const session = await answeredSessionRequest(c, kind, state);
      if (session) return answer(session);
      const failure = failures.take(c.req.method, url.pathname);
      if (failure !== null) {
        return answer(c.json({ error: `Failed on purpose with status ${failure}` }, failure as 500));
      }
      try {
        await next();
      } catch (error) {
        if (error instanceof SyntaxError) {
          c.res = c.json({ error: "The request body is not valid JSON." }, 400);
        } else {
          throw error;
        }
      }
      entry.status = c.res.status;
    });
  }

  for (const mount of options.routes ?? defaultRoutes) mount(app, state, log);
  for (const def of options.resources ?? defaultResources) mountResource(app, state, def);

  app.all("/internal_api/*", (c) => c.json({ error: `No route for ${c.req.method} ${c.req.path}` }, 404));
  app.all("/api/*", (c) => c.json({ error: `No route for ${c.req.method} ${c.req.path}` }, 404));
  app.all("/__dev/*", (c) => c.json({ error: `No route for ${c.req.method} ${c.req.path}` }, 404));

  const appDir = options.appDir;
  if (appDir && existsSync(appDir)) {
    // The build writes a brotli and a gzip copy beside each file; the one the browser accepts is sent.
    const files = { root: appDir, precompressed: true, onFound: setCacheLifetime };
    app.use("/*", serveStatic(files));
    // The app has no URL routes of its own: every other page address gets the app.
    app.get("*", serveStatic({ ...files, path: "index.html" }));
  }

  app.notFound((c) => c.json({ error: `Not found: ${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => {
    console.error(error);
    return c.json({ error: "Internal error of the development server." }, 500);
  });

  return { app, state, log };
}

/** Files under assets/ carry their content hash in the name and never change; the rest (the page) may. */
function setCacheLifetime(path: string, c: Context): void {
  const hashed = /(^|\/)assets\/[^/]+-[\w-]{8}\.\w+(\.(br|gz))?$/.test(path);
  c.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
}

export const defaultAppDir = join(import.meta.dirname, "..", "dist");
