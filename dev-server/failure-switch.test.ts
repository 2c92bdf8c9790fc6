/*
 * Exercises FailureSwitch on its own, without a server: a failure is armed from a request body,
 * then asked for by method and path. The calls in the first test share one switch, so what each
 * take returns depends on what the earlier ones used up.
 */
import { describe, expect, it } from "vitest";
import { FailureSwitch } from "./failure-switch.ts";

describe("the failure switch", () => {
  it("fails the next matching request once, by method and whole path, with or without the interface prefix", () => {
    const failures = new FailureSwitch();
    expect(
      failures.arm({ method: "put", path: "/conversation_to_companies/mark_resolved", status: 500 }),
    ).toBe(true);
    // A miss disarms nothing: neither another method nor a path that merely begins with the armed
    // one uses up the failure.
    expect(failures.take("GET", "/internal_api/conversation_to_companies/mark_resolved")).toBeNull();
    expect(failures.take("PUT", "/internal_api/conversation_to_companies/mark_resolved/x")).toBeNull();
    expect(failures.take("PUT", "/internal_api/conversation_to_companies/mark_resolved")).toBe(500);
    expect(failures.take("PUT", "/internal_api/conversation_to_companies/mark_resolved")).toBeNull();
    expect(failures.arm({ method: "GET", path: "/internal_api/contacts", status: 404 })).toBe(true);
    expect(failures.take("GET", "/internal_api/contacts")).toBe(404);
  });

  it.each([
    null,
    {},
    { method: "GET", path: "/x" },
    { method: "GET", path: "/x", status: 42 },
    { method: 1, path: "/x", status: 500 },
  ])("refuses %j", (body) => {
    expect(new FailureSwitch().arm(body)).toBe(false);
  });
});
