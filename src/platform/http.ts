/** One request handed to the platform's HTTP facility. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** UTF-8 bytes of the body, when there is one. */
  body?: Uint8Array;
  /** Aborts the request (the client's time-out). */
  signal?: AbortSignal;
}

/** A reply whose status and headers have arrived; the body is read separately. */
export interface HttpResponseHead {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  readBody(): Promise<Uint8Array>;
}

/**
 * The connection failed at the socket level (no network, failed name lookup, refused or reset connection),
 * or the reply was malformed or broken.
 */
export class HttpConnectionError extends Error {
  override name = "HttpConnectionError";
  constructor(message = "The connection failed.", options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The request was aborted through its signal. */
export class HttpAbortError extends Error {
  override name = "HttpAbortError";
  constructor() {
    super("The request was aborted.");
  }
}

/**
 * The platform's HTTP facility: fetch in the browser, the native HTTP stack on the phone.
 * `send` completes once status and headers have arrived; failures of the connection reject with
 * `HttpConnectionError`, an abort with `HttpAbortError`, anything else with its own error.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponseHead>;
}

export function lowerCaseHeaders(
  headers: Iterable<[string, string]> | Record<string, string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  const entries = Symbol.iterator in headers ? headers : Object.entries(headers);
  for (const [name, value] of entries as Iterable<[string, string]>) out[name.toLowerCase()] = value;
  return out;
}

/** The most redirects a transport follows for one request. */
export const maxRedirects = 10;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Sends a request through `sendOnce`, which does not follow redirects, and follows the reply's redirects
 * while they stay on the request's own origin (scheme, host and port). A redirect to another origin is
 * refused as a failed connection, so the session headers never reach that host. A 303, and a 301 or 302 of
 * a POST, go on as a GET without a body, as browsers do.
 */
export async function sendWithinOrigin(
  request: HttpRequest,
  sendOnce: (request: HttpRequest) => Promise<HttpResponseHead>,
): Promise<HttpResponseHead> {
  let current = request;
  for (let redirects = 0; ; redirects++) {
    const head = await sendOnce(current);
    const location = head.headers.location;
    if (!redirectStatuses.has(head.status) || !location) return head;
    const from = new URL(current.url);
    const to = new URL(location, from);
    if (to.origin !== from.origin) {
      throw new HttpConnectionError(`A redirect to another host (${to.host}) was refused.`);
    }
    if (redirects >= maxRedirects) throw new HttpConnectionError("Too many redirects.");
    const asGet =
      head.status === 303 || ((head.status === 301 || head.status === 302) && current.method === "POST");
    const { body: _dropped, ...withoutBody } = current;
    current = asGet
      ? { ...withoutBody, url: to.href, method: current.method === "HEAD" ? "HEAD" : "GET" }
      : { ...current, url: to.href };
  }
}
