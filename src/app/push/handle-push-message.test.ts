/*
 * Drives handlePushMessage with hand-written message data and checks which effects follow and in
 * what order. The dependencies append their calls to one shared event list, while record changes
 * go to an in-memory store installed as the model persistence. Module-level variables hold the
 * sign-in state, navigator state and available screens; they are reset before each test, so a test
 * changes only what it needs and then handles a message. Waits run on a fake clock and pass only
 * when a test advances it. The last group checks the notification object and local events
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../../api/testing";
import { Contact } from "../../model/contacts";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { installModelPersistence } from "../../model/persistence";
import { type MemoryPersistence, memoryPersistence } from "../../model/testing";
import { handlePushMessage, type PushHandlingDeps, publishLocalPushEvent } from "./handle-push-message";
import { PushNotification, PushNotificationCallbackType, PushNotificationType } from "./push-notification";

const { onMessage, onMessageOpenedApp } = PushNotificationCallbackType;

let store: MemoryPersistence;
let clock: FakeClock;
/**
 * Effects of different dependencies share this one list, so comparing it with an array also checks
 * their order.
 */
let events: string[];
let published: PushNotification[];
let signedIn: boolean;
let navigatorReady: boolean;
let routeName: string | undefined;
let screens: string[];
let lines: string[];

/**
 * The returned functions read the module-level variables when called, not when built. A test can
 * therefore change navigatorReady while a message is still being handled.
 */
function fakeDeps(): PushHandlingDeps {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The id joins the name, so a refetch of conversation 5 is recorded as "fetch conversation
      // 5", and an opened contact 3 at entry 11 as "open contact 3 11".
      events.push(`${name} ${args.join(" ")}`);
      return Promise.resolve();
    };
  return {
    isSignedIn: () => signedIn,
    badge: () => ({ set: (count) => events.push(`badge ${count}`), clear: () => events.push("badge clear") }),
    bus: () => ({
      add: (event) => {
        published.push(event);
        events.push("published");
      },
    }),
    refetch: () => ({
      contact: record("fetch contact"),
      conversation: record("fetch conversation"),
      conversationToCompany: record("fetch membership"),
      message: record("fetch message"),
    }),
    navigation: {
      isReady: () => navigatorReady,
      currentRouteName: () => routeName,
      canOpen: (kind) => screens.includes(kind),
      popToFirst: () => events.push("popToFirst"),
      openContact: record("open contact"),
      openGroupChat: record("open groupChat"),
      openThreadDrawer: record("open threadDrawer"),
    },
    // Binding the wait to the fake clock lets the navigator tests cover seconds of waiting without
    // real time passing.
    wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    log: (line) => lines.push(line),
    // A failed background task lands in the same list, so it breaks the exact comparisons instead
    // of going unnoticed.
    reportError: (error) => events.push(`error ${String(error)}`),
  };
}

beforeEach(() => {
  store = memoryPersistence();
  // The handler looks records up through the installed persistence, not through its dependencies,
  // so the new store must be installed before a message is handled.
  installModelPersistence(store);
  clock = new FakeClock();
  events = [];
  published = [];
  signedIn = true;
  navigatorReady = true;
  routeName = undefined;
  screens = ["contact", "groupChat", "threadDrawer"];
  lines = [];
});
afterEach(() => installModelPersistence(null));

/**
 * The default kind is a foreground message. Tests of a tapped open_thread must pass
 * onMessageOpenedApp, because the handler acts on that type for no other kind.
 */
const handle = (data: Record<string, string>, kind = onMessage) =>
  handlePushMessage(fakeDeps(), { data }, kind);
/**
 * A box that was never written to gives an empty list, the same as an emptied one.
 */
const keysOf = (box: string) => [...(store.boxes.get(box)?.keys() ?? [])];

