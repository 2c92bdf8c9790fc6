// Direct uploads: MD5 and transfer speed, and how much memory a 20 MB upload takes at its peak (in node
// with the node transport, in Chromium with the web path), against a development server on its own port.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { createDevServer } from "../dev-server/app";
import { devClientEnvironment, signedInHeaders } from "../dev-server/auth/testing";
import { DevState } from "../dev-server/state";
import { testClients } from "../src/api/testing";
import { DirectUploadsApi } from "../src/api/uploads/direct-uploads";
import { md5Base64OfFile } from "../src/api/uploads/file-digest";
import { NodeDeviceFiles } from "../src/platform/files.node.ts";
import { FetchTransport } from "../src/platform/http.web";
import { NodeUploadTransport } from "../src/platform/upload.node.ts";
import { chromiumArgs, chromiumPath } from "../test/chromium";
import { type Verdict, verdict } from "./verdict";

/**
 * All sizes and speeds here count in units of 1,048,576 bytes, in both the file sizes and the
 * reported figures.
 */
const MB = 1024 * 1024;
const SPEED_SIZE = 64 * MB;
/**
 * The result labels and the error text below spell out "20 MB", so a change here has to be made
 * there too.
 */
const MEMORY_SIZE = 20 * MB;

// The flag reaches only contexts created after it is set, so `gc` is taken from a fresh context on
// the next line and not from this module's own globals.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

async function listen(): Promise<{ base: string; close: () => Promise<void> }> {
  const { serve } = await import("@hono/node-server");
  const { app } = createDevServer({
    state: new DevState(join(import.meta.dirname, "..", "dev-server", "fixtures")),
  });
  // The promise settles only once the socket listens, because with port 0 the real port is unknown
  // until then. The callback runs later than the assignment, so `started` is already set when it
  // is read.
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    // The benchmark's own development server, on a free port.
    const started = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve(started));
    // A failed bind arrives as an event, not as a throw; here it becomes a rejection of `listen`.
    started.once("error", reject);
  });
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    // `close` resolves only when the open connections have ended, so `run` calls it after both
    // sets of figures are done with the server.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function uploadsApi(base: string, folder: string) {
  const t = testClients({
    api: new FetchTransport(),
    environment: devClientEnvironment(base),
    realTime: true,
  });
  // `Authenticity` is left out and the remaining headers become the session's; the page in
  // `chromiumFigures` gets the same set.
  const { Authenticity: _, ...session } = signedInHeaders();
  t.session.setAuthHeaders(session);
  return new DirectUploadsApi({
    client: () => t.apiClient,
    files: () => new NodeDeviceFiles(folder),
    createTransport: () => new NodeUploadTransport(),
    allowsPlainHttp: () => true,
  });
}

/**
 * Rounds to one decimal: 1,572,864 bytes give 1.5.
 */
const megabytes = (bytes: number) => Math.round((bytes / MB) * 10) / 10;
/**
 * 64 MB in 400 ms is 64 / 0.4 = 160 MB/s.
 */
const mbPerSecond = (bytes: number, ms: number) => Math.round((bytes / MB / (ms / 1000)) * 10) / 10;

