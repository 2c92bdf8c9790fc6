/** One request as the development server saw it; end-to-end tests read these. */
export interface LoggedRequest {
  at: string;
  method: string;
  /** Path without the query, e.g. "/internal_api/contacts". */
  path: string;
  /** The raw query text without "?", exactly as sent. */
  query: string;
  /** The request's headers; those that carry a session or a key show "[redacted]". */
  headers: Record<string, string>;
  /**
   * Parsed JSON body with its passwords, tokens and keys "[redacted]", the raw text when it is not JSON,
   * or null when empty; a body longer than `LOGGED_BODY_LIMIT` is kept as its first characters.
   */
  body: unknown;
  status: number;
  /** The fault mode's fault the request drew ("seed 7 #3: status 502"), when it drew one. */
  fault?: string;
}

export const REDACTED = "[redacted]";

/** Headers that carry a session, a signature or a key: the log keeps their names only. */
const SECRET_HEADERS = new Set([
  "authorization",
  "authenticity",
  "access-token",
  "client",
  "uid",
  "token-type",
  "expiry",
  "tessera-token",
  "cookie",
  "proxy-authorization",
]);

/** Body fields whose values are credentials (by key, at any depth). */
const SECRET_FIELD = /password|token|secret|stamp|(^|_)key$/i;

/** The request's headers as the log keeps them. */
export function loggedHeaders(headers: Headers): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of headers) kept[name] = SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value;
  return kept;
}

/** The log's entry of a request, its status still 0; `body` as `parseLoggedBody` reads it. */
export function loggedRequest(request: Request, body: unknown): LoggedRequest {
  const url = new URL(request.url);
  return {
    at: new Date().toISOString(),
    method: request.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ""),
    headers: loggedHeaders(request.headers),
    body,
    status: 0,
  };
}

/** How many characters of a body the log keeps. */
export const LOGGED_BODY_LIMIT = 8192;

function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (!value || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, SECRET_FIELD.test(key) ? REDACTED : redacted(inner)]),
  );
}

/**
 * A request body as the log keeps it: parsed JSON with its credentials redacted, the raw text when it is not
 * JSON, or null when empty; past `LOGGED_BODY_LIMIT` characters only the beginning, marked as cut.
 */
export function parseLoggedBody(text: string): unknown {
  if (!text) return null;
  let body: unknown;
  try {
    body = redacted(JSON.parse(text));
  } catch {
    body = text;
  }
  const shown = typeof body === "string" ? body : JSON.stringify(body);
  if (shown.length <= LOGGED_BODY_LIMIT) return body;
  return `${shown.slice(0, LOGGED_BODY_LIMIT)}… (${text.length} characters in all)`;
}

const LIMIT = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
