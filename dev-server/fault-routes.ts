// The fault mode's endpoints below /__dev and the middleware that applies it. Only a client on the loopback
// may see or change it: a server started with HOST set to a public address must not let others slow it down.
import type { ServerResponse } from "node:http";
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { Context, Hono, Next } from "hono";
import { readBodyText } from "./body-limit.ts";
import {
  type DrawnFault,
  FAULTABLE_PATH,
  FaultMode,
  readFaultSettings,
  reshapeBody,
  statusFaultReply,
} from "./fault-mode.ts";
import {
  LOGGED_BODY_LIMIT,
  type LoggedRequest,
  loggedRequest,
  parseLoggedBody,
  type RequestLog,
} from "./request-log.ts";

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** Whether the request came from this machine; a request without a socket (no network) does not. */
export function fromLoopback(c: Context): boolean {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress;
  return typeof address === "string" && LOOPBACK.test(address);
}

/** The fault a request drew, for the routes that log their requests themselves. */
export function drawnFault(c: Context): DrawnFault | undefined {
  return (c.get as (key: string) => unknown)("devFault") as DrawnFault | undefined;
}

/** A reply held back until the client gives up (or, at the latest, the cap). */
function neverAnswer(c: Context, capMs = 120_000): Promise<Response> {
  return new Promise((resolve) => {
    const signal = c.req.raw.signal;
    const done = () => {
      clearTimeout(timer);
      resolve(c.body(null, 504));
    };
    const timer = setTimeout(done, capMs);
    signal.addEventListener("abort", done, { once: true });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Mounts GET/PUT/DELETE /__dev/faults and the middleware; the middleware must come before every route. */
export function mountFaultMode(app: Hono, log: RequestLog, faults = new FaultMode()): FaultMode {
  const refuse = (c: Context) => c.json({ error: "The fault mode is reached from this machine only." }, 403);

  app.get("/__dev/faults", (c) => (fromLoopback(c) ? c.json(faults.settings ?? { off: true }) : refuse(c)));
  app.put("/__dev/faults", async (c) => {
    if (!fromLoopback(c)) return refuse(c);
    const settings = readFaultSettings(await c.req.json().catch(() => null));
    if (typeof settings === "string") return c.json({ error: settings }, 400);
    faults.set(settings);
    console.log(`Fault mode on, seed ${settings.seed}: ${JSON.stringify(settings.rules)}`);
    return c.json(settings);
  });
  app.delete("/__dev/faults", (c) => {
    if (!fromLoopback(c)) return refuse(c);
    if (faults.settings) console.log(`Fault mode off (seed ${faults.settings.seed})`);
    faults.clear();
    return c.body(null, 204);
  });

  app.use("*", async (c: Context, next: Next) => {
    const url = new URL(c.req.url);
    if (!FAULTABLE_PATH.test(url.pathname)) return next();
    const drawn = faults.draw(c.req.method, url.pathname);
    if (!drawn) return next();
    console.log(`Fault (${drawn.text}): ${c.req.method} ${url.pathname}`);
    (c.set as (key: string, value: unknown) => void)("devFault", drawn);
    const { fault } = drawn;
    if (fault.kind === "slow") {
      await sleep(fault.delayMs);
      return next();
    }
    if (fault.kind === "shape") {
      await next();
      const type = c.res.headers.get("content-type") ?? "";
      if (!type.includes("json")) return;
      const text = reshapeBody(await c.res.text(), fault.shape);
      c.res = new Response(text, { status: c.res.status, headers: c.res.headers });
      return;
    }
    // The request never reaches the routes: it is logged here.
    // An upload's bytes are not logged; another body only as far as the log keeps it.
    const logged =
      c.req.method === "GET" || c.req.method === "HEAD" || url.pathname.startsWith("/uploads/")
        ? null
        : parseLoggedBody((await readBodyText(c.req.raw, LOGGED_BODY_LIMIT)) ?? "");
    const entry: LoggedRequest = { ...loggedRequest(c.req.raw, logged), fault: drawn.text };
    log.add(entry);
    if (fault.kind === "drop") {
      // The reply has begun (a browser sends a request again when a connection closes before any reply),
      // then the connection breaks in its body: the head and a first piece go out, then the socket closes.
      entry.status = 200;
      const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
      if (!outgoing) return c.body(null, 502);
      outgoing.writeHead(200, { "Content-Type": "application/json", "Content-Length": "64" });
      outgoing.write('{"id":', () => outgoing.destroy());
      return RESPONSE_ALREADY_SENT;
    }
    if (fault.kind === "hang") {
      const reply = await neverAnswer(c);
      entry.status = reply.status;
      return reply;
    }
    const { body, contentType } = statusFaultReply(fault.status);
    entry.status = fault.status;
    return c.body(body, fault.status, { "Content-Type": contentType });
  });
  return faults;
}
