// Browser side of the inbox scroll benchmark: the open inbox list over 2,000 cached rows, flung from top to
// bottom at 120 px a frame, with the frames over 50 ms counted. The server never answers, so the list
// shows its cache throughout. Also what one row costs to mount, outside any list.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { openAppStore } from "../src/api/rest/testing";
import { InboxTab } from "../src/api/services/inbox";
import { InboxList } from "../src/features/inbox/InboxList";
import { InboxRow } from "../src/features/inbox/InboxRow";
import { inboxListKeys } from "../src/features/inbox/inbox-list-keys";
import { fakeInbox, InboxHarness } from "../src/features/inbox/testing";
import { ConversationToCompany } from "../src/model/conversations";
import { DateTime } from "../src/model/datetime";
import { flingToEnd, type ScrollBenchResult } from "../src/ui/gallery/ScrollBench";

export type InboxScrollResult = ScrollBenchResult;

const bodies = [
  "See you there!",
  "Can you ship to Canada? We would need it by Friday at the latest.",
  "Thanks",
];

async function cacheRows(count: number): Promise<ConversationToCompany[]> {
  const now = Date.now();
  const records = Array.from(
    { length: count },
    (_, i) =>
      new ConversationToCompany({
        id: i + 1,
        name: `Conversation ${i + 1}`,
        displayBody: bodies[i % bodies.length] ?? null,
        groupChat: i % 5 === 0,
        inboxOrderAt: DateTime.fromEpochMilliseconds(now - i * 3_600_000),
        unreadMessagesCount: i % 7 === 0 ? i % 12 : 0,
        pinnedAt: i % 11 === 0 ? DateTime.now() : null,
      }),
  );
  await Promise.all(records.map((r) => r.save()));
  await inboxListKeys.open.save(records);
  return records;
}

export async function measureInboxScroll(rows: number): Promise<InboxScrollResult> {
  setupIonicReact({ mode: "md", animated: false });
  await openAppStore();
  await cacheRows(rows);
  const t = fakeInbox();
  t.transport.answer({ stall: true });
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;";
  document.body.replaceChildren(host);
  createRoot(host).render(
    <InboxHarness services={t.services}>
      <InboxList listKey={inboxListKeys.open} tab={InboxTab.open} />
    </InboxHarness>,
  );
  let scroller: HTMLElement | null = null;
  while (!scroller) {
    await new Promise((r) => setTimeout(r, 50));
    const content = host.querySelector("ion-content.paged-list") as HTMLIonContentElement | null;
    scroller = (await content?.getScrollElement()) ?? null;
    if (scroller && scroller.scrollHeight <= scroller.clientHeight * 2) scroller = null;
  }
  return { rows, ...(await flingToEnd(scroller)) };
}

export interface RowMountResult {
  rows: number;
  /** Render, commit and layout of one row, the median of the rounds. */
  mountMs: number;
  /** The same up to the next frame's start, the custom elements' own drawing included. */
  mountToFrameMs: number;
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Mounts `count` fresh rows at once, `rounds` times, and gives what one row costs. */
export async function measureInboxRowMount(count = 40, rounds = 15): Promise<RowMountResult> {
  setupIonicReact({ mode: "md", animated: false });
  await openAppStore();
  const records = await cacheRows(count * rounds);
  const t = fakeInbox();
  t.transport.answer({ stall: true });
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;overflow:auto;";
  document.body.replaceChildren(host);
  const root = createRoot(host);
  const empty = () => flushSync(() => root.render(<div />));
  const sync: number[] = [];
  const toFrame: number[] = [];
  const idle: number[] = [];
  for (let round = 0; round < rounds; round++) {
    empty();
    await new Promise((r) => setTimeout(r, 50));
    // The same wait with nothing mounted: what a frame costs by itself.
    const quiet = performance.now();
    await nextFrame();
    idle.push(performance.now() - quiet);
    const started = performance.now();
    flushSync(() =>
      root.render(
        <InboxHarness services={t.services}>
          {records.slice(round * count, (round + 1) * count).map((record, i) => (
            <InboxRow key={record.id} membershipId={record.id ?? -1} position={i + 2} onChanged={() => {}} />
          ))}
        </InboxHarness>,
      ),
    );
    void host.scrollHeight;
    sync.push(performance.now() - started);
    await nextFrame();
    toFrame.push(performance.now() - started);
  }
  empty();
  const perRow = (ms: number) => Math.round((ms / count) * 100) / 100;
  return {
    rows: count,
    mountMs: perRow(median(sync)),
    mountToFrameMs: perRow(Math.max(0, median(toFrame) - median(idle))),
  };
}