async function nodeFigures(base: string, folder: string) {
  const path = join(folder, "speed.bin");
  writeFileSync(path, randomBytes(SPEED_SIZE));
  const files = new NodeDeviceFiles(folder);
  const api = uploadsApi(base, folder);
  await md5Base64OfFile({ path }, files); // warm-up
  let started = performance.now();
  await md5Base64OfFile({ path }, files);
  const md5Ms = performance.now() - started;
  started = performance.now();
  const result = await api.uploadFile({ path });
  const wholeMs = performance.now() - started;
  // Stops here so that the time of a failed upload is never reported as a speed.
  if (!result?.isSuccess) throw new Error(`the upload failed: ${result?.response?.status}`);

  const memoryPath = join(folder, "memory.bin");
  writeFileSync(memoryPath, randomBytes(MEMORY_SIZE));
  // Clears what the speed run left behind. Garbage counted in the baseline would make the growth
  // look smaller than it is.
  gc();
  const before = process.memoryUsage();
  let peakHeap = before.heapUsed;
  // Buffers keep their bytes outside V8's heap, so `heapUsed` alone would miss chunks of the file
  // held in memory.
  let peakLive = before.heapUsed + before.arrayBuffers;
  // The timer fires only when the event loop is free, so it covers the waits between chunks while
  // the progress callback covers the chunks themselves.
  const sample = setInterval(() => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }, 2);
  // At every chunk, what is still reachable once the garbage is collected: heap and buffers.
  const memoryResult = await api.uploadFile({ path: memoryPath }, () => {
    // Read before the collection, since the garbage it counts is gone afterwards.
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    // A full collection at each call slows the upload, which is why speed is measured on a
    // separate file.
    gc();
    const live = process.memoryUsage();
    peakLive = Math.max(peakLive, live.heapUsed + live.arrayBuffers);
  });
  clearInterval(sample);
  if (!memoryResult?.isSuccess) throw new Error("the 20 MB upload failed");
  // The digest time is subtracted from the whole: with 200 ms for the digest and 600 ms for the
  // upload, the transfer is 64 MB in 400 ms, or 160 MB/s.
  return {
    "MD5 MB/s": mbPerSecond(SPEED_SIZE, md5Ms),
    // The upload reads the file twice: once for its digest, once for the transfer.
    "transfer MB/s": mbPerSecond(SPEED_SIZE, wholeMs - md5Ms),
    "20 MB upload: peak heap growth MB": megabytes(peakHeap - before.heapUsed),
    "20 MB upload: peak live growth MB": megabytes(peakLive - before.heapUsed - before.arrayBuffers),
  };
}

