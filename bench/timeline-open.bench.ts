// Opening a 5,000-message conversation on a production build: signed in against a development server whose
// demo company's long conversations hold 5,000 messages each, the long direct conversation's inbox row is
// tapped and the time to its first message bubble in view is taken, first with nothing of it stored, then
// again (its first page stored), and then with every one of its entries stored (read back to the oldest).
import { loadavg } from "node:os";
import type { Page } from "@playwright/test";
import type { ListeningDevServer } from "../dev-server/listen";
import { profiled, withSignedInApp } from "./app-session";
import { median, type Verdict, verdict } from "./verdict";

const MESSAGES = 5000;
const BUDGET_MS = 400;
const REOPENS = 4;

declare global {
  interface Window {
    __timelineOpen?: { tapAt?: number; bubbleAt?: number };
  }
}

/** The demo company's long direct conversation: a contact's, with thousands of entries. */
function longDirectMembership(server: ListeningDevServer): number {
  const counts = new Map<unknown, number>();
  for (const e of server.state.collection("inbox_thread_entries")) {
    counts.set(e.conversation_id, (counts.get(e.conversation_id) ?? 0) + 1);
  }
  const membership = server.state
    .collection("conversation_to_companies")
    .find(
      (m) =>
        m.group_chat === false && m.company_id != null && (counts.get(m.conversation_id) ?? 0) >= MESSAGES,
    );
  if (typeof membership?.id !== "number") throw new Error("the demo company has no long direct conversation");
  return membership.id;
}

/** In the page: notes the tap, and the first frame that shows a message bubble of the timeline in view. */
function watchOpen(): void {
  const open: { tapAt?: number; bubbleAt?: number } = {};
  window.__timelineOpen = open;
  document.addEventListener("pointerdown", () => (open.tapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  // Seen by the user: laid out in the window, not hidden (the list hides itself until it is in place) and
  // not on a page still invisible before its transition.
  const inView = () => {
    for (const bubble of document.querySelectorAll('.conversation-timeline [data-testid="message-bubble"]')) {
      if (bubble.closest(".ion-page-invisible")) continue;
      if (!bubble.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const rect = bubble.getBoundingClientRect();
      if (rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight) return true;
    }
    return false;
  };
  // Checked at each frame, before it is painted: the first frame that shows it.
  const frame = (at: number) => {
    if (open.tapAt !== undefined && inView()) open.bubbleAt = at;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Waits until the page has settled as a reader's glance at the inbox lets it: no request for a while and an
 * idle moment of the main thread (the idle prefetch of the screens' code is done).
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const idle = () => new Promise((r) => requestIdleCallback(r, { timeout: 5000 }));
    let count = -1;
    while (count !== performance.getEntriesByType("resource").length) {
      count = performance.getEntriesByType("resource").length;
      await new Promise((r) => setTimeout(r, 500));
      await idle();
    }
  });
}

async function tapToBubble(page: Page, membershipId: number, name: string): Promise<number> {
  const row = page.getByTestId(`InboxListCard:${membershipId}`);
  await row.waitFor();
  await settled(page);
  await page.evaluate(watchOpen);
  await profiled(page, name, async () => {
    await row.click();
    await page.waitForFunction(() => window.__timelineOpen?.bubbleAt !== undefined, undefined, {
      timeout: 60_000,
    });
  });
  const { tapAt, bubbleAt } = (await page.evaluate(() => window.__timelineOpen))!;
  if (process.env.BENCH_VERBOSE) {
    const fetched = await page.evaluate(
      (after) =>
        performance
          .getEntriesByType("resource")
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => e.startTime >= after - 5)
          .map((e) => `${Math.round(e.startTime - after)}–${Math.round(e.responseEnd - after)} ${e.name}`),
      tapAt!,
    );
    console.log(
      `${name}: tap at ${Math.round(tapAt!)}, bubble +${Math.round(bubbleAt! - tapAt!)}\n  ${fetched.join("\n  ")}`,
    );
  }
  return bubbleAt! - tapAt!;
}

async function back(page: Page): Promise<void> {
  await page.locator(".app-bar").getByRole("button", { name: "Back" }).last().click();
  await page.locator(".conversation-timeline").waitFor({ state: "detached" });
}

/** Scrolls the open timeline to its top again and again until its oldest entry is in. */
async function readToOldest(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>(".conversation-timeline [data-virtuoso-scroller]");
    if (!el) throw new Error("no timeline");
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let quiet = 0;
    let height = el.scrollHeight;
    while (quiet < 120) {
      el.scrollTop = 0;
      await frame();
      if (el.scrollHeight !== height) {
        height = el.scrollHeight;
        quiet = 0;
      } else if (!document.querySelector('[data-testid="timeline-load-older"]')) quiet++;
      else quiet = Math.min(quiet + 1, 60);
    }
    return document.querySelectorAll(".conversation-timeline [data-entry-id]").length;
  });
}

export async function run(): Promise<Verdict[]> {
  const env = { DEMO_LONG_MESSAGES: String(MESSAGES) };
  const figures = await withSignedInApp(env, async ({ page, server }) => {
    const id = longDirectMembership(server);
    const load = () => loadavg()[0] ?? Number.NaN;
    const first = { ms: await tapToBubble(page, id, "timeline-first-open"), load: load() };
    await back(page);
    const again: number[] = [];
    for (let i = 0; i < REOPENS; i++) {
      again.push(await tapToBubble(page, id, "timeline-reopen"));
      await back(page);
    }
    const reopenLoad = load();
    if (process.env.BENCH_QUICK) return { first, again, reopenLoad, whole: [], wholeLoad: load() };
    // Every entry stored: the reader went back to the oldest.
    await page.getByTestId(`InboxListCard:${id}`).click();
    await page.locator('.conversation-timeline [data-testid="message-bubble"]').first().waitFor();
    await readToOldest(page);
    await back(page);
    const whole: number[] = [];
    for (let i = 0; i < REOPENS; i++) {
      whole.push(await tapToBubble(page, id, "timeline-open-all-stored"));
      await back(page);
    }
    return { first, again, reopenLoad, whole, wholeLoad: load() };
  });
  console.table([
    { open: "nothing stored", "tap to first bubble (ms)": Math.round(figures.first.ms) },
    ...figures.again.map((ms, i) => ({
      open: `first page stored #${i + 1}`,
      "tap to first bubble (ms)": Math.round(ms),
    })),
    ...figures.whole.map((ms, i) => ({
      open: `all entries stored #${i + 1}`,
      "tap to first bubble (ms)": Math.round(ms),
    })),
  ]);
  return [
    verdict(
      `timeline of ${MESSAGES}: tap to first bubble, nothing stored`,
      figures.first.ms,
      "ms",
      BUDGET_MS,
      {
        note: `load ${figures.first.load.toFixed(1)}`,
      },
    ),
    verdict(
      `timeline of ${MESSAGES}: tap to first bubble, reopened (median)`,
      median(figures.again),
      "ms",
      BUDGET_MS,
      {
        note: `worst ${Math.round(Math.max(...figures.again))} ms, load ${figures.reopenLoad.toFixed(1)}`,
      },
    ),
    verdict(
      `timeline of ${MESSAGES}: tap to first bubble, every entry stored (median)`,
      median(figures.whole),
      "ms",
      BUDGET_MS,
      { note: `worst ${Math.round(Math.max(...figures.whole))} ms, load ${figures.wholeLoad.toFixed(1)}` },
    ),
  ];
}
