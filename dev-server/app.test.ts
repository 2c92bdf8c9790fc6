/*
 * Checks the development server's answers by handing requests straight to its app, with no port to
 * listen on. Each test builds a server over fresh fixture data, so what one test changes or logs
 * cannot reach another. The cases cover stored resources and the request log, unknown paths,
 * cross-origin preflights and the files of a built app.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createDevServer } from "./app.ts";
import { signedHeaders, signedInHeaders } from "./auth/testing.ts";
import { DevState } from "./state.ts";

/**
 * Writes 30 notes with ids 1 to 30 to a new directory on each call. The file's name matches the
 * `notes` path that the first test registers as a resource.
 */
function fixtureState() {
  const dir = mkdtempSync(join(tmpdir(), "parlo-dev-"));
  const notes = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, text: `note ${i + 1}` }));
  writeFileSync(join(dir, "notes.json"), JSON.stringify(notes));
  return new DevState(dir);
}

describe("development server", () => {
  it("answers the generic resource operations and logs each request", async () => {
    const server = createDevServer({
      state: fixtureState(),
      resources: [{ api: "internal_api", path: "notes", bodyKey: "note" }],
    });
    // The body stays undefined for calls without one, since a GET request may not carry a body.
    const call = (method: string, path: string, body?: unknown) =>
      server.app.request(`http://localhost${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: { "content-type": "application/json", ...signedInHeaders() },
      });

    // Page 2 at 10 a page skips the first 10 notes, which leaves ids 11 to 20.
    const page2 = (await (await call("GET", "/internal_api/notes?page=2&per=10")).json()) as { id: number }[];
    expect(page2.map((n) => n.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);

    // The new note is sent under the resource's `bodyKey`, while the PUT below sends its fields
    // bare; the test expects both forms to work. The later calls use the id from this answer
    // rather than assume the next free number.
    const created = (await (await call("POST", "/internal_api/notes", { note: { text: "new" } })).json()) as {
      id: number;
    };
    expect((await call("GET", `/internal_api/notes/${created.id}`)).status).toBe(200);
    expect(
      await (await call("PUT", `/internal_api/notes/${created.id}`, { text: "edited" })).json(),
    ).toMatchObject({
      text: "edited",
    });
    expect((await call("DELETE", `/internal_api/notes/${created.id}`)).status).toBe(200);
    // The same path gave 200 before the delete, so a 404 here shows that the note is gone.
    expect((await call("GET", `/internal_api/notes/${created.id}`)).status).toBe(404);

    const log = server.log.all();
    // Each call was awaited before the next, so the log's order is fixed. The template puts in the
    // question mark itself, which is why a request without a query ends its path with a bare one.
    expect(log.map((r) => `${r.method} ${r.path}?${r.query} ${r.status}`)).toEqual([
      "GET /internal_api/notes?page=2&per=10 200",
      "POST /internal_api/notes? 201",
      `GET /internal_api/notes/${created.id}? 200`,
      `PUT /internal_api/notes/${created.id}? 200`,
      `DELETE /internal_api/notes/${created.id}? 200`,
      `GET /internal_api/notes/${created.id}? 404`,
    ]);
    // Entry 1 is the POST; its body is logged parsed, with the `note` wrapper still around it.
    expect(log[1]?.body).toEqual({ note: { text: "new" } });
  });

  it.each([
    ["/internal_api/nothing", 404],
    ["/api/nothing", 404],
    ["/elsewhere", 404],
  ])("gives a JSON error for the unknown path %s", async (path, status) => {
    // Paths under /api/ take signed headers and the others those of a signed-in user, so that the
    // 404 is about the path and not about missing credentials.
    const headers = path.startsWith("/api/") ? signedHeaders("api") : signedInHeaders();
    const res = await createDevServer({ state: fixtureState() }).app.request(`http://localhost${path}`, {
      headers,
    });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(/./);
  });

  it("answers CORS only for local origins", async () => {
    const { app } = createDevServer({ state: fixtureState() });
    // Sent without sign-in headers, as a browser sends its preflights.
    const preflight = (origin: string) =>
      app.request("http://localhost/internal_api/notes", {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "x-custom",
        },
      });
    const local = await preflight("http://localhost:5173");
    expect(local.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(local.headers.get("access-control-allow-headers")).toContain("x-custom");
    const other = await preflight("https://example.com");
    // Without this header a browser keeps the answer from the page that asked.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("sends the build's precompressed copy the browser accepts, hashed files with a long cache lifetime", async () => {
    const appDir = mkdtempSync(join(tmpdir(), "parlo-app-"));
    mkdirSync(join(appDir, "assets"));
    const script = "console.log('parlo');".repeat(100);
    writeFileSync(join(appDir, "assets", "index-Ab3_x-9Z.js"), script);
    writeFileSync(join(appDir, "assets", "index-Ab3_x-9Z.js.br"), brotliCompressSync(script));
    writeFileSync(join(appDir, "assets", "index-Ab3_x-9Z.js.gz"), gzipSync(script));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Parlo</title>");
    const { app } = createDevServer({ state: fixtureState(), appDir });
    const get = (path: string, encodings: string) =>
      app.request(`http://localhost${path}`, { headers: { "accept-encoding": encodings } });

    // The request names gzip first, yet Brotli is expected: the order in the header does not
    // decide.
    const brotli = await get("/assets/index-Ab3_x-9Z.js", "gzip, deflate, br, zstd");
    expect(brotli.headers.get("content-encoding")).toBe("br");
    // 31,536,000 seconds are 365 days. So long a lifetime suits a name with a hash in it, as
    // changed content gets a new name.
    expect(brotli.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    const gzip = await get("/assets/index-Ab3_x-9Z.js", "gzip");
    expect(gzip.headers.get("content-encoding")).toBe("gzip");
    // The body arrives still compressed, so unpacking it by hand proves that it matches the
    // header.
    expect(gunzipSync(Buffer.from(await gzip.arrayBuffer())).toString()).toBe(script);
    const plain = await get("/assets/index-Ab3_x-9Z.js", "identity");
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe(script);

    // The second path has no file and is expected to get the index page. That page has no
    // compressed copy here, so it must come back readable even when Brotli is accepted. With
    // `no-cache` a browser asks again before reusing it, and so learns of a new build's file
    // names.
    for (const page of ["/", "/some/page"]) {
      const html = await get(page, "br");
      expect(await html.text()).toContain("<title>Parlo</title>");
      expect(html.headers.get("cache-control")).toBe("no-cache");
    }
  });
});
