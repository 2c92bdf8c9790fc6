// What the development server lets a caller do before it is known: the development endpoints only from this
// machine, no body read before the signature and session are checked, bounded bodies, and a request log that
// keeps no credential.
import { describe, expect, it } from "vitest";
import { createDevServer, demoState } from "./app.ts";
import { fromAnotherMachine, fromThisMachine, signedHeaders, signedInHeaders } from "./auth/testing.ts";
import { JSON_BODY_LIMIT } from "./body-limit.ts";
import { demoSignIn } from "./demo.ts";
import { demoCompanySettings } from "./demo-company/settings.ts";
import { LOGGED_BODY_LIMIT, REDACTED } from "./request-log.ts";

/**
 * Builds a new server at each call, so a test that needs both the app and its log must take them
 * from one call.
 */
const server = () => createDevServer({ state: demoState(demoCompanySettings({ DEMO_MEMBERSHIPS: "10" })) });

/** A body that counts how much of it the server pulled. */
function countedBody(bytes: number) {
  // An object rather than a number, so that the caller sees the count grow after this function has
  // returned.
  const read = { bytes: 0 };
  // One piece is 8 + 65,536 = 65,544 bytes; the bounds in the tests below rest on this size.
  const chunk = new TextEncoder().encode(`{"pad":"${"x".repeat(64 * 1024)}`);
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The total is rounded up to whole pieces: 30 MiB takes 480 of them.
      if (sent >= bytes) return controller.close();
      sent += chunk.length;
      read.bytes += chunk.length;
      controller.enqueue(chunk);
    },
  });
  return { stream, read };
}

function post(
  path: string,
  body: BodyInit,
  headers: Record<string, string>,
  env: never = fromAnotherMachine,
) {
  // Node refuses to build a request from a stream unless duplex is "half". Plain string bodies do
  // not need it but pass through here as well.
  const init = {
    method: "POST",
    body,
    headers: { "content-type": "application/json", ...headers },
    duplex: "half",
  };
  return server().app.request(`http://localhost${path}`, init as RequestInit, env);
}

