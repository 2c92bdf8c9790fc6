import { reportUncaughtError } from "../platform/report-error";
import { makeReply } from "./reply";
import { ApiResult } from "./result";

/** The error text of a call that ended without a reply the app can read. */
export const callFailedText = "There was an error reaching the server. Please try again.";

/** A failed result whose error is `message`, as if a reply had said so. */
export function failedResult<T>(message: string): ApiResult<T> {
  const body = new TextEncoder().encode(JSON.stringify({ error: message }));
  return new ApiResult<T>({ response: makeReply(600, {}, body) });
}

/**
 * Awaits a service call of a screen action. Services report failures through their result, but a
 * transport can still throw (a failed secure handshake on the phone, a build without the chosen
 * environment's keys): such a throw goes to the app's uncaught-error handler and becomes a failed result
 * with `callFailedText`, so the action always ends its busy state and shows an error.
 */
export async function settledResult<T>(
  call: () => Promise<ApiResult<T>>,
  report: (error: unknown) => void = reportUncaughtError,
): Promise<ApiResult<T>> {
  try {
    return await call();
  } catch (error) {
    report(error);
    return failedResult(callFailedText);
  }
}
