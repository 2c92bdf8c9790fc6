import type { Context } from "hono";

/** Which interface a request came in on. */
export type ApiKind = "internal_api" | "api";

/**
 * Checks a request the way the real service does (signature and session headers).
 * Returns a reply to send instead of handling the request, or undefined to let it through.
 * The request-signing work replaces this pass-through.
 */
export async function verifyRequest(_c: Context, _kind: ApiKind): Promise<Response | undefined> {
  return undefined;
}

/** Reply headers that browsers may read across origins (the session headers). */
export const exposedHeaders: string[] = [];
