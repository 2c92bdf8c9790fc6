/*
 * Drives the contact screen in a real browser against a fake HTTP client and a real local store,
 * and checks what is drawn, sent and saved. Before each test the store is opened and the fakes and
 * the host are built afresh; a test then saves its models, sets the replies and only then mounts
 * the screen. Pushes go in through the captured listeners, and events sent by the screen come out
 * in an array. Since drawing and requests are asynchronous, most checks poll, while checks that
 * nothing happens wait a fixed time first.
 */
import { IonApp } from "@ionic/react";
import { useEffect } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { CURRENT_COMPANY_KEY } from "../../api/rest/current-company";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { draftMessageKey } from "../../api/services/messages";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { ContactTab } from "../../core/navigation/routes";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { Message } from "../../model/messages";
import { Company } from "../../model/users";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { contactCacheKey } from "../shared/contact-tab";
import type { GroupChatPushEvent } from "../shared/push-events";
import { ContactTabServicesKey } from "../shared/services";
import { fakeContactTabServices } from "../shared/testing/contact-services";
import { StandInConversationViews } from "../shared/testing/conversation-views";
import { ContactScreen, type ContactScreenHost, type ContactScreenProps } from "./ContactScreen";
import { type ContactScreenServices, ContactScreenServicesKey } from "./services";
import { answerByLine, fakeContactScreenServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: ContactScreenServices;
/**
 * Holds the callbacks the mounted screen has subscribed through the host's push bus; tests call
 * them directly to imitate an incoming push.
 */
let listeners: Set<(event: GroupChatPushEvent) => void>;
let posted: Record<string, string>[];
let host: ContactScreenHost;
/**
 * Navigation calls succeed and do nothing, so a test stays on the mounted screen whatever it
 * presses.
 */
const root: UiNavigator = { push: async () => undefined, pop: () => {}, replace: async () => undefined };

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  services = fakeContactScreenServices(t);
  listeners = new Set();
  posted = [];
  // The host stands for what the screen gets from outside: the push bus, the message search and
  // the commerce tabs. Each part is either recorded or drawn as plain text that a test can look
  // for.
  host = {
    pushBus: {
      subscribe: (listener) => {
        listeners.add(listener);
        // The returned function unsubscribes, so a screen that cleans up after itself no longer
        // receives the events of a later push.
        return () => listeners.delete(listener);
      },
      // A copy is kept, so the record still shows what was posted even if the sender changes its
      // object afterwards.
      postLocal: (data) => posted.push({ ...data }),
    },
    // The search is reduced to one button. Its text carries the membership id it was opened with,
    // and pressing it closes the search with entry 321, which the search test expects back as the
    // string "321".
    searchMessages: (membershipId, close) => (
      <button type="button" onClick={() => close(321)}>{`Pick in ${membershipId}`}</button>
    ),
    commerceTabs: {
      // Orders is a real component, unlike its two neighbours, because a test has to count how
      // often it is mounted.
      orders: (contactKey) => <OrdersTab contactKey={contactKey} />,
      shipping: (contactKey) => <p>{`shipping of ${contactKey}`}</p>,
      loyalty: (contactId) => <p>{`loyalty of ${contactId}`}</p>,
    },
  };
  // The favourite tip is seen, so its bubble covers nothing.
  bindTipsBox(BoxDescriptor.tips.box());
  await BoxDescriptor.tips.put("TipType.favorite", true);
});
// The views are cleaned up, and that is awaited, before the tips box is unbound, so the box stays
// bound for as long as the clean-up runs.
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
// The store is opened before each test but closed just once, after the last one.
afterAll(closeStore);

/** Answers each request by its line; anything else is a 404. */
function route(answers: Record<string, FakeReply | ((request: HttpRequest) => FakeReply)>) {
  // Tests may call this again midway to change the replies for the next step, for example from a
  // failing save to a working one.
  answerByLine(t, answers, { otherwise: { status: 404, body: {} } });
}

const lines = () => t.api.requests.map(requestLine);
/**
 * Matches by the end of the line, so it counts these requests for whichever contact they name.
 */