describe("the development server's callers", () => {
  it("answers the development endpoints only on this machine, but shows the demo pictures to anyone", async () => {
    const app = server().app;
    // The id comes from a second state built with the same settings, so it fits the server's own
    // data only as long as equal settings give equal records.
    const membership = demoState(demoCompanySettings({ DEMO_MEMBERSHIPS: "10" })).collection(
      "conversation_to_companies",
    )[0];
    const calls: [string, string, unknown?][] = [
      ["GET", "/__dev/requests"],
      ["DELETE", "/__dev/requests"],
      ["POST", "/__dev/reset"],
      ["POST", "/__dev/fail", { method: "GET", path: "/internal_api/contacts", status: 500 }],
      ["POST", "/__dev/incoming_message", { conversation_to_company_id: membership?.id }],
      ["GET", "/__dev/faults"],
      ["DELETE", "/__dev/faults"],
      ["GET", "/__dev/anything"],
    ];
    // The empty environment carries no socket at all. A caller whose address is unknown must be
    // refused just like one from another machine.
    for (const env of [{} as never, fromAnotherMachine]) {
      for (const [method, path, body] of calls) {
        const init = { method, body: body === undefined ? undefined : JSON.stringify(body) };
        const res = await app.request(`http://localhost${path}`, init, env);
        // Comparing the method and path along with the status makes a failure show which call went
        // wrong.
        expect([method, path, res.status]).toEqual([method, path, 403]);
      }
    }
    for (const [method, path, body] of calls) {
      const init = { method, body: body === undefined ? undefined : JSON.stringify(body) };
      const res = await app.request(`http://localhost${path}`, init, fromThisMachine);
      // A 404 counts as let through, since "/__dev/anything" need not exist; a 403 or a server
      // error does not.
      expect([method, path, res.status < 300 || res.status === 404]).toEqual([method, path, true]);
    }
    const picture = await app.request("http://localhost/__dev/pictures/parlo.svg", {}, fromAnotherMachine);
    expect(picture.status).toBe(200);
  });

  it("keeps passwords, tokens, keys and session headers out of the request log", async () => {
    const { app, log } = server();
    const signIn = await app.request(
      "http://localhost/internal_api/auth/login",
      {
        method: "POST",
        body: JSON.stringify({ email: demoSignIn.email, password: demoSignIn.password }),
        headers: { "content-type": "application/json", ...signedHeaders() },
      },
      fromThisMachine,
    );
    expect(signIn.status).toBe(200);
    const session = signedInHeaders();
    await app.request("http://localhost/internal_api/profile/update_push_token", {
      method: "PUT",
      body: JSON.stringify({ push_token: "device-123", user: { api_key: "k-1", first_name: "Ann" } }),
      headers: { "content-type": "application/json", "x-trace": "kept", ...session },
    });
    const [login, update] = log.all();
    // The e-mail address stays readable in the log, which matters for the search for secrets
    // further down.
    expect(login?.body).toEqual({ email: demoSignIn.email, password: REDACTED });
    expect(update?.body).toEqual({ push_token: REDACTED, user: { api_key: REDACTED, first_name: "Ann" } });
    // The log keeps header names in lower case, while the session has "Authenticity" with a
    // capital.
    for (const name of Object.keys(session)) expect(update?.headers[name.toLowerCase()]).toBe(REDACTED);
    expect(update?.headers["x-trace"]).toBe("kept");
    expect(update?.headers["content-type"]).toBe("application/json");
    const text = JSON.stringify(log.all());
    // The uid is the demo e-mail address, which the logged sign-in body rightly shows. Left among
    // the secrets, it would make the search below fail.
    const { uid: _email, ...sessionSecrets } = session;
    for (const secret of [demoSignIn.password, ...Object.values(sessionSecrets), "device-123", "k-1"]) {
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    ["without a signature", {}],
    ["signed but without a session", signedHeaders()],
  ])("refuses a request %s before reading its body", async (_, headers) => {
    const { stream, read } = countedBody(30 * 1024 * 1024);
    const res = await post("/internal_api/contacts", stream, headers);
    expect(res.status).toBe(401);
    // A stream hands out its first piece before anyone asks; nothing past it was read.
    expect(read.bytes).toBeLessThanOrEqual(64 * 1024 + 16);
  });

  it("refuses a body over its limit, announced or not, with a JSON error, and logs a few kB of any body", async () => {
    // The real body is two bytes long, so only the announced length can bring about this refusal.
    const announced = await post("/internal_api/contacts", "{}", {
      ...signedInHeaders(),
      "content-length": String(JSON_BODY_LIMIT + 1),
    });
    expect(announced.status).toBe(413);
    const { stream, read } = countedBody(30 * 1024 * 1024);
    // A stream announces no length, so the server has to count the bytes as they arrive.
    const streamed = await post("/internal_api/contacts", stream, signedInHeaders());
    expect(streamed.status).toBe(413);
    expect(((await streamed.json()) as { error: string }).error).toMatch(/longer than/);
    // The limit of 1,048,576 bytes is passed within the sixteenth piece, at 1,048,704. The bound
    // leaves room for pieces queued ahead, but not for reading the whole 30 MiB.
    expect(read.bytes).toBeLessThan(2 * JSON_BODY_LIMIT);

    const { app, log } = server();
    // Half a million characters stay below the body limit, so the request is not refused for its
    // size, yet they are far more than the log may keep.
    const long = JSON.stringify({ contact: { first_name: "Ann", notes: "n".repeat(500_000) } });
    await app.request("http://localhost/internal_api/contacts", {
      method: "POST",
      body: long,
      headers: { "content-type": "application/json", ...signedInHeaders() },
    });
    const logged = log.all()[0]?.body;
    // Short bodies are logged as parsed objects, as the test of redaction shows; one this long is
    // expected as text.
    expect(typeof logged).toBe("string");
    expect((logged as string).length).toBeLessThan(LOGGED_BODY_LIMIT + 100);
  });

  // The first two bodies are valid JSON of the wrong kind and the third does not parse, so they
  // must get different messages. The array matters because typeof calls it an object too.
  it.each([
    ["[]", "The request body must be a JSON object."],
    ['"text"', "The request body must be a JSON object."],
    ["{not json", "The request body is not valid JSON."],
  ])("answers the body %s with a clear error", async (body, error) => {
    const res = await post("/internal_api/folders", body, signedInHeaders());
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it("refuses a direct upload announced over the file limit", async () => {
    // Only the announced byte_size is large and no file is sent. The small request passes the body
    // limit, so the answer is a 422 for the field and not a 413.
    const res = await post(
      "/internal_api/direct_uploads",
      JSON.stringify({
        filename: "huge.mov",
        content_type: "video/quicktime",
        byte_size: 200 * 1024 * 1024,
        checksum: "1B2M2Y8AsgTpgAmY7PhCfg==",
      }),
      signedInHeaders(),
    );
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ error: { byte_size: ["must be at most 100 MB"] } });
  });
});
