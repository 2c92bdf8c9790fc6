// Helpers for tests that call the development server directly: requests signed with its keys, and a
// signed-in session without going through the sign-in request.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { ClientEnvironment } from "../../src/api/environment.ts";
import { authenticityHeader } from "../../src/api/signing.ts";
import { FakeHttpTransport } from "../../src/platform/http.fake.ts";
import type { DevServer } from "../app.ts";
import { demoSignIn } from "../demo.ts";
import { type ApiKind, devKeys, devSessions } from "./index.ts";
import { sessionHeaders } from "./sessions.ts";

/** An "Authenticity" header for the interface, signed now with the keys the server checks, beside `extra`. */
export function signedHeaders(
  kind: ApiKind = "internal_api",
  extra: Record<string, string> = {},
): Record<string, string> {
  const k = devKeys();
  const signer = kind === "api" ? k.central : k.api;
  return { ...extra, Authenticity: authenticityHeader(signer.clientName, signer.key) };
}

/** Signed headers with the session headers of a new session of the user. */
export function signedInHeaders(userId = 1, uid = demoSignIn.email): Record<string, string> {
  const session = devSessions.issue(userId, uid);
  return signedHeaders("internal_api", { authorization: session.token, ...sessionHeaders(session) });
}

/** A JSON request to the server's main interface, signed, in a new session of the demo user. */
export function signedInRequest(
  app: DevServer["app"],
  method: string,
  path: string,
  body?: unknown,
  base = "http://localhost:3000",
): Promise<Response> {
  return Promise.resolve(
    app.request(`${base}/internal_api/${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { "content-type": "application/json", ...signedInHeaders() },
    }),
  );
}

/** A development server listening on a free local port, for tests over a real socket. */
export async function listenOnFreePort(
  app: DevServer["app"],
): Promise<{ base: string; close: () => Promise<void> }> {
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve(started));
  });
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Kept-alive connections would hold the close back for seconds.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}

/** The app's client settings for a development server at `base`, with the keys that server checks. */
export function devClientEnvironment(base: string, apiBaseUrl = `${base}/internal_api`): ClientEnvironment {
  const k = devKeys();
  return {
    apiBaseUrl,
    apiSigningKey: k.api.key,
    apiClientName: k.api.clientName,
    centralServicesBaseUrl: `${base}/api`,
    centralSigningKey: k.central.key,
    centralClientName: k.central.clientName,
    sharedKey: k.sharedKey,
    webBaseUrl: base,
  };
}

/**
 * A transport that hands the app's requests for `base` (the test environment's API address) to the
 * development server in process, signed in as the demo user.
 */
export function inProcessTransport(
  app: DevServer["app"],
  base = "https://api.example.test/internal_api",
): FakeHttpTransport {
  return new FakeHttpTransport(async (request) => {
    const body = request.body && request.body.length > 0 ? new TextDecoder().decode(request.body) : undefined;
    const res = await app.request(`http://localhost/internal_api${request.url.slice(base.length)}`, {
      method: request.method,
      body,
      headers: { "content-type": "application/json", ...signedInHeaders() },
    });
    return { status: res.status, body: await res.text() };
  });
}

/** The server environment of a request from this machine, for `app.request` (which has no socket). */
export const fromThisMachine = { incoming: { socket: { remoteAddress: "127.0.0.1" } } } as never;
/** The server environment of a request from another machine on the network. */
export const fromAnotherMachine = { incoming: { socket: { remoteAddress: "192.168.1.20" } } } as never;
