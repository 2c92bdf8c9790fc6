/*
 * Tests the fault mode at three levels: through a development server whose only resource is notes,
 * through FaultMode and readFaultSettings without HTTP, and through reshapeBody alone. The server
 * tests set rules with PUT /__dev/faults, send requests that meet them, then check the replies
 * and, in some, the request log. Rules with times: 1 on the same path work as a queue: once one is
 * used up the next one answers, so the order of the rules and of the requests matters.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDevServer } from "./app.ts";
import { listenOnFreePort, signedInHeaders } from "./auth/testing.ts";
import { FaultMode, readFaultSettings, reshapeBody } from "./fault-mode.ts";
import { DevState } from "./state.ts";

/**
 * Each call makes a new directory and a new server, so rules and log entries of one test do not
 * reach another. The note holds both numbers and a text, which lets the shape test see the numbers
 * change while the text stays.
 */
function notesServer() {
  const dir = mkdtempSync(join(tmpdir(), "parlo-faults-"));
  writeFileSync(join(dir, "notes.json"), JSON.stringify([{ id: 1, text: "one", stars: 4 }]));
  return createDevServer({
    state: new DevState(dir),
    routes: [],
    resources: [{ api: "internal_api", path: "notes", bodyKey: "note" }],
  });
}

/**
 * A request made through app.request has no socket, so this env supplies the address that
 * fromLoopback reads; without it the fault endpoints answer 403.
 */
const loopback = { incoming: { socket: { remoteAddress: "127.0.0.1" } } };

/**
 * Returns the reply unchecked, so that a test can expect a refusal as well as a 200.
 */
async function setFaults(server: ReturnType<typeof notesServer>, body: unknown, env: unknown = loopback) {
  return server.app.request(
    "http://localhost/__dev/faults",
    { method: "PUT", body: JSON.stringify(body), headers: { "content-type": "application/json" } },
    env as never,
  );
}

/**
 * Sends a GET unless init names another method. The signed-in headers are spread last and replace
 * any headers given in init.
 */
function get(server: ReturnType<typeof notesServer>, path: string, init: RequestInit = {}) {
  return server.app.request(`http://localhost${path}`, { ...init, headers: signedInHeaders() });
}

// Puts console.log back even when a test fails halfway through.
afterEach(() => vi.restoreAllMocks());

