import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { ConversationToCompany } from "../../model/conversations";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { closeStore } from "../../store/setup";
import { conversationThreadEntriesListKey } from "../../store/timeline";
import { ConversationTimeline } from "./ConversationTimeline";
import { fakeTimelineServices, storedEntry } from "./testing";

beforeEach(async () => {
  await openAppStore();
  await new ConversationToCompany({ id: 5, conversationId: 7 }).save();
});
afterAll(closeStore);

// The phone's WebView has no scroll anchoring: the list must keep rows in place by itself.
const noAnchoring = document.createElement("style");
noAnchoring.textContent = "* { overflow-anchor: none !important; }";
document.head.append(noAnchoring);

const atOf = (i: number) => new Date(Date.UTC(2026, 2, 2, 8, 0, i * 10)).toISOString().slice(0, 19);

async function entries(from: number, count: number): Promise<InboxThreadEntry[]> {
  const made: InboxThreadEntry[] = [];
  for (let i = from + count - 1; i >= from; i--) {
    made.push(
      await storedEntry(i, { at: atOf(i), body: `message ${i}${i % 3 === 0 ? "\nwith a second line" : ""}` }),
    );
  }
  return made;
}

async function mount(cached: InboxThreadEntry[], openAtEntryId?: number) {
  await conversationThreadEntriesListKey(7).save(cached);
  const fake = fakeTimelineServices();
  const screen = await render(
    <div style={{ width: 390, height: 600 }}>
      <ConversationTimeline
        conversationToCompanyId={5}
        openAtEntryId={openAtEntryId}
        services={fake.services}
      />
    </div>,
  );
  return { ...fake, screen };
}

const scrollerOf = () => document.querySelector("[data-virtuoso-scroller]") as HTMLElement;
const top = (id: number) =>
  document.querySelector(`[data-testid="entry-${id}"]`)?.getBoundingClientRect().top;

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Waits until the row's top has held still for ten frames in a row: the list has measured what came in. */
async function steady(id: number) {
  let last = top(id);
  let still = 0;
  await vi.waitFor(
    async () => {
      await nextFrame();
      const now = top(id);
      still = now === last ? still + 1 : 0;
      last = now;
      expect(still).toBeGreaterThanOrEqual(10);
    },
    { timeout: 5000, interval: 0 },
  );
}

describe("ConversationTimeline", () => {
  it("shows the cached entries at once with the newest at the bottom", async () => {
    const { screen } = await mount(await entries(1, 40));
    await expect.element(screen.getByText("message 40")).toBeInViewport();
    expect(screen.getByText("message 1").query()).toBeNull();
  });

  it("keeps the row in view in place when older entries come in at the top, and as the rows above change later", async () => {
    const { api, screen } = await mount(await entries(100, 15));
    api.last("refreshThread").answer(await entries(100, 15));
    await expect.element(screen.getByTestId("entry-114")).toBeInViewport();
    scrollerOf().scrollTop = 0;
    await vi.waitFor(() => expect(api.calls.some((c) => c.method === "loadOlder")).toBe(true));
    await expect.element(screen.getByText("Loading...")).toBeVisible();
    const before = top(100) ?? 0;
    api.last("loadOlder").answer(await entries(85, 15));
    await expect.element(screen.getByTestId("entry-99")).toBeInTheDocument();
    await steady(100);
    expect(Math.abs((top(100) ?? 0) - before)).toBeLessThanOrEqual(1);
    // The list draws the rows above the view again later, at their own heights (on a busy phone well after
    // the page came): a row there grows by three lines.
    await storedEntry(95, { at: atOf(95), body: "message 95\nwith\nthree more\nlines" });
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="entry-95"]')?.textContent).toContain("three more"),
    );
    await steady(100);
    expect(Math.abs((top(100) ?? 0) - before)).toBeLessThanOrEqual(1);
  });

  it("a new entry below moves nothing while the reader is 300 px up, and empties a deleted row", async () => {
    const { api, screen, push } = await mount(await entries(1, 40));
    api.last("refreshThread").answer(null, 500);
    await expect.element(screen.getByText("message 40")).toBeInViewport();
    const scroller = scrollerOf();
    // Rows differ in height: once the rows scrolled to are measured, the list's height is settled (a few
    // rounds, more on a busy machine).
    await vi.waitFor(
      async () => {
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300;
        // The list measures the rows scrolled to in the frames after the scroll.
        await nextFrame();
        await nextFrame();
        await nextFrame();
        expect(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop).toBe(300);
      },
      { timeout: 5000, interval: 20 },
    );
    const before = top(36);
    push({ type: "inbox_thread_entry_created", conversation_to_company_id: 5 });
    await vi.waitFor(() => expect(api.calls.some((c) => c.method === "loadNewer")).toBe(true));
    const [fresh] = await entries(41, 1);
    api.last("loadNewer").answer(fresh ? [fresh] : []);
    await expect.element(screen.getByTestId("entry-41")).toBeInTheDocument();
    await steady(36);
    // Within a pixel, as for rows put on top: the list's own measuring may round a row's top differently.
    expect(Math.abs((top(36) ?? 0) - (before ?? 0))).toBeLessThanOrEqual(1);
    await fresh?.delete();
    await expect.element(screen.getByTestId("entry-41")).toHaveAttribute("data-removed");
  });

  it("opened at an entry, keeps it in place while the pages on both sides come and are measured", async () => {
    const all = await entries(1, 60);
    const { api, screen } = await mount([], 20);
    await expect.element(screen.getByTestId("entry-20")).toBeInViewport();
    const before = top(20) ?? 0;
    // Newer entries come oldest first after an anchor, older ones newest first.
    api.last("loadNewer").answer(
      all
        .filter((e) => (e.id ?? 0) > 20)
        .reverse()
        .slice(0, 30),
    );
    api.last("loadOlder").answer(all.filter((e) => (e.id ?? 0) < 20));
    await expect.element(screen.getByTestId("entry-25")).toBeInTheDocument();
    await expect.element(screen.getByTestId("entry-15")).toBeInTheDocument();
    await steady(20);
    await expect.element(screen.getByTestId("entry-20")).toBeInViewport();
    // Moved up only by the small nudge that shows rows below it.
    expect(before - (top(20) ?? 0)).toBeLessThanOrEqual(31);
  });
});
