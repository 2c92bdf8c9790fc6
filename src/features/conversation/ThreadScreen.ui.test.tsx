/*
 * Mounts the thread screen on fake services and checks how it finds its membership, shows the
 * thread's head, switches notifications and offers the composer. Two fakes take the traffic: t.api
 * gets the requests about memberships and conversations, and entries gets the timeline's page
 * loads. The records saved before mounting decide which way the screen goes. Where the time
 * between a request and its answer matters, heldAnswers keeps requests open until the test
 * releases them.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { OutletsApi } from "../../api/services/catalogue";
import { conversationThreadEntriesListKey } from "../../api/services/inbox";
import { MessageStore } from "../../api/services/messages";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import type { ThreadScreenArgs } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { Message } from "../../model/messages";
import type { HttpRequest } from "../../platform/http";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { ConversationViewsContext } from "../shared/conversation-views";
import type { ThreadServices } from "../shared/services";
import { ThreadServicesKey } from "../shared/services";
import { fakeThreadServices } from "../shared/testing/thread-services";
import { ThreadScreen } from "./ThreadScreen";
import { conversationViews, fakeTimelineServices, storedEntry } from "./testing";
import type { TimelineServices } from "./timeline-controller";
import { TimelineServicesContext } from "./timeline-services";

let t: ReturnType<typeof fakeClients>;
let services: ThreadServices;
let timeline: () => TimelineServices;
/**
 * The timeline's own fake, apart from t: a page load is looked for in entries.calls and not among
 * t's requests.
 */
let entries: ReturnType<typeof fakeTimelineServices>["api"];

beforeEach(async () => {
  await openAppStore();
  // What the reply's composer takes from the app.
  appLocator.registerInstance(OutletLookup, new OutletLookup());
  appLocator.registerInstance(MessageStore, new MessageStore());
  // Resolves at once without sending anything, so outlets add no request to those the tests count.
  appLocator.registerInstance(OutletsApi, { fetchAll: async () => new ApiResult() } as unknown as OutletsApi);
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as an assignment to the existing variables.
  ({ t, services } = fakeThreadServices());
  const fake = fakeTimelineServices();
  entries = fake.api;
  // Hands out the same fake on each call, so entries stays the API that the mounted timeline uses.
  timeline = () => fake.services;
});
afterEach(async () => {
  // The composer's services stay registered until the views that use them are gone.
  await cleanUpViews();
  for (const key of [OutletLookup, MessageStore, OutletsApi]) appLocator.unregister(key);
});
afterAll(closeStore);

function mount(args: ThreadScreenArgs) {
  // replace returns the function that puts the former registration back, and onTestFinished runs
  // it even when the test fails.
  onTestFinished(appLocator.replace(ThreadServicesKey, services));
  return render(
    <IonApp>
      <div style={{ width: 390, height: 700, position: "relative" }}>
        <ConversationViewsContext.Provider value={conversationViews}>
          <TimelineServicesContext.Provider value={timeline}>
            <ThreadScreen {...args} />
          </TimelineServicesContext.Provider>
        </ConversationViewsContext.Provider>
      </div>
    </IonApp>,
  );
}

/**
 * Sorted, so that requests sent side by side compare equal whichever goes out first. Tests that
 * care about the order map the requests themselves.
 */
const lines = () => t.api.requests.map(requestLine).sort();
const shows = (selector: string) => document.querySelector(selector) !== null;
/**
 * Gives "on" or "off", and undefined while no bell is drawn.
 */
const bell = () => document.querySelector("[data-bell]")?.getAttribute("data-bell");

/** Answers requests one at a time, when the test says so. */
function heldAnswers() {
  // One resolver for each open request, oldest first. Releasing takes from the front, so answers
  // must be given in the order the requests were made; with nothing waiting, next does nothing.
  const waiting: ((body: unknown, status?: number) => void)[] = [];
  t.api.answer(
    (_request: HttpRequest) =>
      new Promise((resolve) =>
        waiting.push((body, status = 200) => resolve({ status, body: body as object })),
      ),
  );
  return {
    next: (body: unknown, status?: number) => waiting.shift()?.(body, status),
    // Counts the requests still open, not those made: after two requests and one answer it gives
    // 1.
    count: () => waiting.length,
  };
}

