// Chromium for the browser benchmarks, with an on-disk profile as a phone's WebView has: a private
// context keeps the private file system in memory, where every file call costs far more.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../test/chromium";

export interface BenchBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A persistent Chromium context over a fresh profile directory, removed again on close. */
export async function launchBenchBrowser(
  viewport = { width: 390, height: 844 },
  extraArgs: readonly string[] = [],
): Promise<BenchBrowser | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return "no Chromium found (set CHROMIUM_PATH)";
  const { chromium } = await import("@playwright/test");
  const profile = mkdtempSync(join(tmpdir(), "parlo-bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...chromiumArgs, ...extraArgs],
    headless: true,
    viewport,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Vite's development server over the project, for pages that import the app's modules directly. */
export async function startViteServer(port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const { createServer } = await import("vite");
  const server = await createServer({
    root: join(import.meta.dirname, ".."),
    server: { port, strictPort: port !== 0, host: "localhost" },
    logLevel: "silent",
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the Vite server gave no address");
  return { url, close: () => server.close() };
}
