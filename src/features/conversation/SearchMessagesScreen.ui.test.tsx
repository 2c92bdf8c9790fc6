import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { InboxThreadEntriesApi, searchInboxThreadEntriesListKey } from "../../api/services/inbox";
import { bindTipsBox } from "../../core/tips";
import { ConversationToCompany } from "../../model/conversations";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModals, AppModalsHost } from "../../ui/modals/AppModals";
import { SearchMessagesScreen } from "./SearchMessagesScreen";

let t: ReturnType<typeof fakeClients>;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  bindTipsBox(BoxDescriptor.tips.box());
  await new ConversationToCompany({ id: 40, conversationId: 9, name: "Team Lounge" }).save();
});
afterEach(() => {
  cleanup();
  bindTipsBox(null);
  vi.restoreAllMocks();
});
afterAll(closeStore);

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

/** Opens the search as a sheet, as its callers do; gives what the sheet closed with. */
async function open() {
  const source = new InboxThreadEntriesApi("inbox_thread_entries", t.clients);
  await render(
    <IonApp>
      <AppModalsHost />
    </IonApp>,
  );
  const closed = AppModals.showSheet<number>(() => (
    <SearchMessagesScreen conversationToCompanyId={40} source={source} />
  ));
  await expect.poll(() => document.querySelector("ion-modal input")).not.toBeNull();
  return closed;
}

const input = () => document.querySelector("ion-modal input") as HTMLInputElement;
const searches = () => t.api.requests.map((r) => new URL(r.url).searchParams.get("search_text"));
const results = () => document.querySelectorAll('[data-testid="search-result"]');
const shown = (text: string) => document.querySelector("ion-modal")?.textContent?.includes(text) ?? false;

describe("searching a conversation's messages", () => {
  it("starts empty with its title and asks nothing; a cleared text asks nothing and empties the results", async () => {
    await searchInboxThreadEntriesListKey(40).appendAll([new InboxThreadEntry({ id: 1 })]);
    await open();
    expect([shown("Team Lounge"), shown("Type your search above"), t.api.requests.length]).toEqual([
      true,
      true,
      0,
    ]);
    expect(searchInboxThreadEntriesListKey(40).items()).toEqual([]);
    t.api.answer({ status: 200, body: [hit(1), hit(2)] });
    await userEvent.fill(input(), "spots");
    await expect.poll(() => results().length, { timeout: 3000 }).toBe(2);
    await userEvent.fill(input(), "");
    await expect.poll(() => shown("Type your search above"), { timeout: 3000 }).toBe(true);
    expect([searches(), results().length]).toEqual([["spots"], 0]);
  });

  it("asks again for the same text typed again", async () => {
    await open();
    t.api.answer({ status: 200, body: [hit(1)] });
    await userEvent.fill(input(), "spots");
    await expect.poll(searches, { timeout: 3000 }).toEqual(["spots"]);
    await userEvent.fill(input(), "spot");
    await userEvent.fill(input(), "spots");
    await expect.poll(searches, { timeout: 3000 }).toEqual(["spots", "spots"]);
  });

  it("closes with a hit of the conversation, and opens a hit in a thread over itself", async () => {
    const drawer = vi.spyOn(AppModals, "openThreadDrawer").mockResolvedValue(undefined);
    const closed = await open();
    t.api.answer({ status: 200, body: [hit(1, { conversation_id: 91, parent_conversation_id: 9 }), hit(2)] });
    await userEvent.fill(input(), "spots");
    await expect.poll(() => results().length, { timeout: 3000 }).toBe(2);
    await userEvent.click(results()[0]?.querySelector("ion-button") as HTMLElement);
    expect(drawer.mock.calls).toEqual([[{ threadConversationId: 91, inboxThreadEntryId: 1 }]]);
    expect(results().length).toBe(2);
    await userEvent.click(results()[1]?.querySelector("ion-button") as HTMLElement);
    expect(await closed).toBe(2);
  });
});
