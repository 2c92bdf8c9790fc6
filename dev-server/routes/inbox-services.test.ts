// The app's inbox services against the development server's demo company, in process: the requests the
// services send are the ones the server pages by, and what they store is the whole inbox and timeline.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { fakeClients, openAppStore } from "../../src/api/rest/testing.ts";
import {
  ConversationToCompaniesApi,
  InboxThreadEntriesApi,
  inboxFiltersOff,
} from "../../src/api/services/inbox.ts";
import type { ConversationToCompany } from "../../src/model/conversations.ts";
import { FakeHttpTransport } from "../../src/platform/http.fake.ts";
import { BoxDescriptor } from "../../src/store/boxes.ts";
import { ListKey, ListUpdateType } from "../../src/store/list-key.ts";
import { closeStore } from "../../src/store/setup.ts";
import { conversationThreadEntriesListKey } from "../../src/store/timeline.ts";
import { createDevServer, demoState } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";
import { demoCompanySettings } from "../demo-company/settings.ts";

const BASE = "https://api.example.test/internal_api";
/**
 * One server serves both tests, which only read from it. With 60 memberships the open tab still
 * takes several pages of 7.
 */
const server = createDevServer({ state: demoState({ ...demoCompanySettings({}), memberships: 60 }) });
const t = fakeClients(
  new FakeHttpTransport(async (request) => {
    // An empty body becomes undefined, because a GET request can't be built with a body, not even
    // an empty one.
    const body = request.body && request.body.length > 0 ? new TextDecoder().decode(request.body) : undefined;
    // The service's address is cut off by length, so each request has to start with BASE. The
    // request's own headers are not passed on; the signed-in ones take their place.
    const res = await server.app.request(`http://localhost/internal_api${request.url.slice(BASE.length)}`, {
      method: request.method,
      body,
      headers: { "content-type": "application/json", ...signedInHeaders() },
    });
    return { status: res.status, body: await res.text() };
  }),
);
const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
const entries = new InboxThreadEntriesApi("inbox_thread_entries", t.clients);

// The list keys and boxes below read and write the store, so it has to be open before the first
// test.
beforeAll(openAppStore);
afterAll(closeStore);

const ids = (rows: readonly { id: number | null }[]) => rows.map((r) => r.id);

describe("the inbox services against the demo company", () => {
  it("fill the open inbox page by page, each anchored on the last cached row", async () => {
    const inbox = new ListKey<ConversationToCompany>("inbox?tab=open");
    const open = { ...inboxFiltersOff, tab: "open" as const, per: 7, listKey: inbox };
    let page = await memberships.inbox({ ...open, updateType: ListUpdateType.replace });
    // A full page may have more after it and a short one is the last. If the rows divide evenly by
    // 7, one more request brings an empty page and ends the loop.
    while (page.data?.length === 7) {
      // The list may be filled after the call has returned. Taking the anchor too early would name
      // the previous page's last row and fetch the same page again.
      await vi.waitFor(() => expect(inbox.items().at(-1)).toBe(page.data?.[6]));
      const anchor = inbox.items().at(-1)?.id;
      page = await memberships.inbox({ ...open, anchor, updateType: ListUpdateType.append });
    }
    const all = await memberships.inbox({ ...inboxFiltersOff, tab: "open", onlyFields: ["all_ids"] });
    // The server's own list of ids is the measure for content and order. The last append may still
    // be under way, hence the wait.
    await vi.waitFor(() =>
      expect(ids(inbox.items())).toEqual(
        (JSON.parse(all.response?.bodyText ?? "{}") as { all_ids: number[] }).all_ids,
      ),
    );
  });

  it("page a long conversation back to its start, then find nothing newer", async () => {
    const timeline = conversationThreadEntriesListKey(30001);
    let page = await entries.refreshThread(30001, 40001, false, true);
    await timeline.save([...(page.data ?? [])]);
    // The call names no row and has the same arguments each time, so each page is stored before
    // the next is asked for.
    while (page.data?.length === 15) {
      page = await entries.loadOlder(30001, 40001, false, null);
      await timeline.appendAll(page.data ?? []);
    }
    const newer = await entries.loadNewer(30001, 40001, false, null);
    const stored = ids(timeline.items());
    expect([stored.length > 600, new Set(stored).size === stored.length, newer.data]).toEqual([
      true,
      true,
      [],
    ]);
    // Storing the timeline has to put an entry's message into the messages box too, under its own
    // id.
    expect(BoxDescriptor.messages.get(`messages-${timeline.items()[0]?.messageId}`)).toBeDefined();
  });
});
