// A fresh page of the built app at phone size, signed out: served by the development server on a free port,
// opened several times in a new Chromium context. Measures what the page fetches before the sign-in form
// shows (JavaScript as sent, gzipped, from resource timing), the longest task until then, and the paints.
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { serve } from "@hono/node-server";
import { type CDPSession, chromium } from "@playwright/test";
import { createDevServer } from "../dev-server/app";
import { chromiumArgs, chromiumPath } from "../test/chromium";
import { appBuildDir } from "./app-build";
import { median, type Verdict, verdict } from "./verdict";

const RUNS = 7;
const JS_BUDGET_KB = 160;
const TASK_BUDGET_MS = 50;

interface FreshPage {
  scripts: string[];
  signInAt: number;
  firstContentfulPaint: number;
  jsKb: number;
  jsFiles: number;
  longestTask: number;
}

declare global {
  interface Window {
    __firstPaintTasks?: number[][];
    __signInAt?: number;
  }
}

const SIGN_IN_FIELD = '[data-testid="sign-in-screen"] [data-field="email"] input';

/**
 * Installed before the app's scripts: the long tasks, and the moment the sign-in form's field is first on
 * view (a box on the page, not hidden), looked for every 10 ms. The page itself tells it: waiting with
 * Playwright's locators would run Playwright's own script in the page, a task of tens of milliseconds that
 * the long tasks would count as the app's.
 */
function observeTasks(field: string): void {
  const tasks: number[][] = [];
  window.__firstPaintTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // No named functions in here: the bench's compiler would wrap them in a helper that the page lacks.
  const looking = setInterval(() => {
    const input = document.querySelector(field);
    const box = input?.getBoundingClientRect();
    if (
      input &&
      box &&
      box.width > 0 &&
      box.height > 0 &&
      input.checkVisibility({ visibilityProperty: true })
    ) {
      window.__signInAt = performance.now();
      clearInterval(looking);
    }
  }, 10);
}

/** When the page saw the sign-in form, asked through the DevTools protocol, which runs no script of Playwright's. */
async function signInSeenAt(cdp: CDPSession): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: "window.__signInAt ?? null",
      returnByValue: true,
    });
    if (typeof result.value === "number") return result.value;
    if (Date.now() > deadline) throw new Error("the sign-in form did not show within 30 s");
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The gzipped size of the build's files at these paths (the same bytes whatever the browser was sent). */
function gzippedKb(dist: string, paths: readonly string[]): number {
  let bytes = 0;
  for (const path of paths) {
    const file = join(dist, decodeURIComponent(path));
    bytes += existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
  }
  return bytes / 1024;
}

export async function run(): Promise<Verdict[]> {
  const dist = await appBuildDir();
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH)");
  const { app } = createDevServer({ appDir: dist });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "localhost" });
  await new Promise<void>((resolve) => server.once("listening", resolve));
  const port = (server.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const pages: FreshPage[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(observeTasks, SIGN_IN_FIELD);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`http://localhost:${port}/`, { waitUntil: "commit" });
      const signInAt = await signInSeenAt(cdp);
      const seen = await page.evaluate((signInAt) => {
        const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
          (e) => e.responseEnd <= signInAt && /\.m?js(\?|$)/.test(new URL(e.name).pathname),
        );
        const paint = performance.getEntriesByName("first-contentful-paint")[0];
        const tasks = (window.__firstPaintTasks ?? []).filter(([start]) => start! < signInAt);
        return {
          signInAt,
          firstContentfulPaint: paint?.startTime ?? Number.NaN,
          scripts: scripts.map((e) => new URL(e.name).pathname),
          longestTask: Math.max(0, ...tasks.map(([, duration]) => duration!)),
        };
      }, signInAt);
      pages.push({ ...seen, jsKb: gzippedKb(dist, seen.scripts), jsFiles: seen.scripts.length });
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.table(
    pages.map((p, i) => ({
      run: i + 1,
      "first contentful paint ms": Math.round(p.firstContentfulPaint),
      "sign-in form ms": Math.round(p.signInAt),
      "JS kB": Number(p.jsKb.toFixed(1)),
      "JS files": p.jsFiles,
      "longest task ms": Math.round(p.longestTask),
    })),
  );
  const first = pages[0];
  if (first) {
    console.log("the largest scripts a fresh page fetches before the sign-in form (kB gzipped):");
    console.table(
      first.scripts
        .map((path) => ({ file: path, "gzip kB": Number(gzippedKb(dist, [path]).toFixed(1)) }))
        .sort((a, b) => b["gzip kB"] - a["gzip kB"])
        .slice(0, 15),
    );
  }
  const jsKb = median(pages.map((p) => p.jsKb));
  return [
    verdict("JS fetched before the sign-in form, gzipped", jsKb, "kB", JS_BUDGET_KB, {
      note: `${median(pages.map((p) => p.jsFiles))} files`,
    }),
    verdict(
      "longest task before the sign-in form (median)",
      median(pages.map((p) => p.longestTask)),
      "ms",
      TASK_BUDGET_MS,
    ),
    verdict("sign-in form shown (median)", median(pages.map((p) => p.signInAt)), "ms", undefined),
  ];
}
