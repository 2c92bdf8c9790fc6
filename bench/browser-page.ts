// A page of headless Chromium on the Vite dev server's origin, for measurements that import the app's
// modules in the browser (page.evaluate with `await import("/src/…")`).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../test/chromium";
import { buildForProduction } from "./app-build";
import { profiled } from "./app-session";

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

/**
 * Builds the bench page `bench/<page>.html` for production (React without its development checks, as the app
 * ships), serves it, and gives `measure` a function that evaluates an expression on `window.<global>` in a
 * fresh page at phone size, awaiting its promise. A text instead when there is no Chromium.
 */
export async function withProductionBenchPage<T>(
  page: string,
  global: string,
  measure: (call: (expression: string) => Promise<unknown>) => Promise<T>,
): Promise<T | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return "no Chromium found (set CHROMIUM_PATH)";
  const { preview } = await import("vite");
  const { chromium } = await import("@playwright/test");
  const root = join(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), `parlo-${page}-bench-`));
  try {
    await buildForProduction({
      root,
      mode: "production",
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        // BENCH_PROFILE: readable names in the profiles.
        minify: !process.env.BENCH_PROFILE,
        rollupOptions: { input: join(root, `bench/${page}.html`) },
      },
    });
    const server = await preview({
      root,
      build: { outDir },
      preview: { port: 0, host: "127.0.0.1" },
      logLevel: "silent",
    });
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const url = new URL(`bench/${page}.html`, server.resolvedUrls?.local[0] ?? "").href;
      return await measure(async (expression) => {
        const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
        try {
          await tab.goto(url);
          await tab.waitForFunction((name) => name in window, global);
          return await profiled(tab, page, () => tab.evaluate(`window.${global}.${expression}`));
        } finally {
          await tab.close();
        }
      });
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