describe("every message", () => {
  it.each([
    ["3", "badge 3"],
    ["0", "badge clear"],
    ["many", "badge clear"],
  ])('with "badge" %j sets the badge (%s) before the event is published', async (badge, expected) => {
    await handle({ type: "conversation_updated", badge, record_id: "5" });
    // The refetch comes last because the handler awaits the record types between publishing the
    // event and acting on it.
    expect(events).toEqual([expected, "published", "fetch conversation 5"]);
  });

  it("without a badge leaves the badge alone and still publishes", async () => {
    await handle({ type: "update_application_badge" });
    expect(events).toEqual(["published"]);
  });

  // The log takes the raw text before any table lookup, so "Open_Thread" keeps its capitals
  // although it matches no known type. A missing type is written as "null".
  it("writes one log line with the callback kind and the type text as it came", async () => {
    await handle({ type: "Open_Thread" }, onMessageOpenedApp);
    await handle({});
    expect(lines).toEqual([
      "PushNotificationCallbackType.onMessageOpenedApp: Open_Thread",
      "PushNotificationCallbackType.onMessage: null",
    ]);
  });

  // The sign-in check stands between the log line and everything else, hence one line but no
  // events, and contact 3 survives a profile_deleted that names it.
  it("while signed out only logs: no badge, no event, no store change", async () => {
    signedIn = false;
    store.put(new Contact({ id: 3 }));
    await handle({ type: "profile_deleted", record_id: "3", badge: "4" });
    expect([events, lines.length, keysOf("contacts")]).toEqual([[], 1, ["contacts-3"]]);
  });

  it("publishes an unknown type with no type and does nothing else", async () => {
    await handle({ type: "something_new", badge: "2", record_id: "1" });
    expect(events).toEqual(["badge 2", "published"]);
    expect(published[0]?.type).toBeNull();
  });

  // The first text fails to parse and the second parses to a list. Both give a null payload, so
  // there is no message_id to refetch.
  it('handles a malformed "data" entry as no payload: badge and event still go out', async () => {
    await handle({ type: "inbox_thread_entry_updated", badge: "1", data: "{not json" });
    await handle({ type: "inbox_thread_entry_updated", data: "[1, 2]" });
    expect(events).toEqual(["badge 1", "published", "published"]);
    expect(published.map((p) => p.payload)).toEqual([null, null]);
  });
});

describe("store effects by type", () => {
  // Runs after the outer set-up, which has just installed an empty store. Three boxes share id 5,
  // so a delete aimed at the wrong box shows up.
  beforeEach(() => {
    store.put(new Contact({ id: 3 }));
    store.put(new Conversation({ id: 5 }));
    store.put(new ConversationToCompany({ id: 5 }));
    store.put(new InboxThreadEntry({ id: 5 }));
  });

  // Each row holds the type, the extra data, the expected refetches and the box that loses its
  // record. Without a fourth value, all boxes must stay as they were. Ids that are not whole
  // numbers ("x7", "5.5", "") read as null and cause nothing, and deleting the uncached contact 4
  // does nothing either.
  it.each<[string, Record<string, string>, string[], string?]>([
    ["profile_merge", { new_profile_id: "7", old_profile_id: "3" }, ["fetch contact 7"], "contacts"],
    ["profile_merge", { new_profile_id: "x7", old_profile_id: " 3x" }, []],
    ["conversation_updated", { record_id: "5" }, ["fetch conversation 5"]],
    ["conversation_deleted", { record_id: "5" }, [], "conversation"],
    ["conversation_to_company_updated", { record_id: "5" }, ["fetch membership 5"]],
    ["conversation_to_company_deleted", { record_id: "5" }, [], "conversationToCompany"],
    ["profile_updated", { record_id: "3" }, ["fetch contact 3"]],
    ["profile_deleted", { record_id: "3" }, [], "contacts"],
    ["profile_deleted", { record_id: "4" }, []],
    ["inbox_thread_entry_deleted", { record_id: "5" }, [], "inboxThreadEntries"],
    ["inbox_thread_entry_updated", { data: '{"message_id": 9}' }, ["fetch message 9"]],
    ["inbox_thread_entry_updated", { data: '{"other": 9}' }, []],
    ["inbox_thread_entry_updated", {}, []],
    ["profile_updated", { record_id: "" }, []],
    ["conversation_updated", { record_id: "5.5" }, []],
    ["inbox_thread_entry_created", { record_id: "5" }, []],
    ["open_to_thread_entry_id", { record_id: "5" }, []],
  ])("%s %j fetches %j and empties box %s", async (type, data, fetches, emptied) => {
    const before = ["contacts", "conversation", "conversationToCompany", "inboxThreadEntries"].map(keysOf);
    await handle({ type, ...data });
    // Deletes are started but not awaited by the handler, so handle can finish before the store
    // has changed.
    await flushMicrotasks();
    expect(events.filter((e) => e !== "published")).toEqual(fetches);
    for (const [i, box] of [
      "contacts",
      "conversation",
      "conversationToCompany",
      "inboxThreadEntries",
    ].entries()) {
      expect(keysOf(box)).toEqual(box === emptied ? [] : before[i]);
    }
  });

  it("a deleted thread entry runs the entry's own clean-up", async () => {
    const cleaned: (number | null)[] = [];
    InboxThreadEntry.deleteCleanUp = async (entry) => {
      cleaned.push(entry.id);
    };
    await handle({ type: "inbox_thread_entry_deleted", record_id: "5" });
    await flushMicrotasks();
    // The hook is static and would outlive this test. It is reset before the expectation so that a
    // failed comparison does not leave it set.
    InboxThreadEntry.deleteCleanUp = null;
    expect(cleaned).toEqual([5]);
  });
});

