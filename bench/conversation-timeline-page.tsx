// Browser side of the conversation timeline benchmark: the timeline over an in-memory store with the
// thread-entries service answered by hand; each measure is started from the node side.
import "@ionic/react/css/core.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { openAppStore } from "../src/api/rest/testing";
import { ConversationTimeline } from "../src/features/conversation/ConversationTimeline";
import { TimelineController } from "../src/features/conversation/timeline-controller";
import { fakeTimelineServices, storedEntry } from "../src/features/conversation/timeline-fakes";
import { markRows } from "../src/features/conversation/timeline-rows";
import { parseRichText } from "../src/features/shared/rich-text";
import { ConversationToCompany } from "../src/model/conversations";
import type { InboxThreadEntry } from "../src/model/inbox-entries";
import { flushListWrites } from "../src/store/list-key";
import { conversationThreadEntriesListKey } from "../src/store/timeline";

setupIonicReact({ mode: "md", animated: false });

const bodies = [
  "Is my order ready?",
  "Sure, I moved your pickup to 4 PM. See you then!",
  "Thanks! Could you also send the invoice to billing@example.com when you get a chance?",
  "Look at example.com/spring-sale for the new colours",
];

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Entries 1…count of conversation 7, a minute apart, newest first; `from` offsets their ids. */
async function makeEntries(count: number, from = 1): Promise<InboxThreadEntry[]> {
  const made: InboxThreadEntry[] = [];
  const base = Date.UTC(2026, 0, 1, 8);
  for (let i = from + count - 1; i >= from; i--) {
    const at = new Date(base + i * 60_000).toISOString().slice(0, 19);
    made.push(
      await storedEntry(i, {
        at,
        senderId: i % 5 === 0 ? 2 : 1,
        direction: i % 3 === 0 ? "outbound" : "inbound",
        body: bodies[i % bodies.length],
      }),
    );
  }
  return made;
}

async function setUp(): Promise<void> {
  await openAppStore();
  await new ConversationToCompany({ id: 5, conversationId: 7 }).save();
}

let root: Root | null = null;
function mount(services: ReturnType<typeof fakeTimelineServices>["services"]) {
  root?.unmount();
  const container = document.getElementById("root") as HTMLElement;
  root = createRoot(container);
  root.render(
    <div style={{ width: 390, height: 844 }}>
      <ConversationTimeline conversationToCompanyId={5} services={services} />
    </div>,
  );
}

async function scroller(): Promise<HTMLElement> {
  for (;;) {
    const el = document.querySelector("[data-virtuoso-scroller]") as HTMLElement | null;
    if (el && el.scrollHeight > el.clientHeight) return el;
    await wait(20);
  }
}

function firstVisibleRow(el: HTMLElement): { id: string; top: number } {
  const viewTop = el.getBoundingClientRect().top;
  for (const row of el.querySelectorAll<HTMLElement>("[data-entry-id]")) {
    const rect = row.getBoundingClientRect();
    if (rect.bottom > viewTop + 1) return { id: row.dataset.entryId ?? "", top: rect.top };
  }
  throw new Error("no row in view");
}

/** A fling from the newest end to the oldest through 5,000 cached entries, 120 px a frame. */
async function fling(): Promise<Record<string, number>> {
  await setUp();
  await conversationThreadEntriesListKey(7).save(await makeEntries(5000));
  mount(fakeTimelineServices().services);
  const el = await scroller();
  await wait(300);
  let frames = 0;
  let longFrames = 0;
  let worst = 0;
  const gaps: number[] = [];
  let last = performance.now();
  const began = last;
  while (el.scrollTop > 0) {
    el.scrollTop -= 120;
    await frame();
    const now = performance.now();
    const gap = now - last;
    last = now;
    frames++;
    gaps.push(gap);
    if (gap > 50) longFrames++;
    worst = Math.max(worst, gap);
  }
  return {
    rows: 5000,
    frames,
    "frames over 50 ms": longFrames,
    "worst frame (ms)": Math.round(worst),
    "p95 frame (ms)":
      Math.round((gaps.sort((a, b) => a - b)[Math.ceil(gaps.length * 0.95) - 1] ?? 0) * 10) / 10,
    "duration (ms)": Math.round(last - began),
  };
}

