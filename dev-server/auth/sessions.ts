import { randomBytes } from "node:crypto";

/** A signed-in session of the development server. */
export interface DevSession {
  userId: number;
  /** The body's "auth_token", sent back by the app as "authorization". */
  token: string;
  accessToken: string;
  client: string;
  uid: string;
}

/** The session headers a sign-in reply carries. */
export function sessionHeaders(session: DevSession): Record<string, string> {
  return {
    "access-token": session.accessToken,
    client: session.client,
    uid: session.uid,
    "token-type": "Bearer",
  };
}

const secret = () => randomBytes(24).toString("base64url");

/** The server's signed-in sessions, in memory. */
export class DevSessions {
  readonly #sessions = new Set<DevSession>();

  issue(userId: number, uid: string): DevSession {
    const session: DevSession = { userId, token: secret(), accessToken: secret(), client: secret(), uid };
    this.#sessions.add(session);
    return session;
  }

  /** The session that the request headers name: by its token, or by access token, client and uid. */
  find(headers: Headers): DevSession | undefined {
    const authorization = headers.get("authorization")?.replace(/^Bearer\s+/i, "");
    const accessToken = headers.get("access-token");
    const client = headers.get("client");
    const uid = headers.get("uid");
    for (const session of this.#sessions) {
      if (authorization && authorization === session.token) return session;
      if (accessToken === session.accessToken && client === session.client && uid === session.uid)
        return session;
    }
    return undefined;
  }

  revoke(session: DevSession): void {
    this.#sessions.delete(session);
  }

  clear(): void {
    this.#sessions.clear();
  }
}
