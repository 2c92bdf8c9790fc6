// Lighthouse over the sign-in page of the production build (bench/app-build.ts), served by the development
// server on a free port: the mobile preset with devtools throttling (the page loads under a slowed network
// and CPU in the browser itself), a fresh profile each run. The median run of a few is judged.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { createDevServer } from "../dev-server/app";
import { chromiumArgs, chromiumPath } from "../test/chromium";
import { appBuildDir } from "./app-build";
import { median, type Verdict, verdict } from "./verdict";

const RUNS = 3;
const SCORE_BUDGET = 90;
const LCP_BUDGET_S = 2.5;
const TBT_BUDGET_MS = 200;

interface Run {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  requests: number;
  /** The largest paint's element and the phases of its time (Lighthouse's own breakdown). */
  lcpElement: string;
  lcpPhases: string;
}

interface LcpDetails {
  items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[];
}

function lcpBreakdown(details: LcpDetails | undefined): { element: string; phases: string } {
  const [element, phases] = details?.items ?? [];
  return {
    element: element?.items?.[0]?.node?.snippet ?? "?",
    phases: (phases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`).join(", "),
  };
}

async function audit(url: string, executablePath: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    // As Playwright launches it: without the sandbox, which Chromium refuses to run as root.
    chromeFlags: ["--headless=new", "--no-sandbox", ...chromiumArgs],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
      {
        extends: "lighthouse:default",
        settings: { formFactor: "mobile", throttlingMethod: "devtools" },
      },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error("Lighthouse gave no result");
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const requests = (lhr.audits["network-requests"]?.details as { items?: unknown[] } | undefined)?.items;
    const lcp = lcpBreakdown(lhr.audits["largest-contentful-paint-element"]?.details as LcpDetails);
    return {
      lcpElement: lcp.element,
      lcpPhases: lcp.phases,
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      lcpMs: numeric("largest-contentful-paint"),
      tbtMs: numeric("total-blocking-time"),
      fcpMs: numeric("first-contentful-paint"),
      requests: requests?.length ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

export async function run(): Promise<Verdict[]> {
  const dist = await appBuildDir();
  // chrome-launcher's own setting first, else the Chromium the tests use.
  const executablePath = process.env.CHROME_PATH || chromiumPath();
  if (!executablePath) throw new Error("no Chromium found (set CHROME_PATH or CHROMIUM_PATH)");
  const { app } = createDevServer({ appDir: dist });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "localhost" });
  await new Promise<void>((resolve) => server.once("listening", resolve));
  const url = `http://localhost:${(server.address() as AddressInfo).port}/`;
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url, executablePath));
  } finally {
    server.close();
  }
  console.table(
    runs.map((r, i) => ({
      run: i + 1,
      performance: Math.round(r.score),
      "FCP s": Number((r.fcpMs / 1000).toFixed(2)),
      "LCP s": Number((r.lcpMs / 1000).toFixed(2)),
      "TBT ms": Math.round(r.tbtMs),
      requests: r.requests,
    })),
  );
  // The run with the median score is the one reported, its figures together.
  const middle = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]!;
  console.log(`largest paint of the median run: ${middle.lcpElement} (${middle.lcpPhases})`);
  return [
    verdict(
      "Lighthouse performance, mobile, devtools throttling (median run)",
      middle.score,
      "",
      SCORE_BUDGET,
      {
        atLeast: true,
        note: `${middle.requests} requests`,
      },
    ),
    verdict("Lighthouse largest contentful paint (median run)", middle.lcpMs / 1000, "s", LCP_BUDGET_S),
    verdict("Lighthouse total blocking time (median run)", middle.tbtMs, "ms", TBT_BUDGET_MS, {
      note: `median of runs ${Math.round(median(runs.map((r) => r.tbtMs)))} ms`,
    }),
  ];
}
