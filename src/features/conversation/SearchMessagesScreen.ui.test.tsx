/*
 * Runs the message search in a browser page against fake clients, with the store opened anew for
 * each test. Text is put into the field, the resulting requests are read back from the fake client
 * by their search_text, and the rows drawn from the answers are counted or clicked. An answer has
 * to be set before the text is typed, since typing is what sets off the request. Closing shows as
 * a call on a mocked navigator, and opening a thread as a recorded route.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { InboxThreadEntriesApi, searchInboxThreadEntriesListKey } from "../../api/services/inbox";
import { appLocator } from "../../core/locator";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { recordRoutes } from "../../core/navigation/testing";
import { ConversationToCompany } from "../../model/conversations";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { SearchMessagesScreen } from "./SearchMessagesScreen";

let t: ReturnType<typeof fakeClients>;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  // Built on this test's fake clients, so that the search's requests land in t.api. It has to be
  // in the locator before the screen renders.
  appLocator.registerInstance(
    InboxThreadEntriesApi,
    new InboxThreadEntriesApi("inbox_thread_entries", t.clients),
  );
  // The screen is opened by membership 40, while the hits name its conversation, 9. The title
  // comes from this record's name.
  await new ConversationToCompany({ id: 40, conversationId: 9, name: "Team Lounge" }).save();
});
afterEach(async () => {
  // Views come down first, so that no mounted screen outlives the API it was given.
  await cleanUpViews();
  vi.restoreAllMocks();
  appLocator.unregister(InboxThreadEntriesApi);
});
afterAll(closeStore);

/**
 * Builds a hit in the server's snake_case form. The message's id is the entry's plus 100: hit(1)
 * holds message 101 with the body "Spots 1". The extra fields are spread last, so they replace
 * defaults such as conversation_id.
 */
const hit = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  conversation_id: 9,
  message_id: id + 100,
  message: {
    id: id + 100,
    body: `Spots ${id}`,
    direction: "outbound",
    sender_type: "User",
    contact_name: "Sam",
  },
  ...fields,
});

const navigator = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};

/** Shows the search on the navigator its sheet gives it; a pop is how it closes with a result. */
async function open() {
  // The navigator is shared by the tests here, so calls left by an earlier one are dropped.
  navigator.pop.mockClear();
  await render(
    <IonApp>
      <NavigatorContext.Provider value={navigator}>
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <SearchMessagesScreen conversationToCompanyId={40} />
        </div>
      </NavigatorContext.Provider>
    </IonApp>,
  );
}

const input = () => document.querySelector(".search-field input") as HTMLInputElement;
/** Types into the search field as a keystroke does. */
function type(text: string) {
  const field = input();
  // React tracks values set through the element's own property and ignores an input event whose
  // value seems unchanged. The prototype's setter goes past that tracking, so the event below
  // counts as a change.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}
const searches = () => t.api.requests.map((r) => new URL(r.url).searchParams.get("search_text"));
const results = () => document.querySelectorAll('[data-testid="search-result"]');
const shown = (text: string) => document.body.textContent?.includes(text) ?? false;

describe("searching a conversation's messages", () => {
  it("starts empty with its title and asks nothing; a cleared text asks nothing and empties the results", async () => {
    // Stands for results left from an earlier search; opening the screen must clear them.
    await searchInboxThreadEntriesListKey(40).appendAll([new InboxThreadEntry({ id: 1 })]);
    await open();
    // The list draws its empty text once it has read its cleared cache, which may be after the first paint.
    await expect.poll(() => shown("Type your search above")).toBe(true);
    expect([shown("Team Lounge"), t.api.requests.length]).toEqual([true, 0]);
    expect(searchInboxThreadEntriesListKey(40).items()).toEqual([]);
    t.api.answer({ status: 200, body: [hit(1), hit(2)] });
    type("spots");
    await expect.poll(() => results().length, { timeout: 3000 }).toBe(2);
    type("");
    await expect.poll(() => shown("Type your search above"), { timeout: 3000 }).toBe(true);
    // Still one request: the empty text removed the rows without asking.
    expect([searches(), results().length]).toEqual([["spots"], 0]);
  });

  it("asks again for the same text typed again", async () => {
    await open();
    t.api.answer({ status: 200, body: [hit(1)] });
    type("spots");
    // The first search must be out before more is typed, or the two could merge into one.
    await expect.poll(searches, { timeout: 3000 }).toEqual(["spots"]);
    // These two changes follow without a pause, and only the last is asked for: "spot" never
    // reaches the server, while "spots" goes out again although it equals the text sent before.
    type("spot");
    type("spots");
    await expect.poll(searches, { timeout: 3000 }).toEqual(["spots", "spots"]);
  });

  it("closes with a hit of the conversation, and opens a hit in a thread over itself", async () => {
    const routes = recordRoutes();
    await open();
    // Hit 1 lies in conversation 91 under parent 9, so it belongs to a thread; hit 2 keeps
    // conversation 9 itself.
    t.api.answer({ status: 200, body: [hit(1, { conversation_id: 91, parent_conversation_id: 9 }), hit(2)] });
    type("spots");
    await expect.poll(() => results().length, { timeout: 3000 }).toBe(2);
    await userEvent.click(results()[0]?.querySelector("ion-button") as HTMLElement);
    routes.restore();
    expect(routes.calls("ThreadDrawer")).toEqual([{ threadConversationId: 91, inboxThreadEntryId: 1 }]);
    expect(results().length).toBe(2);
    await userEvent.click(results()[1]?.querySelector("ion-button") as HTMLElement);
    // One pop over both clicks, carrying the entry's id 2 and not its message's id 102.
    expect(navigator.pop.mock.calls).toEqual([[2]]);
  });
});
