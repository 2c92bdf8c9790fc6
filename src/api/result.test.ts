/*
 * Checks how a server reply becomes an outcome and a text for the user, using replies built in
 * memory. A body goes through decodeJsonBody and errorBody into ApiError.fromBody, which both the
 * ApiResult constructor and errorTextOr call, so the tables pin the order in which those steps
 * look for a text. The remaining tests cover the JSON helpers and the charset rules behind a
 * reply's bodyText.
 */
import { describe, expect, it } from "vitest";
import { connectionErrorResponse, makeReply, timeoutResponse } from "./reply";
import { ApiError, ApiResult, encodeJson, successJson } from "./result";

const reply = (status: number, body: string, contentType = "application/json") =>
  makeReply(status, { "Content-Type": contentType }, new TextEncoder().encode(body));

describe("ApiResult", () => {
  // The two spellings tell the paths apart: "Unknown error" is fromBody's last resort when no
  // member holds a text, while "Unknown Error" is the error member decodeJsonBody substitutes for
  // a body that is not JSON. The substitute counts as the reply's own text, so the caller's
  // "ignored" loses in the HTML row.
  it.each([
    ["200 with {}", reply(200, "{}"), undefined, true, undefined],
    ["204 with no body", reply(204, ""), undefined, true, undefined],
    ["422 with an error text", reply(422, '{"error":"Name is taken"}'), undefined, false, "Name is taken"],
    [
      "422 falling back to error_message",
      reply(422, '{"error":null,"error_message":"Nope"}'),
      undefined,
      false,
      "Nope",
    ],
    [
      "422 without members, caller's text",
      reply(422, '{"status":"bad"}'),
      "Error getting the orders",
      false,
      "Error getting the orders",
    ],
    ["422 without members or caller's text", reply(422, "{}"), undefined, false, "Unknown error"],
    [
      "500 with an HTML body",
      reply(500, "<html>oops</html>", "text/html"),
      "ignored",
      false,
      "Unknown Error",
    ],
    ["a JSON list body", reply(400, '["a"]'), undefined, false, "Unknown error"],
    ["a lost connection", connectionErrorResponse(), undefined, false, "Error connecting to the internet."],
    ["a time-out", timeoutResponse(), undefined, false, "Network request timed out."],
    [
      "field errors, one line per message",
      reply(422, '{"error":{"first_name":["is blank","is too short"],"phoneNumber":["is invalid"]}}'),
      undefined,
      false,
      "First Name is blank\nFirst Name is too short\nPhone Number is invalid",
    ],
    ["an error object without members", reply(422, '{"error":{}}'), undefined, false, ""],
    ["an error list", reply(422, '{"error":["One","Two"]}'), undefined, false, "One\nTwo"],
  ])("%s", (_name, response, errorMessage, success, message) => {
    const result = new ApiResult({ response, errorMessage });
    expect(result.isSuccess).toBe(success);
    // Undefined means no error object exists; the row with an empty error object expects an
    // ApiError whose message is the empty string.
    expect(result.error?.message).toBe(message);
  });

  it("without a reply is no success and has no error", () => {
    const result = new ApiResult({ data: 1, errorMessage: "x" });
    expect([result.isSuccess, result.error]).toEqual([false, undefined]);
  });

  it.each([
    ["an error text", reply(422, '{"error":"Bot is archived"}'), "Bot is archived"],
    ["no error member", reply(422, "{}"), "Error pausing bot"],
    ["a lost connection", connectionErrorResponse(), "Error connecting to the internet."],
  ])("shows the reply's own error text, else the caller's: %s", (_name, response, text) => {
    // Built without an errorMessage, the result's stored error for {} reads "Unknown error";
    // errorTextOr decodes the body again with its own fallback.
    expect(new ApiResult({ response }).errorTextOr("Error pausing bot")).toBe(text);
  });

  it("gives no error for no body", () => {
    expect(ApiError.fromBody(undefined, "fallback")).toBeUndefined();
  });
});

describe("reading and writing JSON", () => {
  // A 204 is a success, so its empty body is still parsed, fails and gives the error object as
  // data.
  it.each([
    ["an empty 2xx body", reply(204, ""), { error: "Unknown Error" }],
    ["a failed reply", reply(404, '{"a":1}'), undefined],
    [
      "UTF-8 whatever the charset says",
      reply(200, '{"name":"Zoë"}', "application/json; charset=iso-8859-1"),
      { name: "Zoë" },
    ],
  ])("successJson of %s", (_name, response, expected) => {
    expect(successJson(response)).toEqual(expected);
  });

  // The byte 0xEB is "ë" in Latin-1, while UTF-8 needs the pair 0xC3 0xAB.
  it.each([
    ["text/plain", Uint8Array.of(0x5a, 0x6f, 0xeb)],
    ["text/plain; charset=utf-8", Uint8Array.of(0x5a, 0x6f, 0xc3, 0xab)],
    ["application/json; charset=iso-8859-1", Uint8Array.of(0x5a, 0x6f, 0xc3, 0xab)],
    ["application/problem+json", Uint8Array.of(0x5a, 0x6f, 0xc3, 0xab)],
  ])("decodes a %s body as its charset says, Latin-1 by default, JSON as UTF-8", (contentType, bytes) => {
    expect(makeReply(200, { "content-type": contentType }, bytes).bodyText).toBe("Zoë");
  });

  it("writes JSON without whitespace and escapes only what it must", () => {
    expect(encodeJson({ a: [1, true, null], b: 'é "q" \\ \n /' })).toBe(
      '{"a":[1,true,null],"b":"é \\"q\\" \\\\ \\n /"}',
    );
  });

  it("shares each canned reply", () => {
    expect(timeoutResponse()).toBe(timeoutResponse());
    // 600 lies outside 200 to 299, which is what makes both canned replies count as failures.
    expect([timeoutResponse().status, connectionErrorResponse().status]).toEqual([600, 600]);
  });
});
