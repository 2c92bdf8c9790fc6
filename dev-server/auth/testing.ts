// Helpers for tests that call the development server directly: requests signed with its keys, and a
// signed-in session without going through the sign-in request.
import { authenticityHeader } from "../../src/api/signing.ts";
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
