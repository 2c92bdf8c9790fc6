/*
 * Runs NodeUploadTransport against a local HTTP server and checks a full upload, a file that fails
 * midway and a server that never answers. The storage helper starts the server and records what
 * arrives, while the chunks generator produces the body on demand. The server sits in a shared
 * variable so that the hook after each test can close it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { UploadStalledError } from "./upload";
import { NodeUploadTransport } from "./upload.node";

let server: Server | undefined;
// close calls back only when the open connections have ended, so an upload that gave up must have
// destroyed its request for this hook to finish.
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  bytes: number;
  aborted: boolean;
}

/** A storage stand-in: reads each PUT whole and answers 201, or never answers when told to stall. */
async function storage(options: { stall?: boolean } = {}): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  server = createServer((req, res) => {
    const entry: Received = {
      method: req.method,
      url: req.url,
      headers: req.headers,
      bytes: 0,
      aborted: false,
    };
    // Recorded when the request starts, so uploads that never complete can be inspected too.
    received.push(entry);
    req.on("data", (part: Buffer) => {
      entry.bytes += part.length;
    });
    req.on("aborted", () => {
      entry.aborted = true;
    });
    req.on("end", () => {
      if (!options.stall) res.writeHead(201, { "X-Stored": "yes" }).end("stored");
    });
  });
  const listening = server;
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(listening.address() as AddressInfo).port}/u/k?sig=1`, received };
}

async function* chunks(count: number, size: number, failAfter = Infinity): AsyncIterable<Uint8Array> {
  for (let i = 0; i < count; i++) {
    // With a count of 3 and failAfter 1, chunk 0 is yielded and the next pull throws.
    if (i >= failAfter) throw new Error("read failed");
    yield new Uint8Array(size).fill(i);
  }
}

const body = (count: number, size: number, failAfter?: number) => ({
  // A transport that asked for the whole file instead of its chunks would fail here.
  blob: () => Promise.reject(new Error("not used")),
  chunks: () => chunks(count, size, failAfter),
});

describe("node uploads", () => {
  it("streams the chunks with the given headers and reads the reply", async () => {
    const { url, received } = await storage();
    const progress: number[] = [];
    const reply = await new NodeUploadTransport().put({
      url,
      headers: { "Content-Type": "image/jpeg", "Content-Length": "3000000" },
      body: body(3, 1_000_000),
      onProgress: (sent) => progress.push(sent),
    });
    expect([reply.status, reply.headers["x-stored"], new TextDecoder().decode(reply.body)]).toEqual([
      201,
      "yes",
      "stored",
    ]);
    expect(progress).toEqual([1_000_000, 2_000_000, 3_000_000]);
    // Node adds host and connection itself; without them the rest must match the given headers
    // exactly.
    const { host, connection, ...sent } = received[0]?.headers ?? {};
    expect([received[0]?.method, received[0]?.url, sent, received[0]?.bytes]).toEqual([
      "PUT",
      "/u/k?sig=1",
      { "content-type": "image/jpeg", "content-length": "3000000" },
      3_000_000,
    ]);
  });

  it("aborts the request when the file cannot be read", async () => {
    const { url, received } = await storage();
    const put = new NodeUploadTransport().put({
      url,
      headers: { "Content-Length": "3000000" },
      body: body(3, 1_000_000, 1),
      onProgress: () => {},
    });
    await expect(put).rejects.toThrow("read failed");
    // The server may notice the broken connection only after put has rejected, hence the polling.
    await expect.poll(() => received[0]?.aborted).toBe(true);
  });

  it("gives up when neither progress nor a reply comes in time", async () => {
    const { url } = await storage({ stall: true });
    // All 10 bytes are sent, so it is the missing reply that uses up the 200 ms.
    const put = new NodeUploadTransport(200).put({
      url,
      headers: { "Content-Length": "10" },
      body: body(1, 10),
      onProgress: () => {},
    });
    await expect(put).rejects.toBeInstanceOf(UploadStalledError);
  });
});
