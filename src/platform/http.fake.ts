import {
  HttpAbortError,
  HttpConnectionError,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
  lowerCaseHeaders,
} from "./http";

/** What a fake reply is made of; a body given as text is sent as its UTF-8 bytes, an object as JSON. */
export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | object;
}

/** How the fake answers one request. */
export type FakeAnswer =
  | FakeReply
  | { refuse: true }
  | { stall: true }
  | { fail: Error }
  | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

function bytesOf(body: FakeReply["body"]): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
}

/**
 * A transport for tests: records every request and answers from a queue of answers (the last one repeats).
 * `{refuse: true}` fails like a refused connection, `{stall: true}` never answers until aborted.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  #answers: FakeAnswer[];

  constructor(...answers: FakeAnswer[]) {
    this.#answers = answers.length > 0 ? answers : [{ status: 200, body: {} }];
  }

  /** Replaces the queue of answers. */
  answer(...answers: FakeAnswer[]): this {
    this.#answers = answers;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponseHead> {
    this.requests.push(request);
    const answer = (this.#answers.length > 1 ? this.#answers.shift() : this.#answers[0]) ?? { status: 200 };
    if ("refuse" in answer) throw new HttpConnectionError("Connection refused.");
    if ("fail" in answer) throw answer.fail;
    if ("stall" in answer) {
      return new Promise((_, reject) => {
        request.signal?.addEventListener("abort", () => reject(new HttpAbortError()), { once: true });
      });
    }
    const reply = typeof answer === "function" ? await answer(request) : answer;
    const bytes = bytesOf(reply.body);
    return {
      status: reply.status ?? 200,
      headers: lowerCaseHeaders(reply.headers ?? {}),
      readBody: async () => bytes,
    };
  }

  /** The last request sent. */
  get last(): HttpRequest | undefined {
    return this.requests.at(-1);
  }
}
