/*
 * Checks that settledResult passes a returned result through untouched and turns just a throw into
 * a failed result, with a list in place of the app's error reporter.
 */
import { describe, expect, it } from "vitest";
import { makeReply } from "./reply";
import { ApiResult } from "./result";
import { callFailedText, settledResult } from "./settled-result";

describe("settledResult", () => {
  it("hands back the call's own result, failed or not, and reports nothing", async () => {
    const reported: unknown[] = [];
    const ok = new ApiResult({ response: makeReply(200, {}, new Uint8Array()), data: 7 });
    // A refusal is still a readable reply, so its own error text must reach the caller and not be
    // replaced by the general one.
    const refused = new ApiResult({
      response: makeReply(401, {}, new TextEncoder().encode('{"error":"Invalid login credentials."}')),
    });
    expect(
      await settledResult(
        async () => ok,
        (e) => reported.push(e),
      ),
    ).toBe(ok);
    expect(
      await settledResult(
        async () => refused,
        (e) => reported.push(e),
      ),
    ).toBe(refused);
    expect(reported).toEqual([]);
  });

  it("turns a throw into a failed result with an error text and reports the throw", async () => {
    const reported: unknown[] = [];
    const thrown = new Error("A signing key must be 16, 24 or 32 bytes long, not 0");
    const result = await settledResult(
      async () => {
        throw thrown;
      },
      (e) => reported.push(e),
    );
    // The thrown text goes to the reporter alone; the result carries the general one.
    expect([result.isSuccess, result.error?.message, result.data]).toEqual([
      false,
      callFailedText,
      undefined,
    ]);
    expect(reported).toEqual([thrown]);
  });
});