describe("finding the thread's membership", () => {
  it("shows a cached membership at once and refreshes it and its conversation behind the screen", async () => {
    // Message 5 leads to membership 80 and that to conversation 90, so the store alone holds all
    // the screen needs.
    await new ConversationToCompany({ id: 80, conversationId: 90, profileId: 4 }).save();
    await new Message({ id: 5, threadConversationToCompanyId: 80 }).save();
    await mount({ messageId: 5 });
    // Checked without polling, because a cached membership has to show the timeline without
    // waiting for a request.
    expect(shows(".conversation-timeline")).toBe(true);
    await expect.poll(lines).toEqual(["GET conversation_to_companies/80", "GET conversations/90"]);
    // The reply is kept under the thread membership's draft, addressed to the thread.
    const draft = BoxDescriptor.messages.get("draftMessage?conversationToCompanyId=80") as Message;
    expect([draft.conversationId, draft.conversationToCompanyId, draft.profileId]).toEqual([90, 80, 4]);
  });

  it("shows the one membership of a known id, and the message remembers it and its conversation", async () => {
    const held = heldAnswers();
    // Nothing is stored, so 80 is only an id. The timeline also needs the conversation, which
    // comes with the answer.
    await mount({ messageId: 5, threadConversationToCompanyId: 80 });
    await expect.poll(lines).toEqual(["GET conversation_to_companies/80"]);
    expect(shows(".conversation-timeline")).toBe(false);
    held.next({ id: 80, conversation_id: 90 });
    await expect.poll(() => shows(".conversation-timeline")).toBe(true);
    // The test never saved message 5, so both ids found in this record were put there while the
    // screen looked for its membership.
    const message = cachedModel(Message, 5);
    expect([message?.threadConversationToCompanyId, message?.threadConversationId]).toEqual([80, 90]);
  });

  it("asks the server to make the thread of a message that has none, by the message's id", async () => {
    await new Message({ id: 5, conversationId: 7 }).save();
    // Set before mounting, as the request goes out when the screen mounts.
    t.api.answer({ status: 200, body: { id: 81, conversation_id: 91 } });
    await mount({ messageId: 5 });
    await expect.poll(() => shows(".conversation-timeline")).toBe(true);
    expect(t.api.requests.map(requestLine)).toEqual([
      "POST conversations/create/thread_conversation_to_company?thread_message_id=5",
    ]);
    const message = cachedModel(Message, 5);
    expect([message?.threadConversationToCompanyId, message?.threadConversationId]).toEqual([81, 91]);
  });

  it("names the thread's own conversation when the message knows it", async () => {
    // The known 91 goes into the request's path. Conversation 7, where the message itself lies,
    // appears nowhere in it.
    await new Message({ id: 5, conversationId: 7, threadConversationId: 91 }).save();
    await mount({ messageId: 5 });
    await expect
      .poll(() => t.api.requests.map(requestLine))
      .toEqual(["POST conversations/91/thread_conversation_to_company?thread_message_id=5"]);
  });

  it("tells of a failed request in place of the timeline, with the bell off and doing nothing", async () => {
    t.api.answer({ status: 500, body: {} });
    const screen = await mount({ messageId: 5 });
    await expect.element(screen.getByText("Error loading conversation")).toBeVisible();
    // The button is disabled: a click reaches it only from the page itself.
    (document.querySelector('[data-testid="thread-bell"]') as HTMLElement).click();
    // The one request is the failed attempt to get the membership; the click added none.
    expect([bell(), t.api.requests.length]).toEqual(["off", 1]);
  });
});

describe("the thread's head", () => {
  /** The message the thread answers, with its entry in its conversation's stored timeline. */
  async function answered() {
    const entry = await storedEntry(30, { at: "2026-03-01T10:00:00", body: "Can we talk about the order?" });
    // The stored entry's message has the entry's id plus 1000, so entry 30 goes with message 1030,
    // the id the first test mounts. Its conversation is set to 7 to match the list the entry is
    // saved in below.
    const message = cachedModel(Message, 1030) as Message;
    message.conversationId = 7;
    await message.save();
    await conversationThreadEntriesListKey(7).save([entry]);
    return entry;
  }
  // Gives undefined while no row for entry 30 is in the screen, so polling for true waits for both
  // the row and its text.
  const headShown = () =>
    document.querySelector('.thread-screen [data-entry-id="30"]')?.textContent?.includes("Can we talk");

  it("shows from the store while the server makes the thread and while its first page comes", async () => {
    const entry = await answered();
    const held = heldAnswers();
    await mount({ messageId: 1030 });
    // An open request means that the thread is not made yet, so the head seen next can only come
    // from the store.
    await expect.poll(held.count).toBe(1);
    expect(headShown()).toBe(true);
    held.next({ id: 81, conversation_id: 91 });
    // The answer takes the screen from waiting to the timeline, which has now asked for its first
    // page and has no answer yet. The head must stay through that change.
    await expect.poll(() => entries.calls.map((c) => c.method)).toEqual(["refreshThread"]);
    expect(shows(".conversation-timeline")).toBe(true);
    await expect.poll(headShown).toBe(true);
    // The page ends with the head, as the server gives it: one row, not two.
    entries.last("refreshThread").answer([entry]);
    await expect.poll(() => document.querySelectorAll('.thread-screen [data-entry-id="30"]').length).toBe(1);
  });

  it("shows from the store while a known thread's first page comes", async () => {
    await answered();
    // No message id is given to the screen here; entry 30, named by the membership, is what leads
    // to the head.
    await new ConversationToCompany({ id: 80, conversationId: 90, threadInboxThreadEntryId: 30 }).save();
    await mount({ threadConversationToCompanyId: 80 });
    await expect.poll(() => entries.calls.map((c) => c.method)).toEqual(["refreshThread"]);
    await expect.poll(headShown).toBe(true);
  });
});

