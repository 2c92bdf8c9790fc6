// Node side of the contacts benchmark (bench/contacts-list.tsx): 3,000 cached contacts scrolled top to
// bottom, and a search typed as five keys 100 ms apart; on Vite's development server (React with its
// development checks) and on a production build of the same page, as the app ships.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../test/chromium";
import { withBenchPage } from "./browser-page";
import type { ContactsScrollResult, ContactsSearchResult } from "./contacts-list";

const rows = 3000;

interface Figures {
  scroll: ContactsScrollResult;
  search: ContactsSearchResult;
}

async function onProductionBuild(): Promise<Figures | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return "no Chromium found (set CHROMIUM_PATH)";
  const { build, preview } = await import("vite");
  const { chromium } = await import("@playwright/test");
  const root = join(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), "parlo-contacts-bench-"));
  try {
    await build({
      root,
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "bench/contacts-list.html") } },
    });
    const server = await preview({
      root,
      build: { outDir },
      preview: { port: 0, host: "127.0.0.1" },
      logLevel: "silent",
    });
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const url = new URL("bench/contacts-list.html", server.resolvedUrls?.local[0] ?? "").href;
      const call = async (expression: string) => {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        try {
          await page.goto(url);
          await page.waitForFunction(() => "__contactsBench" in window);
          return await page.evaluate(`window.__contactsBench.${expression}`);
        } finally {
          await page.close();
        }
      };
      return {
        scroll: (await call(`measureContactsScroll(${rows})`)) as ContactsScrollResult,
        search: (await call(`measureContactsSearch(${rows})`)) as ContactsSearchResult,
      };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function onDevelopmentServer(page: Page): Promise<Figures> {
  const origin = page.url();
  const call = async (expression: string) => {
    const fresh = await page.context().newPage();
    try {
      await fresh.setViewportSize({ width: 390, height: 844 });
      await fresh.goto(origin);
      // The page is no HTML page of Vite's, so the React plugin's preamble is set up by hand.
      return await fresh.evaluate(`(async () => {
        const { default: refresh } = await import("/@react-refresh");
        refresh.injectIntoGlobalHook(window);
        window.$RefreshReg$ = () => {};
        window.$RefreshSig$ = () => (type) => type;
        window.__vite_plugin_react_preamble_installed__ = true;
        const bench = await import("/bench/contacts-list.tsx");
        return bench.${expression};
      })()`);
    } finally {
      await fresh.close();
    }
  };
  return {
    scroll: (await call(`measureContactsScroll(${rows})`)) as ContactsScrollResult,
    search: (await call(`measureContactsSearch(${rows})`)) as ContactsSearchResult,
  };
}

export async function run(): Promise<void> {
  const development = await withBenchPage(false, onDevelopmentServer);
  const production = await onProductionBuild();
  const line = (build: string, figures: Figures | string) =>
    typeof figures === "string"
      ? { build, note: figures }
      : {
          build,
          rows: figures.scroll.rows,
          "frames over 50 ms": figures.scroll.longFrames,
          "worst frame (ms)": figures.scroll.worstFrameMs,
          frames: figures.scroll.frames,
          "search requests": figures.search.requests,
          "last key to request (ms)": figures.search.lastKeyToRequestMs,
          "reply to first row (ms)": figures.search.replyToFirstRowMs,
        };
  console.table([line("development", development), line("production", production)]);
}
