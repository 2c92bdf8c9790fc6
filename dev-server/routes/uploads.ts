// Direct uploads on the development server: the announcement below /internal_api, the PUT of the bytes
// and the stored files outside it (the request log reads whole bodies below /internal_api), and the
// signed ids that records send to attach a stored file.
import { createReadStream } from "node:fs";
import { Readable } from "node:stream";
import type { Context, Hono, Next } from "hono";
import { drawnFault } from "../fault-routes.ts";
import { loggedHeaders, type RequestLog } from "../request-log.ts";
import type { DevState } from "../state.ts";
import { type DevBlob, devUploads, fileJson, shortLinkFileFields, UploadRefused } from "../uploads/store.ts";

const API = "/internal_api";
const BASE64_MD5 = /^[A-Za-z0-9+/]{22}==$/;
/** The largest file a direct upload may announce. */
export const UPLOAD_SIZE_LIMIT = 100 * 1024 * 1024;

/** The keys under which records send the signed id of a file to attach, and where its description goes. */
const FILE_KEYS: Record<string, string> = {
  file: "file_json",
  public_file: "public_file_json",
  cover_image: "cover_image_json",
  custom_file: "custom_file_json",
};

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

function blobJson(origin: string, blob: DevBlob): Record<string, unknown> {
  const headers: Record<string, string> = { "Content-MD5": blob.checksum };
  if (blob.contentType) headers["Content-Type"] = blob.contentType;
  return {
    id: blob.id,
    key: blob.key,
    filename: blob.filename,
    content_type: blob.contentType,
    metadata: {},
    byte_size: blob.byteSize,
    checksum: blob.checksum,
    created_at: blob.createdAt,
    signed_id: blob.signedId,
    direct_upload: { url: `${origin}/uploads/blobs/${blob.key}?token=${blob.token}`, headers },
  };
}

/** The announcement's problems, by field; none when it is sound. */
function announcementErrors(body: Record<string, unknown>): Record<string, string[]> | undefined {
  const errors: Record<string, string[]> = {};
  if (typeof body.filename !== "string" || body.filename.trim() === "") errors.filename = ["can't be blank"];
  if (body.content_type !== null && typeof body.content_type !== "string")
    errors.content_type = ["must be a text"];
  if (!Number.isSafeInteger(body.byte_size) || (body.byte_size as number) < 0) {
    errors.byte_size = ["must be a whole number of bytes"];
  } else if ((body.byte_size as number) > UPLOAD_SIZE_LIMIT) {
    errors.byte_size = [`must be at most ${UPLOAD_SIZE_LIMIT / 1024 / 1024} MB`];
  }
  if (typeof body.checksum !== "string" || !BASE64_MD5.test(body.checksum)) errors.checksum = ["is invalid"];
  return Object.keys(errors).length > 0 ? errors : undefined;
}

type Found = { unknown: string } | undefined;

/**
 * Replaces, in every object of a request body, the signed id under a file key with the stored file's
 * description; a short link (it names its specific type) also gets its file's link fields. Gives the key
 * of the first signed id that names no stored file.
 */
function attachFiles(
  value: unknown,
  resolve: (signedId: string) => DevBlob | undefined,
  origin: string,
): Found {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = attachFiles(item, resolve, origin);
      if (found) return found;
    }
    return undefined;
  }
  if (!value || typeof value !== "object") return undefined;
  const record = value as Record<string, unknown>;
  for (const [key, described] of Object.entries(FILE_KEYS)) {
    const signedId = record[key];
    if (typeof signedId !== "string") continue;
    const blob = resolve(signedId);
    if (!blob) return { unknown: key };
    delete record[key];
    if (key === "file" && "specific_type" in record) Object.assign(record, shortLinkFileFields(origin, blob));
    else record[described] = fileJson(origin, blob);
  }
  for (const nested of Object.values(record)) {
    const found = attachFiles(nested, resolve, origin);
    if (found) return found;
  }
  return undefined;
}

