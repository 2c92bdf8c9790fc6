// A page of headless Chromium on the Vite dev server's origin, for measurements that import the app's
// modules in the browser (page.evaluate with `await import("/src/…")`).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../test/chromium";

/**
 * Runs `measure` on the page; a text instead when there is no Chromium. With `onDisk`, the browser keeps
 * its profile, and so its private file system, on disk as a phone's WebView does (a private context
 * keeps it in memory).
 */
export async function withBenchPage<T>(
  onDisk: boolean,
  measure: (page: Page) => Promise<T>,
): Promise<T | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return "no Chromium found (set CHROMIUM_PATH)";
  const { createServer } = await import("vite");
  const { chromium } = await import("@playwright/test");
  const server = await createServer({
    root: join(import.meta.dirname, ".."),
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "silent",
  });
  await server.listen();
  const profile = onDisk ? mkdtempSync(join(tmpdir(), "parlo-bench-profile-")) : undefined;
  const options = { executablePath, args: chromiumArgs };
  const context = profile
    ? await chromium.launchPersistentContext(profile, options)
    : await (await chromium.launch(options)).newContext();
  try {
    const page = await context.newPage();
    // Any page of the server's origin will do: the measurement imports its modules itself.
    await page.goto(new URL("/package.json", server.resolvedUrls?.local[0] ?? "").href);
    return await measure(page);
  } finally {
    await context.close();
    await context.browser()?.close();
    await server.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}
