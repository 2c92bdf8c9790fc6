// The development server's direct uploads, in process: the announcement, the PUT of the bytes, the stored
// files, and the signed ids that records send.
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer } from "../app.ts";
import { signedInRequest } from "../auth/testing.ts";
import { DevState } from "../state.ts";

/**
 * Drives the development server in process through the life of an upload: announce a file, PUT its
 * bytes, then use the signed id in a record or read the file back. The helpers build on one
 * another: announce describes the content, put sends bytes to the target it was given, and stored
 * does both and returns a blob ready to attach. Interface calls go through api as a signed-in
 * user, while uploads and file reads go straight to the app. The tests share only the server
 * variable, which is replaced before each one.
 */
let server: ReturnType<typeof createDevServer>;
beforeEach(() => {
  // Uploads and log entries pile up in a server, so a fresh one keeps, for example, the search for
  // the logged PUT from finding another test's request.
  server = createDevServer({ state: new DevState(`${import.meta.dirname}/../fixtures`) });
});

/**
 * Base64 of the 16 digest bytes is 22 characters and "==", the only form the announcement accepts
 * as a checksum.
 */
const md5 = (bytes: Uint8Array | string) => createHash("md5").update(bytes).digest("base64");

/**
 * The service builds upload addresses from the origin of the request, so the origin given here
 * must match the one expected in the target's URL.
 */
function api(method: string, path: string, body?: unknown) {
  return signedInRequest(server.app, method, path, body, "http://localhost:3128");
}

/**
 * Names just the fields the helpers and tests read; the rest of the reply is checked by
 * toMatchObject.
 */
interface Announced {
  signed_id: string;
  direct_upload: { url: string; headers: Record<string, string> };
}

/**
 * The default type applies only when the argument is undefined; an explicit null goes through and
 * announces a file of unknown type.
 */
async function announce(content: string, filename = "notes.txt", contentType: string | null = "text/plain") {
  // Size and checksum come from the same content, so the announcement is consistent. The size
  // counts UTF-8 bytes, not characters: "é" announces 2.
  const reply = await api("POST", "direct_uploads", {
    filename,
    content_type: contentType,
    byte_size: Buffer.byteLength(content),
    checksum: md5(content),
  });
  return (await reply.json()) as Announced;
}

/**
 * Sent without signing in: the token in the URL is what admits it. The body may differ from the
 * announced content, which the refusal tests rely on.
 */
function put(target: Announced["direct_upload"], body: string) {
  return server.app.request(target.url, { method: "PUT", body, headers: target.headers });
}

async function stored(content: string, filename?: string, contentType?: string | null) {
  const blob = await announce(content, filename, contentType);
  // Checked here so that a failed upload shows at its cause and not later as a signed id that is
  // refused.
  expect((await put(blob.direct_upload, content)).status).toBe(204);
  return blob;
}

describe("announcing an upload", () => {
  it("gives the blob with a target on this server, outside the interface", async () => {
    const blob = await announce("hello");
    // A partial match, since the id, key, token and creation time are the server's own to choose.
    expect(blob).toMatchObject({
      filename: "notes.txt",
      content_type: "text/plain",
      byte_size: 5,
      checksum: "XUFAKrxLKna5cZ2REBfFkg==",
      metadata: {},
      direct_upload: { headers: { "Content-Type": "text/plain", "Content-MD5": "XUFAKrxLKna5cZ2REBfFkg==" } },
    });
    // The key and token are matched by their alphabet only. The anchors at both ends prove that
    // the address lies outside /internal_api and carries nothing but the token.
    expect(blob.direct_upload.url).toMatch(/^http:\/\/localhost:3128\/uploads\/blobs\/[\w-]+\?token=[\w-]+$/);
  });

  // Each row breaks one field and keeps the others valid; a null content_type is allowed, a number
  // is not.
  it.each([
    [{ filename: "", content_type: null, byte_size: 1, checksum: md5("a") }, "filename"],
    [{ filename: "a", content_type: 1, byte_size: 1, checksum: md5("a") }, "content_type"],
    [{ filename: "a", content_type: null, byte_size: -1, checksum: md5("a") }, "byte_size"],
    [{ filename: "a", content_type: null, byte_size: 1, checksum: "abc" }, "checksum"],
  ])("refuses %j", async (body, field) => {
    const reply = await api("POST", "direct_uploads", body);
    expect(reply.status).toBe(422);
    // Comparing the whole list of keys also proves that the sound fields are not reported.
    expect(Object.keys(((await reply.json()) as { error: object }).error)).toEqual([field]);
  });
});

