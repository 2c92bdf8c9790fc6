// A message with an attachment sent by the app's own services to the development server over real
// sockets: the file is announced, streamed with the node transport, attached by its signed id, and read
// back through the short link the server returns.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openAppStore } from "../../src/api/rest/testing.ts";
import { MessagesApi } from "../../src/api/services/messages.ts";
import { testClients } from "../../src/api/testing.ts";
import { DirectUploadsApi } from "../../src/api/uploads/direct-uploads.ts";
import { ShortLink } from "../../src/model/files.ts";
import { Message } from "../../src/model/messages.ts";
import { NodeDeviceFiles } from "../../src/platform/files.node.ts";
import { FetchTransport } from "../../src/platform/http.web.ts";
import { NodeUploadTransport } from "../../src/platform/upload.node.ts";
import { closeStore } from "../../src/store/setup.ts";
import { createDevServer } from "../app.ts";
import { devClientEnvironment, listenOnFreePort, signedInHeaders } from "../auth/testing.ts";
import { DevState } from "../state.ts";

/**
 * Holds the file to be sent, and is the folder `NodeDeviceFiles` is given in `services()`.
 */
const folder = mkdtempSync(join(tmpdir(), "parlo-upload-flow-"));
let server: Awaited<ReturnType<typeof listenOnFreePort>>;

beforeAll(async () => {
  await openAppStore();
  server = await listenOnFreePort(
    createDevServer({ state: new DevState(`${import.meta.dirname}/../fixtures`) }).app,
  );
});
afterAll(async () => {
  await server.close();
  await closeStore();
  rmSync(folder, { recursive: true, force: true });
});

function services() {
  const t = testClients({
    api: new FetchTransport(),
    environment: devClientEnvironment(server.base),
    realTime: true,
  });
  // No login takes place here: ready-made headers become the session, without their `Authenticity`
  // entry, which the destructuring drops.
  const { Authenticity: _, ...session } = signedInHeaders();
  t.session.setAuthHeaders(session);
  const uploads = new DirectUploadsApi({
    client: () => t.apiClient,
    files: () => new NodeDeviceFiles(folder),
    createTransport: () => new NodeUploadTransport(),
    allowsPlainHttp: () => true,
  });
  // The message service gets its uploader as a function, so `messages.create` can upload a picked
  // file itself and the test never calls the upload service.
  return new MessagesApi("messages", t.clients, () => ({ uploadFile: (r) => uploads.uploadPicked(r) }));
}

describe("an attachment uploaded to the development server", () => {
  it("is sent with its message and read back, whole and in part, by the returned short link", async () => {
    // That is 3,145,745 bytes. The odd 17 keeps the length off any round block size, and random
    // content makes a lost, repeated or swapped block show in the comparison.
    const bytes = randomBytes(3 * 1024 * 1024 + 17);
    // The space in the name is deliberate work for the address: `fileAddress` has to encode it as
    // %20, and the reply must still give the plain name.
    const path = join(folder, "holiday video.mp4");
    writeFileSync(path, bytes);
    const messages = services();
    const progress: number[] = [];
    const link = new ShortLink({ localFile: { path } });
    // Records the bytes still to go, so a complete upload ends with 0 whatever the number of
    // steps.
    link.onUploadProgress = (sent, total) => progress.push(total - sent);

    const result = await messages.create({
      model: new Message({ body: "Our trip", profileId: 101, conversationId: 301, shortLinks: [link] }),
    });

    expect(result.isSuccess).toBe(true);
    // The server makes signed ids with this prefix when a blob is announced, so a match shows that
    // the link took its id from the server.
    expect(link.signedId).toMatch(/^blob-/);
    expect(progress.at(-1)).toBe(0);
    const sent = result.data?.shortLinks?.[0];
    // The server derives these from the announced file: the extension is what follows the last
    // dot, without the dot, and a type that does not begin with "image/" gives false.
    expect([sent?.filename, sent?.extensionWithoutDelimiter, sent?.contentType, sent?.isImage]).toEqual([
      "holiday video.mp4",
      "mp4",
      "video/mp4",
      false,
    ]);
    const whole = await fetch(String(sent?.directLink));
    expect([whole.status, whole.headers.get("content-type")]).toEqual([200, "video/mp4"]);
    // Comparing the bytes themselves also catches a file of the right length with wrong content.
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    const part = await fetch(String(sent?.directLink), { headers: { range: "bytes=1000-1999" } });
    // A range header counts its last byte in, while `subarray` leaves its end out: 1000-1999 is
    // 1000 bytes, the same as `subarray(1000, 2000)`.
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(1000, 2000))).toBe(true);
  });
});
