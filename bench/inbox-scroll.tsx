// Browser side of the inbox scroll benchmark: the open inbox list over 2,000 cached rows, flung from top to
// bottom at 120 px a frame, with the frames over 50 ms counted. The server never answers, so the list
// shows its cache throughout.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { openAppStore } from "../src/api/rest/testing";
import { InboxTab } from "../src/api/services/inbox";
import { InboxList } from "../src/features/inbox/InboxList";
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

async function cacheRows(count: number): Promise<void> {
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
