/** One request as the development server saw it; end-to-end tests read these. */
export interface LoggedRequest {
  at: string;
  method: string;
  /** Path without the query, e.g. "/internal_api/contacts". */
  path: string;
  /** The raw query text without "?", exactly as sent. */
  query: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null when empty. */
  body: unknown;
  status: number;
  /** The fault mode's fault the request drew ("seed 7 #3: status 502"), when it drew one. */
  fault?: string;
}

/** The log's entry of a request, its status still 0; `body` as `parseLoggedBody` reads it. */
export function loggedRequest(request: Request, body: unknown): LoggedRequest {
  const url = new URL(request.url);
  return {
    at: new Date().toISOString(),
    method: request.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ""),
    headers: Object.fromEntries(request.headers),
    body,
    status: 0,
  };
}

/** A request body as the log keeps it: parsed JSON, the raw text when it is not JSON, or null when empty. */
export function parseLoggedBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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