function attachMiddleware(state: DevState) {
  return async (c: Context, next: Next) => {
    if (!["POST", "PUT", "PATCH"].includes(c.req.method)) return next();
    let body: unknown;
    try {
      body = JSON.parse(await c.req.raw.clone().text());
    } catch {
      return next();
    }
    const uploads = devUploads(state);
    const found = attachFiles(body, (signedId) => uploads.stored(signedId), originOf(c));
    if (found) return c.json({ error: { [found.unknown]: ["is not an uploaded file"] } }, 422);
    const headers = new Headers(c.req.raw.headers);
    headers.delete("content-length");
    c.req.raw = new Request(c.req.raw.url, { method: c.req.method, headers, body: JSON.stringify(body) });
    c.req.bodyCache = {};
    return next();
  };
}

/** One byte range of a file of `size` bytes; none for the whole file, "unsatisfiable" for a bad one. */
function byteRange(header: string | undefined, size: number): [number, number] | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return header.includes(",") ? undefined : "unsatisfiable";
  const [, from, to] = match;
  if (from === "" && to === "") return "unsatisfiable";
  let start: number;
  let end: number;
  if (from === "") {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  }
  return start > end || start >= size ? "unsatisfiable" : [start, end];
}

/** Stored files are the users' own content: never sniffed, never run as a page of the app's origin. */
const FILE_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy":
    "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  "Accept-Ranges": "bytes",
};

async function serveFile(c: Context, state: DevState): Promise<Response> {
  const uploads = devUploads(state);
  const blob = uploads.byKey(c.req.param("key") ?? "");
  if (!blob?.stored) return c.json({ error: "No such file." }, 404);
  const size = await uploads.sizeOf(blob);
  const range = byteRange(c.req.header("range"), size);
  const headers: Record<string, string> = {
    ...FILE_HEADERS,
    "Content-Type": blob.contentType ?? "application/octet-stream",
  };
  if (range === "unsatisfiable") {
    return new Response(null, { status: 416, headers: { ...headers, "Content-Range": `bytes */${size}` } });
  }
  const [start, end] = range ?? [0, size - 1];
  headers["Content-Length"] = String(Math.max(0, end - start + 1));
  if (range) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  const body =
    c.req.method === "HEAD" || size === 0
      ? null
      : (Readable.toWeb(
          createReadStream(uploads.pathOf(blob), { start, end }),
        ) as ReadableStream<Uint8Array>);
  return new Response(body, { status: range ? 206 : 200, headers });
}

/** Mounts the direct-upload endpoints; they come before the other routes so that attaching runs first. */
export function mountUploadRoutes(app: Hono, state: DevState, log?: RequestLog): void {
  app.use(`${API}/*`, attachMiddleware(state));

  app.post(`${API}/direct_uploads`, async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      body = undefined;
    }
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      return c.json({ error: "The request body must be a JSON object." }, 400);
    }
    const fields = body as Record<string, unknown>;
    const errors = announcementErrors(fields);
    if (errors) return c.json({ error: errors }, 422);
    const blob = devUploads(state).announce({
      filename: fields.filename as string,
      contentType: (fields.content_type as string | null) ?? null,
      byteSize: fields.byte_size as number,
      checksum: fields.checksum as string,
    });
    return c.json(blobJson(originOf(c), blob));
  });

  app.put("/uploads/blobs/:key", async (c) => {
    // Logged without its body, and without the token of its address.
    const drawn = drawnFault(c);
    const entry = {
      at: new Date().toISOString(),
      method: "PUT",
      path: c.req.path,
      query: "",
      headers: loggedHeaders(c.req.raw.headers),
      body: null,
      status: 0,
      ...(drawn ? { fault: drawn.text } : {}),
    };
    log?.add(entry);
    let response: Response;
    try {
      await devUploads(state).receive(c.req.param("key"), c.req.query("token"), c.req.raw.body);
      response = c.body(null, 204);
    } catch (error) {
      if (!(error instanceof UploadRefused)) throw error;
      response = c.json({ error: error.message }, error.status);
    }
    entry.status = response.status;
    return response;
  });

  app.on(["GET", "HEAD"], "/uploads/files/:key/:name", (c) => serveFile(c, state));
}