const findOrCreates = () => lines().filter((line) => line.endsWith("find_or_create_conversation"));

/**
 * Must be called inside a running test: each locator replacement returns its undo, and
 * onTestFinished runs that when the test ends. The given props are spread after the host, so a
 * test can override it too.
 */
function mount(props: Partial<ContactScreenProps> & { contactId: number | null }) {
  onTestFinished(appLocator.replace(ContactTabServicesKey, fakeContactTabServices(t).services));
  onTestFinished(appLocator.replace(ContactScreenServicesKey, services));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={root}>
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <StandInConversationViews>
            <ContactScreen host={host} {...props} />
          </StandInConversationViews>
        </div>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/** A contact who names both ids of a cached conversation membership. */
async function cacheContact(contact: Partial<Contact> = {}, membership: Partial<ConversationToCompany> = {}) {
  // The contact's two ids, 9 and 70, match this membership's, which is the state in which the
  // screen needs no find-or-create request. Overrides are spread last, so a test can change one
  // field, such as botId, and keep the rest.
  await new ConversationToCompany({ id: 70, conversationId: 9, ...membership }).save();
  await new Contact({
    id: 5,
    name: "Avery Johnson",
    lastConversationId: 9,
    lastConversationToCompanyId: 70,
    ...contact,
  }).save();
}

const tabLabels = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="tab-"]')]
    .filter((e) => /^tab-\d+$/.test(e.dataset.testid ?? ""))
    .map((e) => e.textContent ?? "");
/**
 * The segment's value is the tab's index as a string, so the profile tab reads "2". It is
 * undefined while no segment is drawn.
 */
const selectedTab = () => (document.querySelector("ion-segment") as HTMLIonSegmentElement | null)?.value;
/**
 * Null means there is no app bar title at all, while an empty string means the bar is there with
 * no text; the placeholder test depends on the difference.
 */
const title = () => document.querySelector(".app-bar-title")?.textContent ?? null;
/**
 * Reads an attribute instead of looking for the element, because a hidden banner stays in the
 * document with "false". Without a banner the result is undefined.
 */
const banner = () => document.querySelector('[data-testid="bot-banner"]')?.getAttribute("data-shown");
// A locator, not the element: the strip may draw its tabs after what a test waited for.
const tab = (i: number) => page.getByTestId(`tab-${i}`);

