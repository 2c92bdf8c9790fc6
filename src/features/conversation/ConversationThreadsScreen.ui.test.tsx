/*
 * Mounts the conversation threads screen in a real browser page, with the real entries service
 * working over a fake transport. Each test sets the transport's answers before mounting, because
 * the list asks for its first page on start. The tests then read the drawn rows, the requests sent
 * or the routes opened. Every case uses conversation 9, the id that the fixtures, the mounted
 * screen and the cached list key must share.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { InboxThreadEntriesApi } from "../../api/services/inbox";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { recordRoutes } from "../../core/navigation/testing";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import {
  ConversationThreadsScreen,
  conversationThreadEntriesWithRepliesListKey,
} from "./ConversationThreadsScreen";

let t: ReturnType<typeof fakeClients>;
let source: InboxThreadEntriesApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  source = new InboxThreadEntriesApi("inbox_thread_entries", t.clients);
  appLocator.registerInstance(InboxThreadEntriesApi, source);
});
afterEach(async () => {
  await cleanUpViews();
  appLocator.unregister(InboxThreadEntriesApi);
});
afterAll(closeStore);

/**
 * With the default start, head 1 has message 101 and thread conversation 501, head 2 has 102 and
 * 502. The first three heads carry true, false and null as their unread flag; only true draws a
 * dot.
 */
const heads = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    conversation_id: 9,
    message_id: 100 + from + i,
    thread_unread: i === 0 ? true : i === 1 ? false : null,
    message: { id: 100 + from + i, body: `Head ${from + i}`, thread_conversation_id: 500 + from + i },
  }));

const rows = () => document.querySelectorAll('[data-testid="conversation-thread-row"]');
const mount = () =>
  render(
    <IonApp>
      <div style={{ width: 390, height: 700, position: "relative" }}>
        <ConversationThreadsScreen conversationId={9} />
      </div>
    </IonApp>,
  );

describe("a conversation's threads", () => {
  it("says so when there are none", async () => {
    t.api.answer({ status: 200, body: [] });
    const screen = await mount();
    await expect.element(screen.getByText("No data")).toBeVisible();
    // The whole list is compared, so a second request or an added "per" parameter fails here.
    expect(t.api.requests.map(requestLine)).toEqual([
      "GET inbox_thread_entries/thread_anchors?conversation_id=9&page=1",
    ]);
  });

  // The screen's page size is 10: a full page may have more behind it, while 9 heads are already
  // the end.
  it.each<[number, boolean]>([
    [10, true],
    [9, false],
  ])("after a first page of %s heads offers a further page: %s", async (count, more) => {
    t.api.answer({ status: 200, body: heads(count) }, { status: 200, body: [] });
    await mount();
    await expect.poll(() => rows().length).toBe(count);
    expect(document.querySelector(".pull-up-footer") !== null).toBe(more);
  });

  it("marks only unread threads and opens a head's thread with its cached thread conversation", async () => {
    t.api.answer({ status: 200, body: heads(3) });
    await mount();
    await expect.poll(() => rows().length).toBe(3);
    expect([...rows()].map((row) => row.querySelector('[data-testid="thread-unread-dot"]') !== null)).toEqual(
      [true, false, false],
    );
    // The entry gives only the message id 102; 502 is read from the cached message, so loading the
    // page must also have stored the nested messages.
    const routes = recordRoutes();
    await userEvent.click(rows()[1] as HTMLElement);
    routes.restore();
    expect(routes.opened).toEqual([
      { route: "ThreadDrawer", params: { messageId: 102, threadConversationId: 502 } },
    ]);
  });

  it("shows the cached heads at once, then the first page in their place", async () => {
    await new Message({ id: 150, body: "Cached head" }).save();
    const cached = new InboxThreadEntry({ id: 50, conversationId: 9, messageId: 150 });
    await cached.save();
    await conversationThreadEntriesWithRepliesListKey(9).appendAll([cached]);
    let reply: (() => void) | undefined;
    // The reply is held back until the test calls it, which leaves time to see the cached row
    // alone.
    t.api.answer(() => new Promise((resolve) => (reply = () => resolve({ status: 200, body: heads(2) }))));
    const screen = await mount();
    await expect.element(screen.getByText("Cached head")).toBeVisible();
    // Until the request arrives there is no reply to release, and the optional call below would
    // silently do nothing.
    await expect.poll(() => reply !== undefined).toBe(true);
    reply?.();
    await expect.element(screen.getByText("Head 2")).toBeVisible();
    // Two rows, not three: the page replaced the cached head.
    expect(rows().length).toBe(2);
  });
});
