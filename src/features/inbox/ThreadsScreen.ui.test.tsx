/*
 * Runs the thread card and the threads screen in a browser over an opened store and a fake REST
 * transport. Small helpers save entries, messages and conversations; the mounted views read those
 * records, and the checks look at the DOM by test id, at the recorded routes and at the requests
 * sent. A reply is queued before the mount or tap that asks for it, and records are saved before
 * the mount unless the test is about following later changes. Both variables below are made anew
 * for each test, so `mount` has to run after the setup hook.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { ContactTab, GroupChatTab } from "../../core/navigation/routes";
import { recordRoutes } from "../../core/navigation/testing";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { parseLocalDateTime } from "../../model/datetime";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { cleanUpViews } from "../../ui/testing";
import { type ThreadServices, ThreadServicesKey } from "../shared/services";
import { fakeThreadServices } from "../shared/testing/thread-services";
import { moreRepliesText, ThreadRow } from "./ThreadRow";
import { ThreadsScreen } from "./ThreadsScreen";

let t: ReturnType<typeof fakeClients>;
let services: ThreadServices;

beforeEach(async () => {
  await openAppStore();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two outer variables. Both come from one call, so `t.api` sees what the
  // mounted view sends through `services`.
  ({ t, services } = fakeThreadServices());
  bindTipsBox(BoxDescriptor.tips.box());
});
afterEach(async () => {
  // Views go before the tips box is unbound, so none is still mounted when the box becomes null.
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

function mount(view: React.ReactNode) {
  // `replace` gives back its own undo, which runs when the test ends. `onTestFinished` needs a
  // running test, so `mount` can't be called from module level.
  onTestFinished(appLocator.replace(ThreadServicesKey, services));
  return render(
    <IonApp>
      <div style={{ width: 390, height: 700, position: "relative" }}>
        <PageScaffold body={view} />
      </div>
    </IonApp>,
  );
}

/** An entry of the thread with its message (id plus 1000), both stored. */
async function entry(id: number, message: Partial<Message> = {}): Promise<InboxThreadEntry> {
  // The overrides come last and win over the defaults. `entry(1)` stores message 1001 from "Sender
  // 1" with "Body 1"; overriding the message's `id` would cut its link to the entry, which keeps
  // pointing at id plus 1000.
  await new Message({ id: id + 1000, contactName: `Sender ${id}`, body: `Body ${id}`, ...message }).save();
  const stored = new InboxThreadEntry({
    id,
    messageId: id + 1000,
    inboxOrderAt: parseLocalDateTime("2026-12-01T09:30:00"),
  });
  await stored.save();
  return stored;
}

/**
 * Stores a conversation that names entry 1 as its start but does not create that entry: a test
 * that wants a visible card calls `entry(1)` first. The four ids differ (80 own, 90 conversation,
 * 70 parent, 4 profile), so an expectation shows which one a route was given.
 */
async function thread(fields: Partial<ConversationToCompany>, replies: InboxThreadEntry[] = []) {
  const record = new ConversationToCompany({
    id: 80,
    conversationId: 90,
    parentConversationToCompanyId: 70,
    profileId: 4,
    name: "Jordan Lee",
    threadInboxThreadEntryId: 1,
    lastTwoInboxThreadEntries: replies,
    ...fields,
  });
  await record.save();
  return record;
}

/**
 * Queries the document afresh on each call, which is what lets `texts` be polled while the view
 * changes.
 */
const all = (testId: string) => document.querySelectorAll(`[data-testid="${testId}"]`);
const texts = (testId: string) => [...all(testId)].map((e) => e.textContent);

