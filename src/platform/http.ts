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