describe("the bell", () => {
  // The bell counts as on only when the setting is true, so null behaves as off: true sends "no"
  // and null sends "all".
  it.each<[boolean | null, string, string]>([
    [true, "no", "Notifications disabled"],
    [null, "all", "Notifications enabled"],
  ])("of notifications %s sends %s and shows the server's answer only", async (enabled, sent, toast) => {
    await new ConversationToCompany({
      id: 80,
      conversationId: 90,
      threadNotificationsEnabled: enabled,
    }).save();
    const held = heldAnswers();
    const screen = await mount({ threadConversationToCompanyId: 80 });
    // The two refreshes behind the screen.
    await expect.poll(held.count).toBe(2);
    // Released in the order asked, the membership first and then its conversation. Repeating the
    // stored setting keeps this refresh from turning the bell by itself.
    held.next({ id: 80, conversation_id: 90, thread_notifications_enabled: enabled });
    held.next({ id: 90 });
    // Taken before the click and compared while the change is still open, to show that the bell
    // does not turn ahead of the server.
    const before = bell();
    await userEvent.click(document.querySelector('[data-testid="thread-bell"]') as HTMLElement);
    await expect.poll(held.count).toBe(1);
    expect([requestLine(t.api.last), requestBody(t.api.last), bell()]).toEqual([
      "PUT conversation_to_companies/80",
      { notification_preference: sent },
      before,
    ]);
    // This answer is what turns the bell: true is negated to false and shows "off", null is
    // negated to true and shows "on".
    held.next({ id: 80, thread_notifications_enabled: !enabled });
    await expect.element(screen.getByText(toast)).toBeVisible();
    expect(bell()).toBe(enabled ? "off" : "on");
  });

  it("tells of a refused change and stays as it was", async () => {
    await new ConversationToCompany({ id: 80, conversationId: 90, threadNotificationsEnabled: true }).save();
    const screen = await mount({ threadConversationToCompanyId: 80 });
    // Both refreshes must be out before the refusal is set, or one of them could receive the 422
    // meant for the change.
    await expect.poll(() => t.api.requests.length).toBe(2);
    t.api.answer({ status: 422, body: {} });
    await userEvent.click(document.querySelector('[data-testid="thread-bell"]') as HTMLElement);
    await expect.element(screen.getByText("Error updating preferences")).toBeVisible();
    expect(bell()).toBe("on");
  });
});

describe("the reply's composer", () => {
  it.each<[string, Partial<Conversation>, boolean]>([
    ["an open conversation", {}, true],
    ["a conversation that closed replies", { dontAllowRepliesAt: DateTime.utc(2026, 12, 1) }, false],
  ])("shows below the replies of %s: %s", async (_case, parentConversation, shown) => {
    // Whether replies are allowed is reached in steps: thread membership 80 names parent
    // membership 70, which belongs to conversation 9, and that record carries dontAllowRepliesAt.
    // The thread's own conversation, 90, is not stored at all.
    await new Conversation({ id: 9, ...parentConversation }).save();
    await new ConversationToCompany({ id: 70, conversationId: 9 }).save();
    await new ConversationToCompany({ id: 80, conversationId: 90, parentConversationToCompanyId: 70 }).save();
    await mount({ threadConversationToCompanyId: 80 });
    // The timeline shows in both cases, so a missing composer comes from the closed replies and
    // not from a screen that is still loading.
    expect(shows(".conversation-timeline")).toBe(true);
    await expect.poll(() => shows('[data-testid="message-composer"]')).toBe(shown);
  });
});
