// Helpers for the services' tests: requests as one line each, the way the server sees them.
import type { HttpRequest } from "../../platform/http";
import { testEnvironment } from "../rest/testing";

/** "METHOD path?query" of a request, the path below the main interface's base address. */
export function requestLine(request: HttpRequest | undefined): string {
  if (!request) return "(no request)";
  const url = request.url.startsWith(testEnvironment.apiBaseUrl)
    ? request.url.slice(testEnvironment.apiBaseUrl.length + 1)
    : request.url;
  return `${request.method} ${url}`;
}

/** The request's JSON body, or none without a body. */
export function requestBody(request: HttpRequest | undefined): unknown {
  if (!request?.body || request.body.length === 0) return undefined;
  return JSON.parse(new TextDecoder().decode(request.body));
}