/** The web path in headless Chromium with an on-disk profile: a picked file kept in the private files, then uploaded with XMLHttpRequest. */
async function chromiumFigures(base: string, folder: string): Promise<Record<string, number> | string> {
  const executablePath = chromiumPath();
  // A returned string is the reason for having no figures; `run` turns it into an error.
  if (!executablePath) return "no Chromium found (set CHROMIUM_PATH)";
  const { createServer } = await import("vite");
  const { chromium } = await import("@playwright/test");
  // Vite serves the repository root, so the page can import the TypeScript sources by path.
  const vite = await createServer({
    root: join(import.meta.dirname, ".."),
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "silent",
  });
  await vite.listen();
  const picked = join(folder, "picked.bin");
  writeFileSync(picked, randomBytes(MEMORY_SIZE));
  const profile = mkdtempSync(join(tmpdir(), "parlo-bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs });
  try {
    const page = await context.newPage();
    // Any document of Vite's origin will do, as the script below resolves its imports against that
    // origin. `resolvedUrls` is filled only after `listen`.
    await page.goto(new URL("/package.json", vite.resolvedUrls?.local[0] ?? "").href);
    // The page has no file field of its own, so one is added for Playwright to put the file in.
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "pick";
      document.body.append(input);
    });
    await page.setInputFiles("#pick", picked);
    const { Authenticity: _, ...session } = signedInHeaders();
    // This goes into the page as JSON, so it can hold plain data only.
    const setUp = { environment: devClientEnvironment(base), session };
    // Given as text: the page runs it as written, without the helpers this file is compiled with.
    await page.evaluate(`(async () => {
      const setUp = ${JSON.stringify(setUp)};
      const { testClients } = await import("/src/api/testing.ts");
      const { FetchTransport } = await import("/src/platform/http.web.ts");
      const { DirectUploadsApi } = await import("/src/api/uploads/direct-uploads.ts");
      const { md5Base64OfFile } = await import("/src/api/uploads/file-digest.ts");
      const { WebDeviceFiles } = await import("/src/platform/files.web.ts");
      const { XhrUploadTransport } = await import("/src/platform/upload.web.ts");
      await import("/src/api/uploads/media-type.ts");
      const t = testClients({ api: new FetchTransport(), environment: setUp.environment, realTime: true });
      t.session.setAuthHeaders(setUp.session);
      const files = new WebDeviceFiles();
      const kept = await files.keepPicked(document.getElementById("pick").files[0]);
      const api = new DirectUploadsApi({
        client: () => t.apiClient,
        files: () => files,
        createTransport: () => new XhrUploadTransport(),
        allowsPlainHttp: () => true,
      });
      window.__bench = { api, files, kept, md5Base64OfFile };
    })()`);
    const cdp = await context.newCDPSession(page);
    type Usage = { usedSize: number; backingStorageSize?: number };
    const usage = async () => (await cdp.send("Runtime.getHeapUsage")) as Usage;
    await cdp.send("HeapProfiler.collectGarbage");
    const start = await usage();
    let peakHeap = start.usedSize;
    let peakLive = start.usedSize + (start.backingStorageSize ?? 0);
    // The upload is started but not awaited, which leaves this side free to sample. Success and
    // failure both set `__done`, or the loop below would never end; `__result` is set in the same
    // callback, so it is there once the loop sees the flag.
    await page.evaluate(`(async () => {
      const { api, kept } = window.__bench;
      window.__done = false;
      const started = performance.now();
      window.__upload = api.uploadFile(kept).then((result) => {
        window.__done = true;
        window.__result = { ok: result.isSuccess, ms: performance.now() - started };
      }, (error) => { window.__done = true; window.__result = { ok: false, error: String(error) }; });
    })()`);
    // Alternately the heap as it is, and what is still reachable (heap and buffers) once the garbage is collected.
    for (let i = 0; !(await page.evaluate("window.__done")); i++) {
      // Even rounds read the heap with its garbage, odd rounds collect first. An upload that ends
      // before the first round leaves both peaks at the baseline, giving a growth of 0.
      if (i % 2 === 1) await cdp.send("HeapProfiler.collectGarbage");
      const now = await usage();
      if (i % 2 === 0) peakHeap = Math.max(peakHeap, now.usedSize);
      else peakLive = Math.max(peakLive, now.usedSize + (now.backingStorageSize ?? 0));
    }
    const upload = (await page.evaluate("window.__result")) as { ok: boolean; ms: number; error?: string };
    if (!upload.ok) return `the upload failed: ${upload.error ?? ""}`;
    // Timed after sampling has ended. Unlike in node, the transfer speed comes from the sampled
    // upload itself, so its time includes the forced collections.
    const md5Ms = (await page.evaluate(`(async () => {
      const { files, kept, md5Base64OfFile } = window.__bench;
      const started = performance.now();
      await md5Base64OfFile(kept, files);
      return performance.now() - started;
    })()`)) as number;
    return {
      "MD5 MB/s": mbPerSecond(MEMORY_SIZE, md5Ms),
      "transfer MB/s": mbPerSecond(MEMORY_SIZE, upload.ms - md5Ms),
      "20 MB upload: peak heap growth MB": megabytes(peakHeap - start.usedSize),
      "20 MB upload: peak live growth MB": megabytes(
        peakLive - start.usedSize - (start.backingStorageSize ?? 0),
      ),
    };
  } finally {
    // The browser has to be closed before its profile folder is removed, as it still uses the
    // files there.
    await context.close();
    await vite.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<Verdict[]> {
  const folder = mkdtempSync(join(tmpdir(), "parlo-bench-uploads-"));
  const server = await listen();
  try {
    const node = await nodeFigures(server.base, folder);
    // A failure becomes a string, so node's figures are still printed before the error is thrown.
    const browser = await chromiumFigures(server.base, folder).catch(
      (error: unknown) => `failed: ${String(error)}`,
    );
    console.table({ node, ...(typeof browser === "string" ? {} : { chromium: browser }) });
    if (typeof browser === "string") throw new Error(`chromium: ${browser}`);
    // Index 0 is node, 1 is Chromium. The unit moves from the end of the label to its own
    // argument: "MD5 MB/s" becomes "node: MD5" in "MB/s". The pattern is anchored to the end, so
    // the "20 MB" at the start of a label stays.
    return [node, browser].flatMap((figures, i) =>
      Object.entries(figures).map(([name, value]) =>
        verdict(
          `${i === 0 ? "node" : "chromium"}: ${name.replace(/ MB\/s$| MB$/, "")}`,
          value,
          / MB\/s$/.test(name) ? "MB/s" : "MB",
          undefined,
        ),
      ),
    );
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
