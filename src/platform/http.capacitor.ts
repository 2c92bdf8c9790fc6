import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import {
  HttpAbortError,
  HttpConnectionError,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
  lowerCaseHeaders,
  sendWithinOrigin,
} from "./http";

const utf8Decoder = new TextDecoder("utf-8");
const utf8Encoder = new TextEncoder();

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The native layer parses JSON replies itself; other replies come back as base64 of their bytes. */
function bodyBytes(response: HttpResponse): Uint8Array {
  const data: unknown = response.data;
  if (data === undefined || data === null || data === "") return new Uint8Array();
  if (typeof data !== "string") return utf8Encoder.encode(JSON.stringify(data));
  try {
    return base64ToBytes(data);
  } catch {
    return utf8Encoder.encode(data);
  }
}

/**
 * The body as the text the writer produced. The native layers send a text body as its UTF-8 bytes, whatever
 * the content type; a parsed value would be written again by the platform's own JSON writer, with its own
 * number forms, escapes and key order.
 */
function requestData(body: Uint8Array): string {
  return utf8Decoder.decode(body);
}

/** Failed secure handshakes and certificate problems are not lost connections. */
const NOT_A_CONNECTION_FAILURE = /ssl|tls|certificate|handshake/i;

/**
 * The phone's transport: Capacitor's native HTTP, so custom headers need no CORS. Redirects are followed
 * here, not natively, and only on the request's own origin: the session headers never go to another host.
 */
export class CapacitorHttpTransport implements HttpTransport {
  readonly #request: (options: HttpOptions) => Promise<HttpResponse>;

  constructor(request: (options: HttpOptions) => Promise<HttpResponse> = (o) => CapacitorHttp.request(o)) {
    this.#request = request;
  }

  send(request: HttpRequest): Promise<HttpResponseHead> {
    return sendWithinOrigin(request, (one) => this.#sendOnce(one));
  }

  async #sendOnce(request: HttpRequest): Promise<HttpResponseHead> {
    if (request.signal?.aborted) throw new HttpAbortError();
    const sending = this.#request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body ? { data: requestData(request.body) } : {}),
      responseType: "arraybuffer",
      disableRedirects: true,
    });
    const aborted = new Promise<never>((_, reject) => {
      request.signal?.addEventListener("abort", () => reject(new HttpAbortError()), { once: true });
    });
    let response: HttpResponse;
    try {
      response = await Promise.race([sending, aborted]);
    } catch (error) {
      if (error instanceof HttpAbortError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      if (NOT_A_CONNECTION_FAILURE.test(message)) throw error;
      throw new HttpConnectionError(message, { cause: error });
    }
    const bytes = bodyBytes(response);
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers),
      readBody: async () => bytes,
    };
  }
}