describe("the contact screen's tabs and header", () => {
  it.each([
    [false, ["Conversation", "Notes", "Profile", "Activity", "Orders", "Shipping"]],
    [true, ["Conversation", "Notes", "Profile", "Activity", "Orders", "Shipping", "Loyalty"]],
  ])("with loyalty access %s shows the tabs %j", async (loyaltyAccess, labels) => {
    // The company is stored before mounting, under the key for the current company, since loyalty
    // access decides whether the seventh tab is there.
    await BoxDescriptor.companies.put(CURRENT_COMPANY_KEY, new Company({ id: 1, loyaltyAccess }));
    await cacheContact();
    await mount({ contactId: 5 });
    await expect.poll(tabLabels).toEqual(labels);
  });

  it("opens on the tab asked for, with the heart there and the search on the conversation", async () => {
    await cacheContact({ favorite: true });
    route({ "GET profiles/5": { body: { id: 5 } } });
    const screen = await mount({ contactId: 5, tab: ContactTab.profile });
    await expect.poll(selectedTab).toBe("2");
    const heart = screen.getByTestId("contact-favorite");
    // The icon is looked up again at each poll, so the check still works if the heart is drawn
    // anew after the press.
    const icon = () =>
      document.querySelector('[data-testid="contact-favorite"] .svg-icon')?.getAttribute("data-icon");
    await expect.poll(icon).toBe("heart_filled.svg");
    // The reply must be in place before the press, as any line without an answer gets a 404.
    route({ "PATCH profiles/5/mark_as_not_favorite": { body: { id: 5, favorite: false } } });
    await userEvent.click(heart);
    await expect.poll(icon).toBe("heart.svg");
    await userEvent.click(tab(0));
    await expect.element(screen.getByTestId("contact-search")).toBeVisible();
    expect(document.querySelector('[data-testid="contact-favorite"]')).toBeNull();
  });

  it("saves a contact holding only its id when none is cached; the title follows the reload", async () => {
    // Starts as a no-op and becomes the resolver of the held request once that request goes out.
    // This lets the test look at the screen between the request and its reply.
    let reply: (r: FakeReply) => void = () => {};
    route({
      "GET profiles/8": () => ({ status: 404 }),
      "GET profiles/8/find_or_create_conversation": { status: 500, body: {} },
    });
    t.api.answer((request) =>
      requestLine(request) === "GET profiles/8"
        ? new Promise<FakeReply>((resolve) => {
            reply = resolve;
          })
        : { status: 500, body: {} },
    );
    await mount({ contactId: 8 });
    await expect.poll(tabLabels).toHaveLength(6);
    const placeholder = cachedModel(Contact, 8);
    // With the reply still held, these values can come only from the placeholder: it has the id,
    // and its name is null, which the title shows as empty text.
    expect([placeholder?.id, placeholder?.name]).toEqual([8, null]);
    expect(title()).toBe("");
    // Releases the held reply. The request has to be out by now; otherwise this calls the no-op
    // and the poll for the title times out.
    reply({ body: { id: 8, name: "Drew Patel" } });
    await expect.poll(title).toBe("Drew Patel");
  });

  it("never replaces the opener's cached membership, also when the contact names another", async () => {
    await new ConversationToCompany({ id: 70, conversationId: 9, name: "Avery" }).save();
    // The contact names membership 99 while the opener passes 70, so the two sources disagree on
    // purpose.
    await new Contact({ id: 5, name: "Avery Johnson", lastConversationToCompanyId: 99 }).save();
    // Every request fails, so no reply can fill in or repair membership 70; what is read from the
    // cache at the end is what the screen left there.
    t.api.answer({ status: 500, body: {} });
    await mount({ contactId: 5, conversationToCompanyId: 70 });
    await expect.poll(tabLabels).toHaveLength(6);
    const membership = cachedModel(ConversationToCompany, 70);
    expect([membership?.conversationId, membership?.name]).toEqual([9, "Avery"]);
  });

  it("opened without a contact sends nothing and shows the conversation's error", async () => {
    const screen = await mount({ contactId: null });
    await expect.element(screen.getByText("Error loading conversation")).toBeVisible();
    expect(lines()).toEqual([]);
    expect(BoxDescriptor.contacts.box().values().length).toBe(0);
  });
});

describe("the bot banner", () => {
  it("shows on the conversation tab only, and stays with the error toast when stopping fails", async () => {
    // A bot id on the membership is what makes the banner show.
    await cacheContact({}, { botId: 3 });
    route({ "GET profiles/5": { body: { id: 5 } }, "PUT profiles/5/stop_bot": { status: 500, body: {} } });
    const screen = await mount({ contactId: 5 });
    await expect.poll(banner).toBe("true");
    await userEvent.click(tab(1));
    await expect.poll(banner).toBe("false");
    await userEvent.click(tab(0));
    await expect.poll(banner).toBe("true");
    await userEvent.click(screen.getByText("Stop", { exact: true }));
    await expect.element(screen.getByText("Error stopping bot.")).toBeVisible();
    expect(banner()).toBe("true");
    route({ "PUT profiles/5/stop_bot": { body: { id: 5 } } });
    await userEvent.click(screen.getByText("Stop", { exact: true }));
    await expect.poll(banner).toBe("false");
    // The reply to the stop request holds only the contact's id, so the cleared bot id is set on
    // the cached membership by the app and does not come from the reply.
    expect(cachedModel(ConversationToCompany, 70)?.botId).toBeNull();
  });
});

