// Node side of the inbox scroll benchmark: 2,000 cached open rows of the inbox list flung through in
// Chromium at phone size; frames over 50 ms and the worst frame, and what one row costs to mount. Run on
// Vite's development server (React with its development checks) and on a production build of the same
// page, as the app ships. `npm run bench -- scroll` runs it beside the kit's 5,000-row paged list.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../test/chromium";
import { buildForProduction } from "./app-build";
import { withBenchPage } from "./browser-page";
import type { InboxScrollResult, RowMountResult } from "./inbox-scroll";
import { flingVerdicts, type Verdict } from "./verdict";

/**
 * Shared by both builds and the verdict labels, so the two flings cover lists of the same length.
 */
const rows = 2000;

interface Figures {
  scroll: InboxScrollResult;
  mount: RowMountResult;
}

/**
 * The given page supplies the origin and the browser context; the measuring itself happens in
 * pages opened from it.
 */
async function onDevelopmentServer(page: Page): Promise<Figures> {
  await page.setViewportSize({ width: 390, height: 844 });
  const origin = page.url();
  // The expression is pasted after `bench.`, so it must be a call of something inbox-scroll.tsx
  // exports, such as `measureInboxScroll(2000)`. A new page per call gives the row mount its own
  // document and modules, without the list that the fling left mounted.
  const call = async (expression: string) => {
    const fresh = await page.context().newPage();
    try {
      // Sized before loading, so the list is laid out at phone width from the start.
      await fresh.setViewportSize({ width: 390, height: 844 });
      await fresh.goto(origin);
      // The page is no HTML page of Vite's, so the React plugin's preamble is set up by hand.
      return await fresh.evaluate(`(async () => {
        const { default: refresh } = await import("/@react-refresh");
        refresh.injectIntoGlobalHook(window);
        window.$RefreshReg$ = () => {};
        window.$RefreshSig$ = () => (type) => type;
        window.__vite_plugin_react_preamble_installed__ = true;
        const bench = await import("/bench/inbox-scroll.tsx");
        return bench.${expression};
      })()`);
    } finally {
      await fresh.close();
    }
  };
  // Awaited one after the other, as two pages working at once would take frame time from each
  // other.
  return {
    scroll: (await call(`measureInboxScroll(${rows})`)) as InboxScrollResult,
    mount: (await call("measureInboxRowMount()")) as RowMountResult,
  };
}

/**
 * Builds the benchmark's own HTML page into a temporary directory, serves it with Vite's preview
 * and takes the same two measurements there. Without Chromium it returns the reason as text before
 * building; later failures reject.
 */
async function onProductionBuild(): Promise<Figures | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return "no Chromium found (set CHROMIUM_PATH)";
  const { preview } = await import("vite");
  const { chromium } = await import("@playwright/test");
  const root = join(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), "parlo-inbox-bench-"));
  try {
    await buildForProduction({
      root,
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "bench/inbox-scroll.html") } },
    });
    // Port 0 leaves the choice of a free port to the system, so the address is read from
    // resolvedUrls afterwards.
    const server = await preview({
      root,
      build: { outDir },
      preview: { port: 0, host: "127.0.0.1" },
      logLevel: "silent",
    });
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      // Vite keeps an HTML entry's path relative to root, so the built page is served under the
      // same path as its source.
      const url = new URL("bench/inbox-scroll.html", server.resolvedUrls?.local[0] ?? "").href;
      const call = async (expression: string) => {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        try {
          await page.goto(url);
          // The build has no source module to import by path, so the functions are reached through
          // a global. The call must wait until the page's script has set it.
          await page.waitForFunction(() => "__inboxBench" in window);
          return await page.evaluate(`window.__inboxBench.${expression}`);
        } finally {
          await page.close();
        }
      };
      return {
        scroll: (await call(`measureInboxScroll(${rows})`)) as InboxScrollResult,
        mount: (await call("measureInboxRowMount()")) as RowMountResult,
      };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    // Runs once the inner finally has closed the server that reads from this directory, and also
    // when the build itself fails.
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<Verdict[]> {
  const development = await withBenchPage(false, onDevelopmentServer);
  const production = await onProductionBuild();
  const line = (build: string, figures: Figures | string) =>
    typeof figures === "string"
      ? { build, note: figures }
      : {
          build,
          rows: figures.scroll.rows,
          frames: figures.scroll.frames,
          "frames over 50 ms": figures.scroll.longFrames,
          "worst frame (ms)": figures.scroll.worstFrameMs,
          "duration (ms)": figures.scroll.durationMs,
          "row mount (ms)": figures.mount.mountMs,
          "row mount to next frame (ms)": figures.mount.mountToFrameMs,
        };
  console.table([line("development", development), line("production", production)]);
  // Thrown after the table is printed, so the development figures are still shown. Production
  // figures are required, while a development run that gave text merely adds no verdicts.
  if (typeof production === "string") throw new Error(`production build: ${production}`);
  return [
    ...(typeof development === "string"
      ? []
      : flingVerdicts(`inbox fling over ${rows} rows, development server`, development.scroll, false)),
    ...flingVerdicts(`inbox fling over ${rows} rows, production`, production.scroll),
  ];
}