describe("a thread's card", () => {
  it("takes no room while the entry the thread started from is not cached", async () => {
    await mount(<ThreadRow record={await thread({})} />);
    expect(all("thread-row").length).toBe(0);
  });

  it("follows its records: the first entry, then its message, show as they are stored", async () => {
    await mount(<ThreadRow record={await thread({})} />);
    // The entry is stored without its message, so the card appears with "Unknown" and an empty
    // text; message 1001 then fills in both without a new mount.
    await new InboxThreadEntry({ id: 1, messageId: 1001 }).save();
    await expect.poll(() => texts("thread-preview-sender")).toEqual(["Unknown"]);
    expect(texts("thread-preview-text")).toEqual([""]);
    await new Message({ id: 1001, contactName: "Sam Reed", body: "Are we still on?" }).save();
    await expect.poll(() => texts("thread-preview-sender")).toEqual(["Sam Reed"]);
    expect(texts("thread-preview-text")).toEqual(["Are we still on?"]);
  });

  it.each<[string, number, number]>([
    ["no replies", 0, 0],
    ["one reply", 1, 1],
    ["two replies", 2, 2],
  ])("with %s joins each preview to the next", async (_case, replyCount, lines) => {
    await entry(1);
    // Both replies are stored in each case and the slice decides how many the thread lists, so the
    // number of previews has to come from the record. With n replies there are n + 1 previews, the
    // first entry's included, and n joining lines.
    const replies = [await entry(2), await entry(3)].slice(0, replyCount);
    await mount(<ThreadRow record={await thread({}, replies)} />);
    expect([all("thread-preview").length, all("thread-preview-line").length]).toEqual([
      replyCount + 1,
      lines,
    ]);
  });

  it("shows a message's card text when its body is empty, mentions by name, and Unknown for an uncached one", async () => {
    await entry(1, { body: 'Hi <%#"display":"@Sam Reed","id":"12","model":"User","symbol":"@"%> there' });
    const reply = await entry(2, { body: "", conversationCardDisplayBody: "Sent a photo" });
    // Neither this entry nor message 99 is stored. A reply in that state still gets a preview,
    // unlike a missing first entry, which hides the whole card.
    const uncached = new InboxThreadEntry({ id: 3, messageId: 99 });
    await mount(<ThreadRow record={await thread({}, [reply, uncached])} />);
    expect(texts("thread-preview-text")).toEqual(["Hi @Sam Reed there", "Sent a photo", ""]);
    expect(texts("thread-preview-sender")).toEqual(["Sender 1", "Sender 2", "Unknown"]);
  });

  it.each<[number | null, string | null]>([
    [3, "View 3 more replies"],
    [1, "View 1 more reply"],
    [0, null],
    [null, null],
  ])("counts %s further replies as %s", (count, text) => {
    expect(moreRepliesText(count)).toBe(text);
  });

  it("opens the thread from Reply, the previews and the more-replies link", async () => {
    await entry(1);
    const routes = recordRoutes();
    await mount(<ThreadRow record={await thread({ moreRepliesCount: 2 })} />);
    // The selector takes the first match, so the preview tapped here is that of entry 1.
    for (const testId of ["thread-row-reply", "thread-more-replies", "thread-preview-text"])
      await userEvent.click(document.querySelector(`[data-testid="${testId}"]`) as HTMLElement);
    const expected = { messageId: 1001, threadConversationId: 90, threadConversationToCompanyId: 80 };
    // Restored ahead of the expectations, so that a failed one can't leave the recorder in place
    // for later tests.
    routes.restore();
    expect(routes.calls("ThreadDrawer")).toEqual([expected, expected, expected]);
    expect(texts("thread-more-replies")).toEqual(["View 2 more replies"]);
  });

  // Both routes get the parent's id 70 and not the thread's own 80, with entry 1 as the place to
  // open at. The direct case also passes the profile id 4 as `contactId`; the group case has no
  // contact.
  it.each<[string, Partial<ConversationToCompany>, unknown]>([
    [
      "a direct conversation's contact",
      {},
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
    [
      "a group chat",
      { groupChat: true },
      {
        route: "GroupChatLayout",
        params: { conversationToCompanyId: 70, inboxThreadEntryId: 1, tab: GroupChatTab.conversation },
      },
    ],
  ])("opens %s at the entry the thread started from", async (_case, fields, opened) => {
    await entry(1);
    const routes = recordRoutes();
    await mount(<ThreadRow record={await thread(fields)} />);
    await userEvent.click(document.querySelector('[data-testid="thread-row-header"]') as HTMLElement);
    routes.restore();
    expect(routes.opened).toEqual([opened]);
    expect(texts("thread-row-kind")).toEqual([fields.groupChat ? "Group Chat" : "Direct Message"]);
  });

  // A null setting counts as off: the bell starts "off" and a tap sends "all", just as for false.
  // From true, the tap sends "no".
  it.each<[boolean | null, string]>([
    [null, "all"],
    [false, "all"],
    [true, "no"],
  ])("with notifications %s sends %s; the bell follows the reply", async (enabled, sent) => {
    await entry(1);
    // The reply carries a boolean while the request carries a word, so "all" is answered with true
    // and "no" with false.
    t.api.answer({ status: 200, body: { id: 80, thread_notifications_enabled: sent === "all" } });
    await mount(<ThreadRow record={await thread({ threadNotificationsEnabled: enabled })} />);
    const bell = () => document.querySelector("[data-bell]")?.getAttribute("data-bell");
    expect(bell()).toBe(enabled ? "on" : "off");
    await userEvent.click(document.querySelector('[data-testid="thread-row-bell"]') as HTMLElement);
    // Polled because the bell changes after the reply; by then the PUT is the last request and can
    // be read.
    await expect.poll(bell).toBe(sent === "all" ? "on" : "off");
    expect([requestLine(t.api.last), requestBody(t.api.last)]).toEqual([
      "PUT conversation_to_companies/80",
      { notification_preference: sent },
    ]);
  });

  it("tells of a refused change on the page's frame", async () => {
    await entry(1);
    t.api.answer({ status: 500, body: {} });
    const screen = await mount(<ThreadRow record={await thread({ threadNotificationsEnabled: true })} />);
    await userEvent.click(document.querySelector('[data-testid="thread-row-bell"]') as HTMLElement);
    await expect.element(screen.getByText("Error updating preferences")).toBeVisible();
    // After the refusal the bell still shows the stored setting, so the tap has left no trace but
    // the message.
    expect(document.querySelector("[data-bell]")?.getAttribute("data-bell")).toBe("on");
  });
});

describe("the threads screen", () => {
  it("asks for ten threads a page, marks unread ones and opens one from its card", async () => {
    // The listed threads name message 1001 by id without its contents, so entry and message are
    // stored beforehand. Both threads start from this same entry and each still gets a card.
    await entry(1);
    t.api.answer({
      status: 200,
      body: [
        {
          id: 80,
          conversation_id: 90,
          thread_inbox_thread_entry: { id: 1, message_id: 1001 },
          unread_at: "2026-12-01T09:30:00Z",
        },
        { id: 81, conversation_id: 91, thread_inbox_thread_entry: { id: 1, message_id: 1001 } },
      ],
    });
    await mount(<ThreadsScreen />);
    await expect.poll(() => all("thread-row").length).toBe(2);
    // The whole list is compared, so a second page request after this short page of two would fail
    // here.
    expect(t.api.requests.map(requestLine)).toEqual(["GET conversation_to_companies/threads?page=1&per=10"]);
    expect(all("thread-row-unread").length).toBe(1);
    const routes = recordRoutes();
    // Index 1 is the second card, so the ids expected are those of thread 81 and conversation 91,
    // not the unread thread's.
    await userEvent.click(all("thread-row-reply")[1] as HTMLElement);
    routes.restore();
    expect(routes.calls("ThreadDrawer")).toEqual([
      { messageId: 1001, threadConversationId: 91, threadConversationToCompanyId: 81 },
    ]);
  });

  it("draws every thread that has its first entry, also when the newest has none, and follows the entries", async () => {
    // Thread 82 comes first and has no first entry, so it must be skipped without hiding the rest.
    // The others are derived from their id: 80 gives conversation 90, entry 10 and message 1080;
    // 81 gives 91, 11 and 1081.
    t.api.answer({
      status: 200,
      body: [
        { id: 82, conversation_id: 92, thread_inbox_thread_entry: null },
        ...[80, 81].map((id) => ({
          id,
          conversation_id: id + 10,
          thread_inbox_thread_entry: {
            id: id - 70,
            message_id: id + 1000,
            message: { id: id + 1000, body: `Body ${id}` },
          },
        })),
      ],
    });
    await mount(<ThreadsScreen />);
    await expect.poll(() => texts("thread-preview-text")).toEqual(["Body 80", "Body 81"]);
    // The record is taken before the deletion, so the same one can be saved again afterwards. If
    // it were not cached, the optional call would save nothing and the last poll would fail.
    const evicted = cachedModel(InboxThreadEntry, 10);
    await BoxDescriptor.inboxThreadEntries.deleteById(10);
    // No new page is loaded here: the card leaves because its entry was deleted, and the save
    // below brings it back to its old place.
    await expect.poll(() => texts("thread-preview-text")).toEqual(["Body 81"]);
    await evicted?.save();
    await expect.poll(() => texts("thread-preview-text")).toEqual(["Body 80", "Body 81"]);
  });
});
