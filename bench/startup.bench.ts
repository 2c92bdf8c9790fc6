// A signed-in reload of the built app with a busy account's records in its store: how long until the home
// shell shows, and until its first screen (the inbox, with its tab strip and its first row from the store)
// is drawn, and the longest task of the main thread on the way, on a production build (bench/app-build.ts).
import { createServer as createNetServer } from "node:net";
import { serve } from "@hono/node-server";
import type { Page } from "@playwright/test";
import { createDevServer } from "../dev-server/app";
import { demoSignIn } from "../dev-server/demo";
import { appBuildDir } from "./app-build";
import { launchBenchBrowser, startViteServer } from "./browser";
import { type Verdict, verdict } from "./verdict";

/** A signed-in reload with a busy account's store reaches the home shell within this. */
const SHELL_BUDGET_MS = 250;
const TASK_BUDGET_MS = 50;

const RELOADS = 5;
/** 14,000 records: contacts, memberships, thread entries with their messages, orders and the home data. */
const SIZES = { contacts: 2159, entries: 5400, orders: 500 };

interface StartFigures {
  /** When the entry script had run (DOMContentLoaded waits for module scripts). */
  scriptsRunAt: number;
  shellAt: number;
  firstScreenAt: number;
  longestTask: number;
  longTasks: number;
}

declare global {
  interface Window {
    __startBench?: { shellAt?: number; firstScreenAt?: number; tasks: [number, number][] };
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "localhost", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

function startDevServer(port: number, appDir: string): Promise<{ close(): Promise<void> }> {
  const { app } = createDevServer({ appDir });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: "localhost" }, () =>
      resolve({ close: () => new Promise<void>((done) => server.close(() => done())) }),
    );
  });
}

/**
 * Installed before the app's scripts: long tasks, the moment a home tab is shown selected, and the moment
 * the inbox (the tab the shell opens on) has its tab strip and a row.
 */
function observeStart(): void {
  const bench: { shellAt?: number; firstScreenAt?: number; tasks: [number, number][] } = { tasks: [] };
  window.__startBench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    if (bench.shellAt === undefined && document.querySelector('.home-shell .home-tab[aria-selected="true"]'))
      bench.shellAt = performance.now();
    if (
      bench.firstScreenAt === undefined &&
      document.querySelector('.tab-navigator-inbox [data-testid="tab-strip"]') &&
      document.querySelector('.tab-navigator-inbox [data-testid^="InboxListCard:"]')
    )
      bench.firstScreenAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  const form = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
  await form.locator('[data-field="email"] input').fill(demoSignIn.email);
  await form.locator('[data-field="password"] input').fill(demoSignIn.password);
  await form.locator("ion-button", { hasText: /^Sign in$/ }).click();
  await page.locator('.home-shell .home-tab[aria-selected="true"]').waitFor({ timeout: 30_000 });
}

async function reload(page: Page, base: string): Promise<StartFigures> {
  // The page before is closed first: its own last work (what it still fetched and drew, its writes at
  // the close) is not counted in this start, which opens on a page of its own as a start on a phone does.
  await page.goto("about:blank");
  await page.waitForTimeout(300);
  await page.goto(base);
  await page.waitForFunction(
    () => window.__startBench?.shellAt !== undefined && window.__startBench.firstScreenAt !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(300);
  const { shellAt, firstScreenAt, tasks } = (await page.evaluate(() => window.__startBench))!;
  const scriptsRunAt = await page.evaluate(
    () =>
      (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
        .domContentLoadedEventStart,
  );
  const before = tasks.filter(([start]) => start < shellAt!).map(([, duration]) => duration);
  if (process.env.BENCH_TASKS) console.log(JSON.stringify(tasks.filter(([start]) => start < shellAt!)));
  return {
    scriptsRunAt,
    shellAt: shellAt!,
    firstScreenAt: firstScreenAt!,
    longestTask: Math.max(0, ...before),
    longTasks: before.length,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<Verdict[]> {
  const dist = await appBuildDir();
  const browser = await launchBenchBrowser();
  if (typeof browser === "string") throw new Error(browser);
  // One origin throughout, so the seeded private file system is the one the app opens.
  const port = await freePort();
  const base = `http://localhost:${port}`;
  const context = browser.context;
  // The build talks to the development server on the port it was built for: send that here.
  await context.route(
    (url) => url.hostname === "localhost" && url.port !== String(port),
    (route) => {
      const url = new URL(route.request().url());
      url.port = String(port);
      return route.continue({ url: url.href });
    },
  );
  try {
    const page = await context.newPage();
    let server = await startDevServer(port, dist);
    await signIn(page, base);
    await page.goto("about:blank");
    await page.waitForTimeout(300);
    await server.close();

    // Adds the records with the app's own adapters, through Vite on the same origin.
    const vite = await startViteServer(port);
    await page.goto(`${base}/package.json`);
    const written = await page.evaluate(`(async () => {
      const { writeRealisticStore } = await import("/src/store/adapters/realistic-store.ts");
      const { OpfsFileLayer } = await import("/src/store/files/opfs.ts");
      const layer = OpfsFileLayer.start();
      try {
        return await writeRealisticStore(layer, ${JSON.stringify(SIZES)});
      } finally {
        layer.terminate();
      }
    })()`);
    await page.goto("about:blank");
    await page.waitForTimeout(300);
    await vite.close();

    server = await startDevServer(port, dist);
    await context.addInitScript(observeStart);
    await reload(page, base); // warm-up
    const runs: StartFigures[] = [];
    for (let i = 0; i < RELOADS; i++) runs.push(await reload(page, base));
    await server.close();
    console.log(`${String(written)} records in the store, ${RELOADS} signed-in reloads (after one warm-up):`);
    console.table(
      runs.map((r, i) => ({
        reload: i + 1,
        "scripts run at ms": Number(r.scriptsRunAt.toFixed(1)),
        "home shell at ms": Number(r.shellAt.toFixed(1)),
        "first screen at ms": Number(r.firstScreenAt.toFixed(1)),
        "longest task ms": Number(r.longestTask.toFixed(1)),
        "long tasks": r.longTasks,
      })),
    );
    return [
      verdict(
        `signed-in reload with ${String(written)} records: home shell (median)`,
        median(runs.map((r) => r.shellAt)),
        "ms",
        SHELL_BUDGET_MS,
      ),
      verdict(
        "its first screen drawn: the inbox's tab strip and first row (median)",
        median(runs.map((r) => r.firstScreenAt)),
        "ms",
        undefined,
      ),
      verdict(
        "longest task before the home shell (median)",
        median(runs.map((r) => r.longestTask)),
        "ms",
        TASK_BUDGET_MS,
        {
          note: `worst ${Math.max(...runs.map((r) => r.longestTask)).toFixed(1)} ms`,
        },
      ),
    ];
  } finally {
    await browser.close();
  }
}
