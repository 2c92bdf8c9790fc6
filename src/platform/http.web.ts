import {
  HttpAbortError,
  HttpConnectionError,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
} from "./http";

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error instanceof DOMException && error.name === "AbortError");
}

/**
 * The browser's transport: fetch. A network failure of fetch is a `TypeError`, which counts as a lost connection.
 * Redirects are not followed: fetch would send the session headers on to wherever a redirect leads, and it
 * does not say where that is before following it, so every redirect is refused as a failed connection.
 */
export class FetchTransport implements HttpTransport {
  readonly #fetch: typeof fetch;

  constructor(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {
    this.#fetch = fetchImpl;
  }

  async send(request: HttpRequest): Promise<HttpResponseHead> {
    let response: Response;
    try {
      response = await this.#fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: request.signal,
        redirect: "manual",
      });
    } catch (error) {
      if (isAbort(error, request.signal)) throw new HttpAbortError();
      if (error instanceof TypeError) throw new HttpConnectionError(error.message, { cause: error });
      throw error;
    }
    if (response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400)) {
      throw new HttpConnectionError("A redirect of an API request was refused.");
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      async readBody() {
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          if (isAbort(error, request.signal)) throw new HttpAbortError();
          throw new HttpConnectionError("The reply broke off.", { cause: error });
        }
      },
    };
  }
}