describe("storing an upload's bytes", () => {
  it("keeps bytes of the announced length and MD5 and logs the PUT without body or token", async () => {
    const blob = await announce("hello");
    expect((await put(blob.direct_upload, "hello")).status).toBe(204);
    // The announcement was a POST, so the only PUT in the log is the upload.
    const logged = server.log.all().find((entry) => entry.method === "PUT");
    // The address did carry a token, so the empty query shows that it was left out of the log. The
    // status 204 shows that the entry is completed after the bytes are received.
    expect([logged?.path.startsWith("/uploads/blobs/"), logged?.query, logged?.body, logged?.status]).toEqual(
      [true, "", null, 204],
    );
    // A blob takes its bytes once; even the same bytes again are a conflict.
    expect((await put(blob.direct_upload, "hello")).status).toBe(409);
  });

  // "jello" has the announced 5 bytes, so only the MD5 can tell it from "hello"; the other two,
  // with 4 and 6 bytes, also miss the length.
  it.each([
    ["other bytes of that length", "jello", 422],
    ["fewer bytes", "hell", 422],
    ["more bytes", "hello!", 422],
  ])("refuses %s", async (_, body, status) => {
    const blob = await announce("hello");
    const reply = await put(blob.direct_upload, body);
    expect(reply.status).toBe(status);
    // Refused bytes are not kept: the right ones may still come.
    expect((await put(blob.direct_upload, "hello")).status).toBe(204);
  });

  it("refuses a PUT without the upload's token", async () => {
    const blob = await announce("hello");
    // Only the token changes. The key and the bytes stay right, so the 404 can come from nothing
    // else.
    const url = blob.direct_upload.url.replace(/token=.*/, "token=guess");
    expect((await server.app.request(url, { method: "PUT", body: "hello" })).status).toBe(404);
  });
});

describe("stored files", () => {
  // Gets a file's address the way a client does, from a short link. The specific_type matters:
  // with it the file's link fields, direct_link among them, are merged into the record itself.
  async function fileAddress(content: string, filename: string, type: string | null) {
    const blob = await stored(content, filename, type);
    const reply = await api("POST", "short_links", {
      specific_type: "file",
      name: "Inline Created",
      file: blob.signed_id,
    });
    return ((await reply.json()) as { direct_link: string }).direct_link;
  }

  it("are served with their type, never sniffed and sandboxed, in byte ranges", async () => {
    const address = await fileAddress("<script>alert(1)</script>", "page.html", "text/html");
    // A plain request without a session, since the stored files are served outside the interface.
    const whole = await server.app.request(address);
    expect([whole.status, await whole.text()]).toEqual([200, "<script>alert(1)</script>"]);
    expect([
      whole.headers.get("content-type"),
      whole.headers.get("x-content-type-options"),
      whole.headers.get("accept-ranges"),
    ]).toEqual(["text/html", "nosniff", "bytes"]);
    // The pattern needs default-src 'none' to come before sandbox in the header.
    expect(whole.headers.get("content-security-policy")).toMatch(/default-src 'none'.*sandbox/);

    // The file has 25 bytes, 0 to 24, and both ends of a range count. "0-7" gives 8 bytes, "16-"
    // runs to 24, and "-9" means the last nine, starting at 25 - 9 = 16. A start of 30 lies past
    // the end, so the reply is 416 with only the size.
    const cases: [string, number, string, string | null][] = [
      ["bytes=0-7", 206, "<script>", "bytes 0-7/25"],
      ["bytes=16-", 206, "</script>", "bytes 16-24/25"],
      ["bytes=-9", 206, "</script>", "bytes 16-24/25"],
      ["bytes=30-40", 416, "", "bytes */25"],
    ];
    for (const [range, status, text, contentRange] of cases) {
      const part = await server.app.request(address, { headers: { range } });
      expect([part.status, await part.text(), part.headers.get("content-range")]).toEqual([
        status,
        text,
        contentRange,
      ]);
    }
  });

  it("include a demo picture, video and memo at fixed addresses, played in byte ranges", async () => {
    // The third value is how the file begins, in hex.
    const cases: [string, string, string][] = [
      ["/uploads/files/demo-picture/demo-picture.jpg", "image/jpeg", "ffd8ff"],
      ["/uploads/files/demo-clip/demo-clip.mp4", "video/mp4", "00000020"],
      ["/uploads/files/demo-memo/demo-memo.mp3", "audio/mpeg", "494433"],
    ];
    for (const [path, type, start] of cases) {
      const part = await server.app.request(`http://localhost:3128${path}`, {
        headers: { range: "bytes=0-3" },
      });
      const bytes = Buffer.from(await part.arrayBuffer()).toString("hex");
      // Four bytes make eight hex digits; they are cut to the length of the expected start, which
      // is six digits for two of the files.
      expect([part.status, part.headers.get("content-type"), bytes.slice(0, start.length)]).toEqual([
        206,
        type,
        start,
      ]);
      // The total is held only to four or five digits, so a demo file can be replaced by one of
      // similar size without changing the test.
      expect(part.headers.get("content-range")).toMatch(/^bytes 0-3\/\d{4,5}$/);
    }
  });

  it("are served as bytes when their type is unknown", async () => {
    // Announced with a null type, so the reply has to fall back to the general one for bytes.
    const address = await fileAddress("x", "data.unknownext", null);
    expect((await server.app.request(address)).headers.get("content-type")).toBe("application/octet-stream");
  });
});

