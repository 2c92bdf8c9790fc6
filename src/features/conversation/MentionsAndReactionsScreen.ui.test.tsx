/*
 * Runs the mentions and reactions screen against a fake HTTP client, from the feed request to the
 * route that a tapped row opens. The real entries API is registered over that client, so the tests
 * can compare the request lines it builds. Answers are queued before the request they are meant
 * for: `mount` queues the feed, and a test that needs a membership queues it before tapping a row.
 * Routes are recorded and compared with their parameters.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { InboxThreadEntriesApi } from "../../api/services/inbox";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { ContactTab, GroupChatTab } from "../../core/navigation/routes";
import { recordRoutes } from "../../core/navigation/testing";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { cleanUpViews } from "../../ui/testing";
import { type ThreadServices, ThreadServicesKey } from "../shared/services";
import { fakeThreadServices } from "../shared/testing/thread-services";
import { MentionsAndReactionsScreen } from "./MentionsAndReactionsScreen";

let t: ReturnType<typeof fakeClients>;
let services: ThreadServices;

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeThreadServices());
  // The screen's feed comes from this registration, while the membership request goes through the
  // thread services that `mount` puts in place. Both use the same fake client, so their requests
  // land in one list.
  appLocator.registerInstance(
    InboxThreadEntriesApi,
    new InboxThreadEntriesApi("inbox_thread_entries", t.clients),
  );
});
// The views go first, so that no mounted screen is left to look up the API once it is
// unregistered.
afterEach(async () => {
  await cleanUpViews();
  vi.restoreAllMocks();
  appLocator.unregister(InboxThreadEntriesApi);
});
afterAll(closeStore);

/**
 * The message's id is the entry's plus 100, so entry 1 carries message 101 and a mix-up of the two
 * would show. There is no conversation id by default; a test that needs one passes it in `fields`.
 */
const entry = (id: number, fields: Record<string, unknown>) => ({
  id,
  inbox_order_at: "2026-12-01T09:30:00Z",
  message_id: id + 100,
  message: { id: id + 100, body: `Message ${id}`, direction: "inbound" },
  ...fields,
});

/** The feed answers the first request; what comes after, the test answers. */
async function mount(feed: unknown[]) {
  // Has to come before the render, because the list loads its first page on start.
  t.api.answer({ status: 200, body: feed });
  onTestFinished(appLocator.replace(ThreadServicesKey, services));
  const screen = await render(
    <IonApp>
      <div style={{ width: 390, height: 700, position: "relative" }}>
        <PageScaffold body={<MentionsAndReactionsScreen />} />
      </div>
    </IonApp>,
  );
  // Waits for the feed to be drawn, so a test may index the rows at once.
  await expect.poll(() => rows().length).toBe(feed.length);
  return screen;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="mentions-row"]')];

describe("the mentions and reactions", () => {
  it("ask for ten a page and show each sentence, its date and its message; no sentence leaves the line empty", async () => {
    await mount([
      entry(1, { conversation_id: 9, mentions_and_reactions_sentence: "Ann Lee mentioned you: hi" }),
      entry(2, { conversation_id: 9 }),
    ]);
    // The whole request list is compared, so a second page or a repeated first one would fail
    // here. The sentence is an extra key that the request must name.
    expect(t.api.requests.map(requestLine)).toEqual([
      "GET inbox_thread_entries/mentions_of_me_or_reactions_to_me?page=1&per=10&extra_keys=mentions_and_reactions_sentence",
    ]);
    expect(rows().map((row) => row.querySelector('[data-testid="mentions-sentence"]')?.textContent)).toEqual([
      "Ann Lee mentioned you: hi",
      "",
    ]);
    // Read from the second row, the one without a sentence: its date and message are drawn all the
    // same.
    expect(rows()[1]?.textContent).toContain("Dec 1, 2026");
    expect(rows()[1]?.textContent).toContain("Message 2");
  });

  it("open an entry in a thread at once, without asking for its membership", async () => {
    const routes = recordRoutes();
    // The parent id marks the entry as part of a thread, yet the drawer is opened with the entry's
    // own conversation, 91 and not 9.
    await mount([entry(1, { conversation_id: 91, parent_conversation_id: 9 })]);
    await userEvent.click(rows()[0] as HTMLElement);
    routes.restore();
    expect(routes.calls("ThreadDrawer")).toEqual([{ threadConversationId: 91, inboxThreadEntryId: 1 }]);
    // The one request is the feed itself, so the tap asked for nothing.
    expect(t.api.requests.length).toBe(1);
  });

  // The two memberships differ only in the profile id. With `profile_id` 4 the contact's page
  // opens for contact 4; without one the group chat opens, and its parameters also name the
  // conversation.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "a group chat at the entry",
      { id: 70, conversation_id: 9 },
      {
        route: "GroupChatLayout",
        params: {
          conversationToCompanyId: 70,
          conversationId: 9,
          inboxThreadEntryId: 1,
          tab: GroupChatTab.conversation,
        },
      },
    ],
    [
      "a contact's conversation at the entry",
      { id: 70, conversation_id: 9, profile_id: 4 },
      {
        route: "ContactLayout",
        params: {
          contactId: 4,
          conversationToCompanyId: 70,
          inboxThreadEntryId: 1,
          tab: ContactTab.conversation,
        },
      },
    ],
  ])("open %s once its membership is known", async (_case, membership, opened) => {
    const routes = recordRoutes();
    await mount([entry(1, { conversation_id: 9 })]);
    // Queued after the feed has been drawn, so it answers the membership request that the tap
    // sends.
    t.api.answer({ status: 200, body: membership });
    await userEvent.click(rows()[0] as HTMLElement);
    // Polled, because the route opens only after the membership has come back.
    await expect.poll(() => routes.opened).toEqual([opened]);
    routes.restore();
    expect(requestLine(t.api.last)).toBe("GET conversations/9/conversation_to_company");
  });

  // Three ways to the same message. Without a conversation id no request is made, so the answer is
  // null and none is queued; a 404 brings no membership; an empty body succeeds but has no id to
  // open.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["without a conversation", {}, null],
    [
      "whose membership cannot be fetched",
      { conversation_id: 9 },
      { status: 404, body: { error: "Not found" } },
    ],
    ["whose membership has no id", { conversation_id: 9 }, { status: 200, body: {} }],
  ])("tell of an entry %s", async (_case, fields, answer) => {
    const screen = await mount([entry(1, fields)]);
    if (answer) t.api.answer(answer as { status: number; body: object });
    await userEvent.click(rows()[0] as HTMLElement);
    await expect.element(screen.getByText("Error fetching conversation")).toBeVisible();
  });
});
