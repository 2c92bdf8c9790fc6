// The inbox paged through the real list on a production build: signed in against a development server whose
// demo company has 1,678 open inbox rows, the open inbox at phone size is pushed against its end every frame, so
// each page (7 rows) is asked of the server, merged into the cached list and drawn, until 1,600 rows are in.
// The frames of the whole stretch are judged as a fling's (none over 50 ms, p95 ≤ 20 ms).
import { loadavg } from "node:os";
import { profiled, withSignedInApp } from "./app-session";
import { flingVerdicts, type Verdict, verdict } from "./verdict";

const TARGET_ROWS = Number(process.env.BENCH_INBOX_ROWS ?? 1600);
/** About a fifth of the demo company's rows are closed, so not in the open inbox: 2,100 leave 1,678 open. */
const MEMBERSHIPS = 2100;
const INBOX_PATH = "/internal_api/conversation_to_companies";

interface PagingFigures {
  rows: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  p95FrameMs: number;
  durationMs: number;
  longTasks: number;
}

/** In the page: pushes the inbox list to its end each frame until `target` rows are in, timing the frames. */
function pageThrough(target: number): Promise<PagingFigures> {
  const visibleList = () =>
    [...document.querySelectorAll<HTMLElement>("ion-content.paged-list")].find(
      (el) => el.getBoundingClientRect().width > 0 && el.querySelector('[data-testid^="InboxListCard:"]'),
    ) as HTMLIonContentElement | undefined;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: "longtask" });
    const list = visibleList();
    if (!list) {
      reject(new Error("no inbox list in view"));
      return;
    }
    void list.getScrollElement().then((el) => {
      const gaps: number[] = [];
      let last = performance.now();
      let rows = 0;
      let stillAtEnd = 0;
      const tick = (now: number) => {
        gaps.push(now - last);
        last = now;
        // The rows are the content's own children; its scroll element is in its shadow root.
        const items = list.querySelectorAll<HTMLElement>("[data-index]");
        const lastItem = items[items.length - 1];
        rows = Math.max(rows, Number(lastItem?.dataset.index ?? -1) + 1);
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        // The footer goes, or says "No more data", once the last page is in.
        const footer = list.querySelector<HTMLElement>(".pull-up-footer");
        const noMore = !footer || footer.dataset.status === "noMore";
        stillAtEnd = atEnd && noMore ? stillAtEnd + 1 : 0;
        if (rows >= target || stillAtEnd > 30 || now - started > 300_000) {
          observer.disconnect();
          const sorted = gaps.slice(1).sort((a, b) => a - b);
          resolve({
            rows,
            frames: sorted.length,
            longFrames: sorted.filter((g) => g > 50).length,
            worstFrameMs: Math.round(sorted[sorted.length - 1] ?? 0),
            p95FrameMs: Math.round((sorted[Math.ceil(sorted.length * 0.95) - 1] ?? 0) * 10) / 10,
            durationMs: Math.round(now - started),
            longTasks: tasks.length,
          });
          return;
        }
        el.scrollTop += 120;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

export async function run(): Promise<Verdict[]> {
  const figures = await withSignedInApp(
    { DEMO_MEMBERSHIPS: String(MEMBERSHIPS) },
    async ({ page, server }) => {
      await page.locator('[data-testid^="InboxListCard:"]').first().waitFor({ timeout: 60_000 });
      server.log.clear();
      // A phone has no pointer hovering over the list. Signing in left the mouse where its button was, over
      // the list, and each row scrolled under it would change what it hovers (events and styles per frame).
      await page.mouse.move(-1, -1);
      const loadAtStart = loadavg()[0] ?? Number.NaN;
      // The renderer's own counts: how often style and layout ran, and for how long, over the stretch.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      const metrics = async () =>
        Object.fromEntries(
          (await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value] as const),
        );
      const before = await metrics();
      const paged = await profiled(page, "inbox-paging", () => page.evaluate(pageThrough, TARGET_ROWS));
      const after = await metrics();
      const spent = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
      const work = {
        layouts: spent("LayoutCount"),
        layoutMs: spent("LayoutDuration") * 1000,
        styleMs: spent("RecalcStyleDuration") * 1000,
        scriptMs: spent("ScriptDuration") * 1000,
      };
      const asked = server.log.all().filter((r) => r.method === "GET" && r.path.startsWith(INBOX_PATH));
      const pages = asked.length;
      // How long a page takes, from one request to the next, over the first and the last twenty pages.
      const at = asked.map((r) => Date.parse(r.at));
      const perPage = (from: number, to: number) =>
        to - from >= 2 ? ((at[to - 1] ?? 0) - (at[from] ?? 0)) / (to - from - 1) : Number.NaN;
      const firstPagesMs = perPage(1, Math.min(21, at.length));
      const lastPagesMs = perPage(Math.max(1, at.length - 20), at.length);
      if (process.env.BENCH_VERBOSE) console.log(asked.map((r) => `${r.at} ${r.path}?${r.query}`).join("\n"));
      return { ...paged, ...work, pages, firstPagesMs, lastPagesMs, load: loadAtStart };
    },
  );
  console.table([
    {
      rows: figures.rows,
      "pages asked": figures.pages,
      frames: figures.frames,
      "frames over 50 ms": figures.longFrames,
      "worst frame (ms)": figures.worstFrameMs,
      "p95 frame (ms)": figures.p95FrameMs,
      "long tasks": figures.longTasks,
      "layouts per frame": Number((figures.layouts / figures.frames).toFixed(2)),
      "layout ms per frame": Number((figures.layoutMs / figures.frames).toFixed(2)),
      "style ms per frame": Number((figures.styleMs / figures.frames).toFixed(2)),
      "script ms per frame": Number((figures.scriptMs / figures.frames).toFixed(2)),
      "duration (ms)": figures.durationMs,
      "load at start": figures.load.toFixed(1),
    },
  ]);
  return [
    verdict("inbox paged through the list: rows reached", figures.rows, "", TARGET_ROWS, {
      atLeast: true,
      note: `${figures.pages} pages asked`,
    }),
    verdict("inbox paging: time per page, first 20 pages", figures.firstPagesMs, "ms", undefined),
    verdict("inbox paging: time per page, last 20 pages", figures.lastPagesMs, "ms", undefined, {
      note: `${figures.pages} pages`,
    }),
    ...flingVerdicts(`inbox paged to ${figures.rows} rows, production`, figures),
  ];
}