describe("push events and the message search", () => {
  // Builds an opened thread push and hands it to each current listener. The given fields replace
  // the defaults whole, so a test's data object is not merged with the default one.
  const push = (event: Partial<GroupChatPushEvent>) => {
    for (const listener of listeners)
      listener({ type: "open_thread", openedApp: true, recordId: 70, data: {}, ...event });
  };

  it("brings the conversation forward only for an opened push about this contact", async () => {
    await cacheContact();
    await mount({ contactId: 5, tab: ContactTab.notes });
    await expect.poll(selectedTab).toBe("1");
    push({ data: { profile_id: "6" } });
    // A lenient parse would read "5x" as 5 and wrongly match this contact, so the id has to be
    // compared strictly. The pushes around it differ in one thing each: another contact's id, and
    // a push that did not open the app.
    push({ data: { profile_id: "5x" } });
    push({ openedApp: false, data: { profile_id: "5" } });
    // A negative check: these pushes are to change nothing, so the test gives a change the time to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(selectedTab()).toBe("1");
    push({ data: { profile_id: "5" } });
    await expect.poll(selectedTab).toBe("0");
  });

  it("posts one event for the entry picked in the search", async () => {
    await cacheContact();
    const screen = await mount({ contactId: 5 });
    await userEvent.click(screen.getByTestId("contact-search"));
    await userEvent.click(screen.getByText("Pick in 70"));
    await expect
      .poll(() => posted)
      .toEqual([{ type: "open_to_thread_entry_id", record_id: "321", record_type: "InboxThreadEntry" }]);
  });

  it("searches nothing for a contact without any membership", async () => {
    // The contact names no membership, and the failing replies below keep one from arriving, so
    // the search has nothing to look in.
    await new Contact({ id: 5, name: "Avery Johnson" }).save();
    t.api.answer({ status: 500, body: {} });
    const screen = await mount({ contactId: 5 });
    await userEvent.click(screen.getByTestId("contact-search"));
    // A negative check: no entry is to be offered, so the test gives one the time to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.body.textContent).not.toContain("Pick in");
  });
});

