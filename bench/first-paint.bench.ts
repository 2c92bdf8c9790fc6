// First paint of the built app at phone size: serves dist/ with the development server on a free port,
// opens it signed out in a fresh Chromium page several times and prints Chromium's paint entries and the
// time until the sign-in screen is drawn. Needs a build in dist/.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { chromium } from "@playwright/test";
import { createDevServer } from "../dev-server/app";
import { chromiumArgs, chromiumPath } from "../test/chromium";

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0);
}

export async function run(): Promise<void> {
  const dist = join(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "index.html"))) {
    console.log("no build in dist/: run `npm run build:local` first");
    return;
  }
  const { app } = createDevServer({ appDir: dist });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "localhost" });
  await new Promise<void>((resolve) => server.once("listening", resolve));
  const port = (server.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const firstPaint: number[] = [];
  const firstContentfulPaint: number[] = [];
  const signInDrawn: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`http://localhost:${port}/`);
      await page.locator('[data-testid="sign-in-screen"]').first().waitFor();
      const drawn = await page.evaluate(() => performance.now());
      const paints = await page.evaluate(() =>
        Object.fromEntries(performance.getEntriesByType("paint").map((e) => [e.name, e.startTime])),
      );
      firstPaint.push(paints["first-paint"] ?? Number.NaN);
      firstContentfulPaint.push(paints["first-contentful-paint"] ?? Number.NaN);
      signInDrawn.push(drawn);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.table([
    {
      runs: RUNS,
      "first paint (ms)": median(firstPaint),
      "first contentful paint (ms)": median(firstContentfulPaint),
      "sign-in screen drawn (ms)": median(signInDrawn),
    },
  ]);
}