describe("a tapped open_thread", () => {
  // The base data has an empty profile_id, meaning no contact, and an entry id, without which the
  // message is not acted on. Values in extra replace these.
  const thread = (extra: Record<string, string>) => ({
    type: "open_thread",
    profile_id: "",
    inbox_thread_entry_id: "11",
    ...extra,
  });
  const membership = (id: number) =>
    store.boxes.get("conversationToCompany")?.get(`conversationToCompany-${id}`) as
      | ConversationToCompany
      | undefined;

  // Contacts and group chats first pop to the first route, whereas a reply thread opens over the
  // current stack. A parent conversation id decides for the thread drawer even when a profile id
  // is present.
  it.each<[string, Record<string, string>, string[]]>([
    ["a contact's conversation", { profile_id: "3", record_id: "5" }, ["popToFirst", "open contact 3 11"]],
    ["a group chat", { record_id: "5" }, ["popToFirst", "open groupChat 5 11"]],
    ["a reply thread", { record_id: "5", parent_conversation_id: "2" }, ["open threadDrawer 5 11"]],
    [
      "a reply thread of a contact",
      { profile_id: "3", record_id: "5", parent_conversation_id: "2" },
      ["open threadDrawer 5 11"],
    ],
    ["nothing without ids", { record_id: "x" }, []],
  ])("opens %s", async (_name, extra, expected) => {
    await handle(thread(extra), onMessageOpenedApp);
    expect(events.filter((e) => e !== "published")).toEqual(expected);
  });

  it.each([
    ["a contact's conversation", { profile_id: "3", record_id: "5" }, "contact"],
    ["a group chat", { record_id: "5" }, "groupChat"],
    ["a reply thread", { record_id: "5", parent_conversation_id: "2" }, "threadDrawer"],
  ])("opens nothing and pops nothing for %s while the app has no such screen", async (_n, extra, kind) => {
    // The handler asks canOpen before popping, so a missing screen leaves the user's stack alone.
    screens = screens.filter((s) => s !== kind);
    await handle(thread(extra), onMessageOpenedApp);
    expect(events.filter((e) => e !== "published")).toEqual([]);
    // The membership is still brought up to date.
    expect(membership(5)).toBeDefined();
  });

  it.each([
    ["ContactLayout", { profile_id: "3", record_id: "5" }],
    ["GroupChatLayout", { record_id: "5" }],
    ["ThreadDrawer", { record_id: "5", parent_conversation_id: "2" }],
  ])("on top of %s opens nothing more", async (route, extra) => {
    // With the target's route already on top, the handler returns before openScreen, so not even
    // popToFirst is recorded.
    routeName = route;
    await handle(thread(extra), onMessageOpenedApp);
    expect(events).toEqual(["published"]);
    expect(membership(5)).toBeDefined();
  });

  it("sets the membership's unread time, or clears it when the message has none", async () => {
    const stored = new ConversationToCompany({ id: 5 });
    store.put(stored);
    await handle(thread({ record_id: "5", unread_at: "2026-03-04T05:06:07Z" }), onMessageOpenedApp);
    expect(stored.unreadAt?.toIso()).toBe("2026-03-04T05:06:07.000Z");
    await handle(thread({ record_id: "5" }), onMessageOpenedApp);
    expect(stored.unreadAt).toBeNull();
    // Filtering by identity shows that both messages changed and saved the cached membership
    // itself, not a new object with the same id.
    expect(store.saves.filter((s) => s === stored)).toHaveLength(2);
  });

  it("keeps a stored contact and points it at the membership", async () => {
    const contact = new Contact({ id: 3, lastConversationToCompanyId: 1 });
    store.put(contact);
    await handle(thread({ profile_id: "3", record_id: "5" }), onMessageOpenedApp);
    expect(contact.lastConversationToCompanyId).toBe(5);
    const fresh = store.boxes.get("contacts")?.get("contacts-3");
    // The same object must still be stored: a new Contact is built only when none is cached, and
    // replacing this one would drop its other fields.
    expect(fresh).toBe(contact);
  });

  it("received in the foreground is published but changes and opens nothing", async () => {
    await handle(thread({ record_id: "5" }));
    expect([events, keysOf("conversationToCompany")]).toEqual([["published"], []]);
  });

  it('without "inbox_thread_entry_id" is not acted on', async () => {
    await handle({ type: "open_thread", profile_id: "3", record_id: "5" }, onMessageOpenedApp);
    expect([events, keysOf("conversationToCompany")]).toEqual([["published"], []]);
  });

  it("waits for the root navigator in steps of 100 ms and opens once it exists", async () => {
    navigatorReady = false;
    const done = handle(thread({ record_id: "5" }), onMessageOpenedApp);
    // At 1950 ms, 19 steps have passed and the 20th is running. The navigator appears now but is
    // noticed only when that step ends at 2000 ms, within the next advance.
    await clock.advance(1950);
    expect(events).toEqual(["published"]);
    navigatorReady = true;
    await clock.advance(100);
    await done;
    expect(events).toEqual(["published", "popToFirst", "open groupChat 5 11"]);
  });

  // The limit of 50 is tested with "greater than" after each wait. At 5000 ms the count is 50, so
  // a 51st wait starts; at 5100 ms the count is 51 and the handler returns.
  it("gives up after 51 waits, with the membership already updated", async () => {
    navigatorReady = false;
    let finished = false;
    const done = handle(thread({ record_id: "5" }), onMessageOpenedApp).then(() => {
      finished = true;
    });
    await clock.advance(5000);
    expect([finished, clock.pendingTimers]).toEqual([false, 1]);
    await clock.advance(100);
    await done;
    expect([finished, clock.pendingTimers, events]).toEqual([true, 0, ["published"]]);
    // The membership is still brought up to date.
    expect(membership(5)).toBeDefined();
  });
});

describe("PushNotification", () => {
  it("reads the type table, the record id and the payload", () => {
    const event = new PushNotification(onMessage, {
      data: { type: "inbox_thread_entry_updated", record_id: "42", data: '{"message_id":9}' },
    });
    expect([event.type, event.recordId, event.payload]).toEqual([
      PushNotificationType.inboxThreadEntryUpdated,
      42,
      { message_id: 9 },
    ]);
  });

  // Local data is not turned into text, so the id stays the number 8. Publishing skips the
  // handler, hence no badge or refetch.
  it("a local event carries onMessage and its own data, and goes only to the bus", () => {
    const event = publishLocalPushEvent(fakeDeps().bus(), {
      type: "inbox_thread_entry_created",
      conversation_to_company_id: 8,
    });
    expect(events).toEqual(["published"]);
    expect([event.callbackType, event.type, event.data.conversation_to_company_id]).toEqual([
      onMessage,
      PushNotificationType.inboxThreadEntryCreated,
      8,
    ]);
  });
});
