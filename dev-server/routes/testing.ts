// The route tests' server: the demo company's development server, made again before each test, and requests
// to its main interface signed in as the demo user.
import { beforeEach } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { signedInRequest } from "../auth/testing.ts";
import type { DevState } from "../state.ts";

export function signedInDemoServer() {
  let server: ReturnType<typeof createDevServer> | undefined;
  beforeEach(() => {
    server = createDevServer({ state: demoState() });
  });
  const current = () => {
    if (!server) throw new Error("The server is made before each test.");
    return server;
  };
  return {
    /** The records the test's server holds. */
    get state(): DevState {
      return current().state;
    },
    /** A JSON request, signed, in a new session of the demo user. */
    request: (method: string, path: string, body?: unknown) =>
      signedInRequest(current().app, method, path, body),
  };
}
