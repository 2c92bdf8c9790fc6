// The built app signed in against a development server of its own (a free port, demo company sized by `env`),
// in Chromium at phone size with an on-disk profile: what the benchmarks of whole flows start from.
// BENCH_PROFILE=<directory> saves a CPU profile of each measured stretch there (`profiled`).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { demoSignIn } from "../dev-server/demo";
import { type ListeningDevServer, listenDevServer } from "../dev-server/listen";
import { appBuildDir } from "./app-build";
import { launchBenchBrowser } from "./browser";

export interface SignedInApp {
  page: Page;
  server: ListeningDevServer;
}

/** Runs `measure` on the signed-in app's home shell, then closes the browser and the server. */
export async function withSignedInApp<T>(
  env: Record<string, string>,
  measure: (app: SignedInApp) => Promise<T>,
): Promise<T> {
  const appDir = await appBuildDir();
  const server = await listenDevServer({ appDir, env: { ...process.env, ...env } });
  try {
    const browser = await launchBenchBrowser();
    if (typeof browser === "string") throw new Error(browser);
    try {
      const page = await browser.context.newPage();
      // tsx names the functions it compiles through a helper of its own, which functions sent to the page call.
      await page.addInitScript("globalThis.__name = (fn) => fn");
      // Room for every request of a long run in the resource timings (250 by default).
      await page.addInitScript("performance.setResourceTimingBufferSize(100000)");
      await page.goto(server.origin);
      const form = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
      await form.locator('[data-field="email"] input').fill(demoSignIn.email);
      await form.locator('[data-field="password"] input').fill(demoSignIn.password);
      await form.locator("ion-button", { hasText: /^Sign in$/ }).click();
      await page.getByRole("tab", { name: "Inbox" }).waitFor({ timeout: 60_000 });
      return await measure({ page, server });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

let profiles = 0;

/** Runs `stretch`, under Chromium's CPU profiler when BENCH_PROFILE names a directory for the profiles. */
export async function profiled<T>(page: Page, name: string, stretch: () => Promise<T>): Promise<T> {
  const dir = process.env.BENCH_PROFILE;
  if (!dir) return stretch();
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  try {
    return await stretch();
  } finally {
    const { profile } = await cdp.send("Profiler.stop");
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${name}-${++profiles}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`CPU profile: ${file}`);
    await cdp.detach();
  }
}