describe("the conversation tab", () => {
  it("asks nothing with both ids cached, and keeps its state across tab switches", async () => {
    await cacheContact();
    route({ "GET profiles/5": { body: { id: 5 } } });
    const screen = await mount({ contactId: 5 });
    await expect.element(screen.getByTestId("contact-composer")).toBeInTheDocument();
    await userEvent.click(tab(1));
    await userEvent.click(tab(0));
    // The profile tab, built beside the notes, reloads the contact as well; nothing else is asked.
    await expect.poll(lines).toContain("GET profiles/5");
    // The set folds repeated lines into one, so the profile may be reloaded more than once, but a
    // request of another kind would fail the check.
    expect([...new Set(lines())]).toEqual(["GET profiles/5"]);
  });

  it("gives a membership the store holds only by id the conversation the contact names", async () => {
    await new Contact({
      id: 5,
      name: "Avery Johnson",
      lastConversationId: 9,
      lastConversationToCompanyId: 70,
    }).save();
    await new ConversationToCompany({ id: 70 }).save();
    route({ "GET profiles/5": { body: { id: 5 } } });
    const screen = await mount({ contactId: 5 });
    await expect.element(screen.getByTestId("contact-composer")).toBeInTheDocument();
    // The stored membership has no conversation and the profile reply names none, so 9 can come
    // only from the cached contact.
    expect(cachedModel(ConversationToCompany, 70)?.conversationId).toBe(9);
  });

  it("finds or creates the conversation once when an id is missing, and fills the draft", async () => {
    // The membership id is known but the conversation id is missing; one gap is enough to make the
    // screen ask. The reply below then supplies both ids.
    await new Contact({ id: 5, name: "Avery Johnson", lastConversationToCompanyId: 70 }).save();
    route({
      "GET profiles/5": { body: { id: 5 } },
      "GET profiles/5/find_or_create_conversation": {
        body: { id: 5, last_conversation_id: 9, last_conversation_to_company_id: 70 },
      },
    });
    const screen = await mount({ contactId: 5 });
    await expect.element(screen.getByTestId("contact-composer")).toBeInTheDocument();
    // The membership is cached only now (the timeline fetches it): the screen's membership changes.
    await new ConversationToCompany({ id: 70, conversationId: 9 }).save();
    await userEvent.click(tab(1));
    await userEvent.click(tab(0));
    // A negative check: no second find-or-create is to be sent, so the test gives one the time to go out.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(findOrCreates()).toHaveLength(1);
    // The draft is stored under a key made from the membership id, so it can be found only once
    // that id, 70, is known.
    const draft = BoxDescriptor.messages.get(draftMessageKey(70)) as Message;
    expect([draft.profileId, draft.conversationToCompanyId, draft.conversationId]).toEqual([5, 70, 9]);
  });

  it("shows the error once find-or-create fails, and makes no draft without a membership", async () => {
    await new Contact({ id: 5, name: "Avery Johnson" }).save();
    t.api.answer({ status: 500, body: {} });
    const screen = await mount({ contactId: 5 });
    await expect.element(screen.getByText("Error loading conversation")).toBeVisible();
    await userEvent.click(tab(1));
    await userEvent.click(tab(0));
    // Leaving the tab and coming back does not retry a failed request, so the count stays at one.
    expect(findOrCreates()).toHaveLength(1);
    expect(
      BoxDescriptor.messages
        .box()
        .values()
        .filter((m) => m instanceof Message),
    ).toHaveLength(0);
  });

  it("gives the same stored draft after reopening, with what was typed", async () => {
    await cacheContact();
    route({ "GET profiles/5": { body: { id: 5 } } });
    const first = await mount({ contactId: 5 });
    const input = first.getByRole("textbox");
    await userEvent.fill(input, "See you at noon");
    // Waits until the typed text has reached the store; unmounting earlier could lose it and make
    // the second half of the test unreliable.
    await expect
      .poll(() => (BoxDescriptor.messages.get(draftMessageKey(70)) as Message)?.body)
      .toBe("See you at noon");
    const stored = BoxDescriptor.messages.get(draftMessageKey(70));
    await first.unmount();
    const again = await mount({ contactId: 5 });
    await expect.element(again.getByRole("textbox")).toHaveValue("See you at noon");
    // Compares by identity, not by content: reopening must reuse the stored draft object, and an
    // equal copy would fail here.
    expect(BoxDescriptor.messages.get(draftMessageKey(70))).toBe(stored);
  });
});

/** Where the commerce screens' orders tab goes: it notes each time it is built. */
const ordersBuilt: string[] = [];
function OrdersTab({ contactKey }: { contactKey: string }) {
  // The effect runs on mounting and when the key changes, not on a plain redraw, so each entry in
  // the array stands for the tab being built.
  useEffect(() => {
    ordersBuilt.push(contactKey);
  }, [contactKey]);
  return <p>{`orders of ${contactKey}`}</p>;
}

describe("the tabs built again on each visit", () => {
  // These four prefixes cover the five requests of one visit, so at least one of them is matched
  // twice. The question mark ends the path, which keeps longer paths under the same name out of
  // the count.
  const starts = [
    "GET messages?",
    "GET bot_assignments?",
    "GET conversation_to_companies?",
    "GET group_messages?",
  ];
  const activity = () => lines().filter((line) => starts.some((start) => line.startsWith(start)));
  // The strip scrolls sideways, so the later tabs are pressed without a pointer.
  const pressTab = (i: number) => (tab(i).element() as HTMLElement).click();
  it("the activity tab sends its five requests and the orders tab is built for the contact at every visit", async () => {
    await cacheContact();
    // Profile requests with a query get an object and all others an empty list, so the tab's list
    // requests succeed with nothing to show.
    t.api.answer((request) =>
      requestLine(request).startsWith("GET profiles/5?") ? { body: {} } : { body: [] },
    );
    await mount({ contactId: 5 });
    await expect.poll(tabLabels).toHaveLength(6);
    pressTab(3);
    await expect.poll(selectedTab).toBe("3");
    await expect.poll(activity, { timeout: 10_000 }).toHaveLength(5);
    pressTab(0);
    await expect.poll(selectedTab).toBe("0");
    pressTab(3);
    await expect.poll(selectedTab).toBe("3");
    // The fake client keeps all requests of the test, so the count adds up: five from the first
    // visit and five from the second make ten.
    await expect.poll(activity, { timeout: 10_000 }).toHaveLength(10);

    // Emptied in place, because the orders tab pushes into this same array and it is shared by the
    // whole module.
    ordersBuilt.length = 0;
    pressTab(4);
    await expect.poll(selectedTab).toBe("4");
    await expect.poll(() => ordersBuilt).toEqual([contactCacheKey(5)]);
    pressTab(0);
    await expect.poll(selectedTab).toBe("0");
    pressTab(4);
    await expect.poll(selectedTab).toBe("4");
    await expect.poll(() => ordersBuilt).toEqual([contactCacheKey(5), contactCacheKey(5)]);
  });
});