describe("attaching stored files", () => {
  it("gives a short link its file's link, name, extension, image flag and sizes, with the fields sent", async () => {
    // The content is just the text "png", so the image flag cannot come from the bytes, only from
    // what was announced.
    const blob = await stored("png", "photo.png", "image/png");
    const reply = await api("POST", "short_links", {
      file: blob.signed_id,
      sms_attachments_style: "mms",
      specific_type: "file",
      created_type: "image_helper",
      name: "Inline Created",
    });
    const link = (await reply.json()) as Record<string, unknown> & {
      file_json: { variants: Record<string, { url: string }> };
    };
    expect(link).toMatchObject({
      filename: "photo.png",
      extension_without_delimiter: "png",
      "image?": true,
      content_type: "image/png",
      specific_type: "file",
      created_type: "image_helper",
      name: "Inline Created",
      signed_id: blob.signed_id,
    });
    // The signed id under "file" is taken out of the record when the file's fields go in.
    expect(link).not.toHaveProperty("file");
    // Compares the order of the names as well as the names.
    expect(Object.keys(link.file_json.variants)).toEqual(["original", "optimized", "medium", "small"]);
    // The small variant has the address of the stored file itself; no scaled copy is involved.
    expect(link.file_json.variants.small?.url).toBe(link.direct_link);
  });

  it("attaches a conversation's cover and custom pictures", async () => {
    const cover = await stored("c", "cover.jpg", "image/jpeg");
    const custom = await stored("d", "me.jpg", "image/jpeg");
    // Two files in one body, to show that each key resolves its own blob and fills its own _json
    // field.
    const reply = await api("POST", "conversations", {
      name: "Team",
      cover_image: cover.signed_id,
      custom_file: custom.signed_id,
    });
    // The reply is the creator's membership with the new chat nested.
    const { conversation } = (await reply.json()) as { conversation: Record<string, { filename: string }> };
    expect([conversation.cover_image_json?.filename, conversation.custom_file_json?.filename]).toEqual([
      "cover.jpg",
      "me.jpg",
    ]);
  });

  it("refuses a signed id of no stored file, also one whose bytes never came", async () => {
    // Announced but never PUT, so the blob has a real signed id and no bytes.
    const pending = await announce("hello");
    for (const signedId of ["blob-made-up", pending.signed_id]) {
      // The refusal comes from the attaching step, which answers before the conversation's own
      // route runs. Both ids must give the same error under the key that was sent.
      const reply = await api("PUT", "conversations/301", { cover_image: signedId });
      expect([reply.status, await reply.json()]).toEqual([
        422,
        { error: { cover_image: ["is not an uploaded file"] } },
      ]);
    }
  });
});