describe("the fault mode", () => {
  it("is off until set, and only a client on the loopback may set, read or clear it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const server = notesServer();
    expect(await (await get(server, "/internal_api/notes/1")).json()).toEqual({
      id: 1,
      text: "one",
      stars: 4,
    });
    const rule = { method: "GET", path: "/notes/*", share: 1, fault: { kind: "status", status: 500 } };
    // An env without a socket counts as remote, just like an address on the local network.
    for (const env of [{}, { incoming: { socket: { remoteAddress: "192.168.1.20" } } }]) {
      expect((await setFaults(server, { seed: 1, rules: [rule] }, env)).status).toBe(403);
      const read = await server.app.request("http://localhost/__dev/faults", {}, env as never);
      expect(read.status).toBe(403);
    }
    // With a share of 1 this request would get a 500 if either refused PUT had stored its rule.
    expect((await get(server, "/internal_api/notes/1")).status).toBe(200);
    // The last form is an IPv4 loopback address mapped into IPv6, as a socket that serves both
    // families reports it.
    for (const address of ["127.0.0.1", "::1", "::ffff:127.0.0.1"]) {
      const env = { incoming: { socket: { remoteAddress: address } } };
      expect((await setFaults(server, { seed: 1, rules: [rule] }, env)).status).toBe(200);
    }
    expect((await get(server, "/internal_api/notes/1")).status).toBe(500);
    const cleared = await server.app.request(
      "http://localhost/__dev/faults",
      { method: "DELETE" },
      loopback as never,
    );
    expect(cleared.status).toBe(204);
    expect((await get(server, "/internal_api/notes/1")).status).toBe(200);
  });

  it("answers each failing status as the service or its proxy would, and logs the fault with its seed", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const server = notesServer();
    // The first rule that matches and hits wins. A GET passes over the PUT rule, takes the 502
    // once, and then falls through to the catch-all, which must stay last or it would answer the
    // first GET.
    const rules = [
      { method: "PUT", path: "/notes/*", share: 1, fault: { kind: "status", status: 422 } },
      {
        method: "GET",
        path: "/internal_api/notes/1",
        share: 1,
        times: 1,
        fault: { kind: "status", status: 502 },
      },
      { method: "*", path: "/**", share: 1, times: 1, fault: { kind: "status", status: 500 } },
    ];
    expect((await setFaults(server, { seed: 42, rules })).status).toBe(200);

    const proxy = await get(server, "/internal_api/notes/1");
    expect([proxy.status, proxy.headers.get("content-type")]).toEqual([502, "text/html; charset=utf-8"]);
    expect(await proxy.text()).toContain("<h1>502 Bad Gateway</h1>");
    const failed = await get(server, "/internal_api/notes/1");
    expect([failed.status, await failed.json()]).toEqual([500, { error: "Internal Server Error" }]);
    const fields = await get(server, "/internal_api/notes/1", { method: "PUT", body: "{}" });
    expect([fields.status, await fields.json()]).toEqual([
      422,
      { error: { request: ["could not be processed right now"] } },
    ]);
    // Both limited rules are used up.
    expect((await get(server, "/internal_api/notes/1")).status).toBe(200);

    // The number after # counts draws, not requests. Each of the first three requests reaches one
    // rule that may still draw, giving 1 to 3; the last GET finds both of its rules used up, so it
    // draws nothing and carries no fault.
    expect(server.log.all().map((r) => [r.method, r.path, r.status, r.fault])).toEqual([
      ["GET", "/internal_api/notes/1", 502, "seed 42 #1: status 502"],
      ["GET", "/internal_api/notes/1", 500, "seed 42 #2: status 500"],
      ["PUT", "/internal_api/notes/1", 422, "seed 42 #3: status 422"],
      ["GET", "/internal_api/notes/1", 200, undefined],
    ]);
  });

  it("draws the same faults from the same seed, so a failing run can be repeated", () => {
    const rules = [{ method: "GET", path: "/internal_api/**", share: 0.5, fault: { kind: "hang" } }];
    const run = (seed: number) => {
      const mode = new FaultMode();
      const settings = readFaultSettings({ seed, rules });
      if (typeof settings === "string") throw new Error(settings);
      mode.set(settings);
      // Drawing does not carry out the fault, so 24 hangs cost no waiting; each call takes one
      // number from the generator and yields one mark.
      return Array.from({ length: 24 }, () => (mode.draw("GET", "/internal_api/inbox") ? "x" : "."));
    };
    expect(run(7).join("")).toBe(run(7).join(""));
    expect(run(7).join("")).not.toBe(run(8).join(""));
    // With a share of 0.5 about 12 of the 24 draws should hit. The bounds accept 5 to 19, which
    // rules out a share that is ignored without depending on an exact count.
    expect(run(7).filter((d) => d === "x").length).toBeGreaterThan(4);
    expect(run(7).filter((d) => d === "x").length).toBeLessThan(20);
  });

  it("holds back a slow reply, ends one that never comes when the client gives up, and drops a connection", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const server = notesServer();
    const rules = [
      { method: "GET", path: "/notes/1", share: 1, times: 1, fault: { kind: "slow", delayMs: 150 } },
      { method: "GET", path: "/notes/1", share: 1, times: 1, fault: { kind: "hang" } },
      { method: "GET", path: "/notes/1", share: 1, times: 1, fault: { kind: "drop" } },
    ];
    expect((await setFaults(server, { seed: 3, rules })).status).toBe(200);
    // A real port is needed here: the drop fault writes to Node's own response object, and without
    // one the middleware answers 502 instead of breaking the connection.
    const listening = await listenOnFreePort(server.app);
    try {
      const started = performance.now();
      const slow = await fetch(`${listening.base}/internal_api/notes/1`, { headers: signedInHeaders() });
      // The 10 ms below the rule's delay leave room for rounding between the timer and the clock.
      expect([slow.status, performance.now() - started >= 140]).toEqual([200, true]);

      const abort = new AbortController();
      const hanging = fetch(`${listening.base}/internal_api/notes/1`, {
        headers: signedInHeaders(),
        signal: abort.signal,
      });
      // The request is still open after 300 ms, which shows that it was held and not answered or
      // refused; setTimeout passes its third argument to r as the result.
      const state = await Promise.race([
        hanging.then(() => "answered"),
        new Promise((r) => setTimeout(r, 300, "waiting")),
      ]);
      expect(state).toBe("waiting");
      abort.abort();
      await expect(hanging).rejects.toThrow();
      // The client's promise rejects at once, but the server notices the closed connection a
      // little later, so the log is polled. The 504 is what neverAnswer resolves with on abort;
      // the client never receives it.
      await vi.waitFor(() => expect(server.log.all().at(-1)?.status).toBe(504));

      // The reply begins, then its body breaks off.
      const dropped = await fetch(`${listening.base}/internal_api/notes/1`, { headers: signedInHeaders() });
      expect(dropped.status).toBe(200);
      // The head promises 64 bytes and only the 6 of {"id": are sent, so fetch resolves with a 200
      // while reading the body fails.
      await expect(dropped.text()).rejects.toThrow();
      expect(server.log.all().map((r) => r.fault)).toEqual([
        "seed 3 #1: slow 150 ms",
        "seed 3 #2: no answer",
        "seed 3 #3: connection dropped",
      ]);
      // The limited rules are spent: the next request is answered.
      const answered = await fetch(`${listening.base}/internal_api/notes/1`, { headers: signedInHeaders() });
      expect(answered.status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so that the listening server does not outlive the
      // test.
      await listening.close();
    }
  });

  it("answers the real reply's body in the wrong shape", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const server = notesServer();
    const shape = (s: string) => ({
      method: "GET",
      path: "/notes/1",
      share: 1,
      times: 1,
      fault: { kind: "shape", shape: s },
    });
    await setFaults(server, { seed: 5, rules: [shape("list"), shape("text"), shape("truncated")] });
    const texts = [];
    // The requests go one after another because each must use up its rule before the next one
    // draws.
    for (let i = 0; i < 3; i++) texts.push(await (await get(server, "/internal_api/notes/1")).text());
    // The reply is 31 characters long, so the truncated shape keeps floor(31 / 2) = 15 of them and
    // ends just after the second colon.
    expect(texts).toEqual([
      '[{"id":1,"text":"one","stars":4}]',
      '{"id":"1","text":"one","stars":"4"}',
      '{"id":1,"text":',
    ]);
  });

  // An empty list becomes {} and not {"list":[]}, so the client finds no list under any key. The
  // numbers are changed at every depth, and a text that does not parse comes back as it was.
  it.each([
    ["an object for a list", '[{"id":1}]', "list", '{"list":[{"id":1}]}'],
    ["an empty object for an empty list", "[]", "list", "{}"],
    ["texts for nested numbers", '[{"a":[1,{"b":2.5}]}]', "text", '[{"a":["1",{"b":"2.5"}]}]'],
    ["a body that is no JSON, unchanged", "<html>", "text", "<html>"],
  ] as const)("reshapes %s", (_name, text, shapeName, expected) => {
    expect(reshapeBody(text, shapeName)).toBe(expected);
  });

  // Reading stops at the first problem, so each body passes the checks that come before the one it
  // is meant to fail. Rules are counted from 1 in the messages, which makes index 0 "Rule 1".
  it.each([
    [null, "Give an object with a seed and rules."],
    [{ seed: 1.5, rules: [] }, "The seed must be a whole number."],
    [{ seed: 1, rules: [] }, "Give at least one rule."],
    [
      { seed: 1, rules: [{ method: "GET", path: "/x", share: 2, fault: { kind: "hang" } }] },
      "Rule 1: the share is 0 to 1.",
    ],
    [
      { seed: 1, rules: [{ method: "GET", path: "/x", share: 1, fault: { kind: "status", status: 404 } }] },
      "Rule 1: a status fault's status is 500, 502 or 422.",
    ],
    [
      { seed: 1, rules: [{ method: "GET", path: "/x", share: 1, fault: { kind: "shape", shape: "xml" } }] },
      "Rule 1: a shape fault's shape is list, text or truncated.",
    ],
  ])("refuses the settings %j", (body, text) => {
    expect(readFaultSettings(body)).toBe(text);
  });

  it("matches one segment with * and any run of segments with **, with or without the interface's prefix", () => {
    const mode = new FaultMode();
    const settings = readFaultSettings({
      seed: 1,
      rules: [
        { method: "GET", path: "/conversations/*/messages", share: 1, fault: { kind: "hang" } },
        { method: "POST", path: "/uploads/**", share: 1, fault: { kind: "hang" } },
      ],
    });
    if (typeof settings === "string") throw new Error(settings);
    mode.set(settings);
    // With a share of 1 and no times limit, whether a draw hits depends on the method and path
    // alone, and repeated calls do not use the rules up.
    const hit = (method: string, path: string) => mode.draw(method, path) !== null;
    // In the third path "*" would have to cover 12/13, but it stops at a slash. The fourth has a
    // matching path under the wrong method. The last equals the rule's own path, yet is turned
    // away before any rule is tried, because it lies under none of the faultable prefixes.
    expect([
      hit("GET", "/internal_api/conversations/12/messages"),
      hit("GET", "/api/conversations/12/messages"),
      hit("GET", "/internal_api/conversations/12/13/messages"),
      hit("POST", "/internal_api/conversations/12/messages"),
      hit("POST", "/uploads/blobs/k/x"),
      // The app's own files and the development endpoints are never faulted.
      hit("GET", "/conversations/12/messages"),
    ]).toEqual([true, true, false, false, true, false]);
  });
});