describe("the notes tab", () => {
  const editor = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="contact-note-editor"] .ql-editor')].at(-1);
  // Request bodies are bytes, so they are decoded and parsed before being compared. Only saves of
  // contact 5 are taken, in the order they were sent.
  const bodies = () =>
    t.api.requests
      .filter((r) => requestLine(r) === "PUT profiles/5")
      .map((r) => JSON.parse(new TextDecoder().decode(r.body)));

  it("shows an empty note in read mode, and Done saves the note and the plain text as one flat body", async () => {
    await cacheContact();
    route({ "GET profiles/5": { body: { id: 5 } }, "PUT profiles/5": { body: { id: 5 } } });
    const screen = await mount({ contactId: 5, tab: ContactTab.notes });
    await expect.poll(() => editor()?.dataset.placeholder).toBe("No notes at this time");
    expect(editor()?.getAttribute("contenteditable")).toBe("false");
    await userEvent.click(screen.getByTestId("contact-note-edit"));
    await expect.poll(() => editor()?.dataset.placeholder).toBe("Type a note");
    // Keys go to whichever element has focus, so typing before the editor has it would lose the
    // text.
    await expect.poll(() => document.activeElement === editor()).toBe(true);
    await userEvent.keyboard("hello");
    await userEvent.click(screen.getByTestId("contact-note-done"));
    await expect.element(screen.getByTestId("contact-note-edit")).toBeVisible();
    // The editor's document ends with a line break, so typing "hello" is saved as "hello\n" in
    // both fields. The note itself is a JSON string inside the JSON body, not a nested object.
    expect(bodies()).toEqual([{ note: '{"ops":[{"insert":"hello\\n"}]}', note_raw: "hello\n" }]);
    // The comparison above ignores the order of keys, so their order is checked separately.
    expect(Object.keys(bodies()[0])).toEqual(["note", "note_raw"]);
  });

  it("opens a plain-text note as its text; a failed save keeps it editable with the error toast", async () => {
    // This note is plain text and not the editor's JSON; it must still open as readable text.
    await cacheContact({ note: "Prefers calls after 5pm" });
    route({ "GET profiles/5": { body: { id: 5 } }, "PUT profiles/5": { status: 500, body: {} } });
    const screen = await mount({ contactId: 5, tab: ContactTab.notes });
    await expect.poll(() => editor()?.textContent).toBe("Prefers calls after 5pm");
    await userEvent.click(screen.getByTestId("contact-note-edit"));
    // Done sends the note even though nothing was typed, and the plain text goes out converted to
    // the editor's format, as the last check shows.
    await userEvent.click(screen.getByTestId("contact-note-done"));
    await expect.element(screen.getByText("Error updating note.")).toBeVisible();
    await expect.element(screen.getByTestId("contact-note-done")).toBeVisible();
    // After the failure the editor is still in edit mode with its text, so the user can press Done
    // again without retyping.
    expect(editor()?.getAttribute("contenteditable")).toBe("true");
    expect(editor()?.textContent).toBe("Prefers calls after 5pm");
    expect(bodies()).toEqual([
      { note: '{"ops":[{"insert":"Prefers calls after 5pm\\n"}]}', note_raw: "Prefers calls after 5pm\n" },
    ]);
  });
});