/** Twenty pages of 15 put on top; the largest move of the row in view. */
async function prepends(): Promise<Record<string, number>> {
  await setUp();
  const fake = fakeTimelineServices();
  mount(fake.services);
  await wait(50);
  // A first page that fills the screen; the footer at the top is then offered.
  fake.api.last("refreshThread").answer(await makeEntries(40, 1000));
  const el = await scroller();
  let largest = 0;
  for (let page = 1; page <= 20; page++) {
    // The list may ask for an older page before it is scrolled to the top: one still unanswered counts.
    const answered = page - 1;
    el.scrollTop = 0;
    while (fake.api.calls.filter((c) => c.method === "loadOlder").length <= answered) await frame();
    const anchor = firstVisibleRow(el);
    fake.api.last("loadOlder").answer(await makeEntries(15, 1000 - page * 15));
    for (let i = 0; i < 10; i++) {
      await frame();
      const row = el.querySelector(`[data-entry-id="${anchor.id}"]`);
      if (row) largest = Math.max(largest, Math.abs(row.getBoundingClientRect().top - anchor.top));
    }
  }
  return {
    pages: 20,
    "rows at the end": el.querySelectorAll("[data-entry-id]").length,
    "largest shift (px)": Math.round(largest * 100) / 100,
  };
}

/** A timeline over `size` cached entries, and the twenty newer entries that are to come, oldest first. */
interface RebuildRun {
  size: number;
  timeline: TimelineController;
  fake: ReturnType<typeof fakeTimelineServices>;
  newer: InboxThreadEntry[];
}
let prepared: RebuildRun | null = null;

async function rebuildPrepare(size: number): Promise<Record<string, number>> {
  // The list's write waits for a quiet moment; here the measures say when that is.
  const idle = window as unknown as Record<string, unknown>;
  idle.requestIdleCallback = () => 0;
  idle.cancelIdleCallback = () => {};
  await setUp();
  await conversationThreadEntriesListKey(7).save(await makeEntries(size));
  const fake = fakeTimelineServices();
  const timeline = new TimelineController({ conversationToCompanyId: 5 }, fake.services);
  timeline.start();
  timeline.rebuildRows();
  await flushListWrites();
  // Oldest first, as they arrive.
  prepared = { size, timeline, fake, newer: (await makeEntries(20, size + 1)).reverse() };
  return {};
}

/**
 * The state's rows recomputed for each new message of the prepared run; the node side measures the heap
 * around it. Each message arrives as a page of one newer entry would: appended, then the rows recomputed
 * (the list's write waits for a quiet moment, after the burst).
 */
async function rebuildMessages(writeEach?: number): Promise<Record<string, number>> {
  if (!prepared) throw new Error("rebuildPrepare first");
  const { size, timeline, fake, newer } = prepared;
  let total = 0;
  for (const entry of newer) {
    const load = timeline.loadNewer({ autoScroll: false });
    fake.api.last("loadNewer").answer([entry]);
    const started = performance.now();
    await load;
    // For comparison: the list written with each message, as when it was stored at once.
    if (writeEach) await flushListWrites();
    total += performance.now() - started;
  }
  return { entries: size, "ms per new message": Math.round((total / newer.length) * 100) / 100 };
}

/** After the messages: the list's write that waited, and the marking alone over the same rows. */
async function rebuildParts(): Promise<Record<string, number>> {
  if (!prepared) throw new Error("rebuildPrepare first");
  const { timeline, newer } = prepared;
  // The list's own write, which waits for a quiet moment: once for the whole burst.
  const writing = performance.now();
  await flushListWrites();
  const writeMs = performance.now() - writing;
  // The same rows marked again without the list being stored: what of the time is the marking itself.
  const rows = [...timeline.snapshot.rows];
  const marking = performance.now();
  for (let i = 0; i < newer.length; i++) markRows(rows, 7, null);
  const markMs = (performance.now() - marking) / newer.length;
  return {
    "of which marking (ms)": Math.round(markMs * 100) / 100,
    "list write, once a burst (ms)": Math.round(writeMs * 100) / 100,
  };
}

/** Parsing a 5,000-character body with links, addresses, numbers and mentions. */
function parse(): Record<string, number> {
  const piece =
    'Hi <%#"display":"@Ann Lee","id":"42","model":"User","symbol":"@"%>, the list is at example.com/list?x=1 and mail ann@example.com or call\n+1 555 0100\nthanks! ';
  let body = "";
  while (body.length < 5000) body += piece;
  body = body.slice(0, 5000);
  const runs = 200;
  let parts = 0;
  const started = performance.now();
  for (let i = 0; i < runs; i++) parts = parseRichText(body).length;
  return {
    characters: body.length,
    parts,
    "ms per parse": Math.round(((performance.now() - started) / runs) * 1000) / 1000,
  };
}

declare global {
  interface Window {
    __timelineBench?: Record<
      string,
      (arg?: number) => Promise<Record<string, number>> | Record<string, number>
    >;
  }
}

window.__timelineBench = {
  fling,
  prepends,
  rebuildPrepare: (size) => rebuildPrepare(size ?? 500),
  rebuildMessages: (writeEach) => rebuildMessages(writeEach),
  rebuildParts,
  parse,
};
