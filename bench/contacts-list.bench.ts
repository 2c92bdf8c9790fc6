// Node side of the contacts benchmark (bench/contacts-list.tsx): 3,000 cached contacts scrolled top to
// bottom, and a search typed as five keys 100 ms apart; on Vite's development server (React with its
// development checks) and on a production build of the same page, as the app ships.
import type { Page } from "@playwright/test";
import { withBenchPage, withProductionBenchPage } from "./browser-page";
import type { ContactsScrollResult, ContactsSearchResult } from "./contacts-list";
import { flingVerdicts, type Verdict } from "./verdict";

const rows = 3000;

interface Figures {
  scroll: ContactsScrollResult;
  search: ContactsSearchResult;
}

function onProductionBuild(): Promise<Figures | string> {
  return withProductionBenchPage("contacts-list", "__contactsBench", async (call) => ({
    scroll: (await call(`measureContactsScroll(${rows})`)) as ContactsScrollResult,
    search: (await call(`measureContactsSearch(${rows})`)) as ContactsSearchResult,
  }));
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

export async function run(): Promise<Verdict[]> {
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
  if (typeof production === "string") throw new Error(`production build: ${production}`);
  return [
    ...(typeof development === "string"
      ? []
      : flingVerdicts(`contacts fling over ${rows} rows, development server`, development.scroll, false)),
    ...flingVerdicts(`contacts fling over ${rows} rows, production`, production.scroll),
  ];
}
