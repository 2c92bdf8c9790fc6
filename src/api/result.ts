import { titleCase } from "../model/title-case";
import type { Reply } from "./reply";

/** A JSON value as replies and request bodies carry it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const unknownErrorBody: JsonObject = Object.freeze({ error: "Unknown Error" }) as JsonObject;

/**
 * The reply's body parsed as JSON. JSON replies are read as UTF-8, whatever charset their Content-Type names.
 * A body that is not JSON (an empty one included) gives {"error": "Unknown Error"}.
 */
export function decodeJsonBody(reply: Reply): Json {
  try {
    return JSON.parse(new TextDecoder("utf-8").decode(reply.bodyBytes)) as Json;
  } catch {
    return { ...unknownErrorBody };
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The decoded body of a successful reply; nothing for any other status. */
export function successJson(reply: Reply): Json | undefined {
  return isSuccessStatus(reply.status) ? decodeJsonBody(reply) : undefined;
}

/**
 * The body of a successful reply when it is JSON; nothing for any other status or for a body that is no JSON
 * (where `successJson` gives its error object, which a reader would take for data).
 */
export function successJsonOnly(reply: Reply): Json | undefined {
  if (!isSuccessStatus(reply.status)) return undefined;
  try {
    return JSON.parse(new TextDecoder("utf-8").decode(reply.bodyBytes)) as Json;
  } catch {
    return undefined;
  }
}

/** The decoded body of a failed reply, when it is a JSON object; nothing for a successful reply. */
export function errorBody(reply: Reply): JsonObject | undefined {
  if (isSuccessStatus(reply.status)) return undefined;
  const body = decodeJsonBody(reply);
  // A failed reply whose JSON is not an object carries no error members: the fallback text applies.
  return body !== null && typeof body === "object" && !Array.isArray(body) ? body : {};
}

/** JSON text without whitespace between tokens; only quote, backslash and control characters are escaped. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}

function messageText(value: Json): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The text to show the user for a failed request. */
export class ApiError {
  constructor(readonly message: string) {}

  /** The error of a decoded error body, with the caller's text as fallback; nothing without a body. */
  static fromBody(body: JsonObject | null | undefined, fallback?: string | null): ApiError | undefined {
    if (body === null || body === undefined) return undefined;
    let value = body.error;
    if (value === undefined || value === null) value = body.error_message;
    if (value === undefined || value === null) return new ApiError(fallback ?? "Unknown error");
    if (typeof value === "string") return new ApiError(value);
    if (Array.isArray(value)) return new ApiError(value.map(messageText).join("\n"));
    if (typeof value === "object") {
      const lines: string[] = [];
      for (const [field, messages] of Object.entries(value)) {
        const name = titleCase(field);
        for (const message of Array.isArray(messages) ? messages : [messages]) {
          lines.push(`${name} ${messageText(message)}`);
        }
      }
      return new ApiError(lines.join("\n"));
    }
    return new ApiError(fallback ?? "Unknown error");
  }
}

export interface ApiResultInit<T> {
  response?: Reply | null;
  data?: T | null;
  successMessage?: string | null;
  errorMessage?: string | null;
}

/** The outcome of one server call. Failures are results, never exceptions. */
export class ApiResult<T = unknown> {
  readonly response: Reply | undefined;
  readonly data: T | undefined;
  readonly error: ApiError | undefined;
  readonly successMessage: string | undefined;
  readonly errorMessage: string | undefined;

  constructor(init: ApiResultInit<T> = {}) {
    this.response = init.response ?? undefined;
    this.data = init.data ?? undefined;
    this.successMessage = init.successMessage ?? undefined;
    this.errorMessage = init.errorMessage ?? undefined;
    this.error = this.response ? ApiError.fromBody(errorBody(this.response), this.errorMessage) : undefined;
  }

  /** True when there is a reply with a status of 200 to 299. */
  get isSuccess(): boolean {
    return this.response !== undefined && isSuccessStatus(this.response.status);
  }

  /** The error text of the reply itself, else the caller's own text (what a failed action shows). */
  errorTextOr(fallback: string): string {
    return (
      (this.response ? ApiError.fromBody(errorBody(this.response), fallback)?.message : undefined) ?? fallback
    );
  }
}
