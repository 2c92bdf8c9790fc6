/*
 * Runs the header store against an in-memory box and a real session. setUp wires the three
 * together and logs what the session tells its listener and its sign-in follow-up, so the order
 * and number of events can be compared. saveHeaders resolves before its reload of the session is
 * done, so tests flush microtasks before they look at the session it signed in.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks, MemoryAuthBox } from "../testing";
import { AuthHeaderStore } from "./auth-header-store";
import { SessionState } from "./session-state";

/**
 * Passing the box of an earlier setup stands for a restart: stored headers remain, session and
 * generation start anew.
 */
function setUp(box = new MemoryAuthBox()) {
  const events: string[] = [];
  const session = new SessionState(() => events.push("register push token"));
  session.subscribe(() => events.push(session.isSignedIn ? "signed in" : "signed out"));
  const store = new AuthHeaderStore(
    () => box,
    () => session,
  );
  return { box, session, store, events };
}

describe("AuthHeaderStore", () => {
  it.each([
    ["only a tessera-token", { "tessera-token": "T" }, { authorization: "T" }],
    [
      "tessera-token over authorization",
      { authorization: "A", "tessera-token": "T" },
      { authorization: "T" },
    ],
    [
      "access-token and uid beside a stored token",
      { "access-token": "x", uid: "u@x" },
      { authorization: "old", "access-token": "x", uid: "u@x" },
    ],
    ["names in another case", { Authorization: "A", "Access-Token": "B" }, { authorization: "old" }],
    ["no kept name", { "content-type": "application/json", "x-badge": "2" }, { authorization: "old" }],
  ])("keeps the session headers of %s", async (_name, headers, stored) => {
    const { box, store, session } = setUp();
    // Seeds an older sign-in except in the tessera-token rows. A save overwrites just the names it
    // brings, so "old" stays beside a new access-token, and a save that picks nothing still loads
    // "old" into the session.
    if (!("tessera-token" in headers)) box.data.set("authorization", "old");
    await store.saveHeaders(headers);
    await flushMicrotasks();
    expect(Object.fromEntries(box.data)).toEqual(stored);
    expect(session.authHeaders).toEqual(stored);
  });

  it("picks the five kept names in their order", () => {
    const { store } = setUp();
    const picked = store.pickAuthHeaders({
      uid: "u",
      client: "c",
      "token-type": "Bearer",
      authorization: "a",
      "access-token": "t",
      other: "o",
    });
    expect(Object.keys(picked)).toEqual(["authorization", "access-token", "client", "uid", "token-type"]);
  });

  it("notifies each flip once and registers the push token on each sign-in only", async () => {
    const { store, events } = setUp();
    await store.clearHeaders(); // signed out already: nothing
    await store.saveHeaders({ authorization: "one" });
    await flushMicrotasks();
    await store.saveHeaders({ authorization: "two" }); // a second sign-in while signed in
    await flushMicrotasks();
    await store.clearHeaders();
    await store.clearHeaders(); // a 401 while signed out
    await store.saveHeaders({ authorization: "three" });
    await flushMicrotasks();
    // The push token comes before "signed in" because the session starts its follow-up before it
    // notifies. The save of "two" swaps one header set for another, which is no flip and adds no
    // event.
    expect(events).toEqual([
      "register push token",
      "signed in",
      "signed out",
      "register push token",
      "signed in",
    ]);
  });

  it("signs in again after a restart from the stored box, and stays signed out over an empty one", async () => {
    const first = setUp();
    await first.store.saveHeaders({ authorization: "kept", client: "c" });
    const restarted = setUp(first.box);
    await restarted.store.load();
    expect(restarted.session.authHeaders).toEqual({ authorization: "kept", client: "c" });

    const fresh = setUp();
    await fresh.store.load();
    expect([fresh.session.isSignedIn, fresh.events]).toEqual([false, []]);
  });

  it("drops a save of an ended session and a load overtaken by a sign-out", async () => {
    const { box, store, session } = setUp();
    await store.saveHeaders({ authorization: "a" });
    await flushMicrotasks();
    const generation = store.sessionGeneration;
    const loading = store.load(); // reads the box before the sign-out lands
    // Raises the generation from 0 to 1 before its first wait, so the load begun at 0 finds a
    // mismatch and leaves the session alone; the late save, also marked 0, returns before it
    // writes to the box.
    await store.clearHeaders();
    await loading;
    await store.saveHeaders({ authorization: "late" }, { generation });
    await flushMicrotasks();
    expect([box.data.size, session.isSignedIn]).toEqual([0, false]);
  });

  it("stays signed in when emptying the box fails", async () => {
    const { box, store, session } = setUp();
    await store.saveHeaders({ authorization: "a" });
    await flushMicrotasks();
    // The session is cleared after the box, so a rejected clear stops the sign-out before it
    // reaches the session; headers still stored would otherwise sign the user in again at the next
    // start.
    box.clear = () => Promise.reject(new Error("disk full"));
    await expect(store.clearHeaders()).rejects.toThrow("disk full");
    expect(session.isSignedIn).toBe(true);
  });
});

describe("SessionState", () => {
  it("counts a present but empty set as signed out", () => {
    const session = new SessionState();
    session.setAuthHeaders({});
    expect(session.isSignedIn).toBe(false);
  });

  it("ignores a failing sign-in follow-up", () => {
    const session = new SessionState(() => Promise.reject(new Error("no push")));
    expect(() => session.setAuthHeaders({ authorization: "a" })).not.toThrow();
    expect(session.isSignedIn).toBe(true);
  });
});
