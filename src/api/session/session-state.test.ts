/*
 * Checks that a sign-in follow-up failing at once or later blocks neither the sign-in nor its
 * notification, and is reported once.
 */
import { describe, expect, it } from "vitest";
import { SessionState } from "./session-state";

describe("SessionState", () => {
  it.each([
    ["rejects", () => Promise.reject(new Error("no push token"))],
    [
      "throws",
      () => {
        throw new Error("no push token");
      },
    ],
  ])("reports a sign-in follow-up that %s, and still signs in and notifies", async (_, onSignedIn) => {
    const reported: unknown[] = [];
    const session = new SessionState(onSignedIn, (error) => reported.push(error));
    let told = 0;
    session.subscribe(() => {
      told += 1;
    });
    session.setAuthHeaders({ authorization: "t" });
    // A rejection reaches the reporter in a microtask, a throw at once; this wait covers both.
    await Promise.resolve();
    expect([session.isSignedIn, told, String(reported)]).toEqual([true, 1, "Error: no push token"]);
  });
});
