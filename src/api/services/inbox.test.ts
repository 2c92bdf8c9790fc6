/*
 * Checks the inbox services for memberships and thread entries against fake REST clients and the
 * open store. The request tables compare whole query strings, so the order of the parameters
 * matters as well as their values. The other tests script replies in the order they are used and
 * then look at cached objects, store boxes and list keys. Store writes can finish after a call has
 * resolved, so checks on stored data often wait for them.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { BoxDescriptor } from "../../store/boxes";
import { MemoryFileLayer } from "../../store/files/memory";
import { ListKey, ListUpdateType } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import {
  ConversationToCompaniesApi,
  conversationThreadEntriesListKey,
  groupChatMembersListKey,
  type InboxQuery,
  InboxTab,
  InboxThreadEntriesApi,
  inboxFiltersOff,
  searchInboxThreadEntriesListKey,
} from "./inbox";
import { requestBody, requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let memberships: ConversationToCompaniesApi;
let entries: InboxThreadEntriesApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
  entries = new InboxThreadEntriesApi("inbox_thread_entries", t.clients);
});
afterAll(closeStore);

const C2C = "conversation_to_companies";
const ITE = "inbox_thread_entries";
/**
 * The neutral query that the tests spread and then override, so a row shows just the filters it is
 * about.
 */
const off: InboxQuery = { ...inboxFiltersOff };
/**
 * Typed with never so that the one key fits calls that expect a list of memberships as well as
 * calls that expect a list of entries.
 */
const key = new ListKey<never>("list");
/**
 * The annotation types as one encoded value, %2C being a comma. It is the last parameter of the
 * inbox_thread lines below.
 */
const ANNOTATIONS =
  "supported_annotation_types=new_line%2Clocal_date%2Cconversation_opened%2Cconversation_closed" +
  "%2Cgroup_chat_started%2Cgroup_chat_removed%2Cgroup_chat_joined%2Cinvite_to_group_chat" +
  "%2Cgroup_chat_allow_member_posts_enabled%2Cgroup_chat_allow_member_invites_enabled" +
  "%2Cgroup_chat_group_chat_notes_changed%2Cgroup_chat_name_changed%2Cgroup_chat_allow_replies_enabled";
/**
 * Two sort fields, so the order_type that follows has two directions, matched by position:
 * desc,asc means inbox_order_at descending and id ascending.
 */
const TIMELINE = "per=15&order_by=inbox_order_at%2Cid";
/**
 * The start of the request for the newest page of conversation 4 seen through membership 8. It has
 * no anchor id, and the rows add what differs after it.
 */
const NEWEST = `GET ${ITE}/inbox_thread?${TIMELINE}&order_type=desc%2Casc&conversation_to_company_id=8&conversation_id=4`;

/**
 * Caches a timeline for conversation 4, the conversation the calls below use. The order of the ids
 * counts: the first is taken as the newest entry and the last as the oldest.
 */
async function timeline(...ids: number[]): Promise<void> {
  await conversationThreadEntriesListKey(4).save(ids.map((id) => new InboxThreadEntry({ id })));
}

describe("membership request lines", () => {
  // Filters that are off and empty id lists leave no trace in the query. With directOnly and
  // groupChatsOnly both on, conversation__type is group_chat; directOnly alone gives local.
  // Several fields in onlyFields repeat the same encoded key, once per field. The bulk actions
  // keep their ids out of the line, which is why pinning one membership and unpinning two differ
  // in value alone.
  it.each<[string, () => Promise<unknown>, string]>([
    ["inbox with every filter off", () => memberships.inbox(off), `GET ${C2C}/inbox`],
    [
      "inbox with every filter on, in the server's order",
      () =>
        memberships.inbox({
          anchor: 77,
          channelIds: [1, 2],
          groupIds: [3],
          tagIds: [4, 5],
          topicIds: [6],
          hideBotsInProgress: true,
          directOnly: true,
          hideMuted: true,
          pinnedOnly: true,
          unreadOnly: true,
          groupChatsOnly: true,
          searchText: "ann lee",
          tab: InboxTab.closed,
          per: 7,
        }),
      `GET ${C2C}/inbox?profile_groups__group_id__in=3&profile_tags__tag_id__in=4%2C5&unread=true&pinned=true` +
        "&tab=closed&channel_id__in=1%2C2&category_id__in=6&muted=false&bot_id__eq_nil=true" +
        "&conversation__type=group_chat&anchor_order_at=77&per=7&search_text=ann+lee",
    ],
    [
      "inbox, direct only, empty id lists",
      () =>
        memberships.inbox({
          ...off,
          directOnly: true,
          channelIds: [],
          groupIds: [],
          tagIds: [],
          topicIds: [],
        }),
      `GET ${C2C}/inbox?conversation__type=local`,
    ],
    [
      "inbox select-all ids",
      () => memberships.inbox({ ...off, onlyFields: ["all_ids", "id"], tab: InboxTab.open }),
      `GET ${C2C}/inbox?object_response_options%5Bonly%5D%5B%5D=all_ids&object_response_options%5Bonly%5D%5B%5D=id&tab=open`,
    ],
    ["memberships, nothing given", () => memberships.get(), C2C.replace(/^/, "GET ")],
    [
      "a contact's group chats",
      () => memberships.get({ conversationId: 4, contactId: 5, page: 1, per: 20 }),
      `GET ${C2C}?conversation_id=4&for_profile_id=5&conversation__type=group_chat` +
        "&parent_conversation_to_company_id__eq_nil=true&page=1&per=20",
    ],
    [
      "members",
      () => memberships.members(groupChatMembersListKey(4), 4, 2, "bo"),
      "GET conversations/4/members?page=2&search_text=bo&annotate_with_actions=true",
    ],
    [
      "members without a search",
      () => memberships.members(groupChatMembersListKey(4), 4, 1),
      "GET conversations/4/members?page=1&annotate_with_actions=true",
    ],
    ["threads", () => memberships.threads(1), `GET ${C2C}/threads?page=1`],
    ["threads with per", () => memberships.threads(2, 30), `GET ${C2C}/threads?page=2&per=30`],
    ["pin", () => memberships.pin([1]), `PUT ${C2C}/toggle_pinned?value=true&`],
    ["unpin", () => memberships.unpin([1, 2]), `PUT ${C2C}/toggle_pinned?value=false&`],
    ["mute", () => memberships.mute([1]), `PUT ${C2C}/toggle_muted?value=true&`],
    ["unmute", () => memberships.unmute([1]), `PUT ${C2C}/toggle_muted?value=false&`],
    ["mark read", () => memberships.markRead([1]), `PUT ${C2C}/mark_read?`],
    ["mark unread", () => memberships.markUnread([1]), `PUT ${C2C}/mark_unread?`],
    ["mark open", () => memberships.markOpen([1]), `PUT ${C2C}/mark_open?`],
    ["mark closed", () => memberships.markResolved([1]), `PUT ${C2C}/mark_resolved?`],
    ["make admin", () => memberships.makeAdmin(9), `PUT ${C2C}/9/make_admin?annotate_with_actions=true`],
    [
      "remove admin",
      () => memberships.removeAdmin(9),
      `PUT ${C2C}/9/remove_admin?annotate_with_actions=true`,
    ],
    [
      "remove from the conversation",
      () => memberships.removeFromConversation(9),
      `PUT ${C2C}/9/remove_from_conversation?annotate_with_actions=true`,
    ],
    ["leave", () => memberships.leave(9), `PUT ${C2C}/9/leave`],
    ["invite link", () => memberships.generateInviteLink(9), `PUT ${C2C}/9/generate_invite_link`],
  ])("%s", async (_name, call, line) => {
    // The results are ignored here, so one empty reply serves the list calls and the actions
    // alike.
    t.api.answer({ status: 200, body: [] });
    await call();
    expect(t.api.requests.map(requestLine)).toEqual([line]);
  });

  // A bulk action yields a membership when it was given exactly one id. With none or two the reply
  // is not read, though the request is still sent, even with an empty list.
  it.each([
    ["an empty list", [], []],
    ["two ids in their order", [5, 3], [5, 3]],
  ])("a bulk action with %s sends the ids and gives no data", async (_name, ids, sent) => {
    // The reply holds a readable membership on purpose, so undefined data shows that it was passed
    // over.
    t.api.answer({ status: 200, body: { id: 5 } });
    const result = await memberships.markRead(ids);
    expect([requestBody(t.api.last), result.isSuccess, result.data]).toEqual([{ id: sent }, true, undefined]);
  });

  it("a bulk action with one id reads the reply into the cached membership; a one-membership action too", async () => {
    // The test keeps this object and looks at it again after both replies, to see that they reach
    // the cached membership.
    const cached = new ConversationToCompany({ id: 5 });
    await cached.save();
    t.api.answer({ status: 200, body: { id: 5, unread_count: 2 } });
    const result = await memberships.markUnread([5]);
    expect([requestBody(t.api.last), result.data]).toEqual([{ id: [5] }, cached]);
    t.api.answer({ status: 200, body: { id: 5, invite_link: "https://parlo.test/i/x" } });
    await memberships.generateInviteLink(5);
    // A one-membership action has its id in the path and sends no body. The link appears on the
    // object created above, so the reply updated it in place.
    expect([t.api.last?.body, cached.inviteLink]).toEqual([undefined, "https://parlo.test/i/x"]);
  });
});

describe("mute and unmute of one membership", () => {
  // A fixed past time, so a mute that wrongly changed the membership would replace it with a
  // different one.
  const mutedAt = DateTime.local(2026, 1, 2, 3, 4, 5);

  it("marks the cached membership at once after a successful reply", async () => {
    const cached = new ConversationToCompany({ id: 5 });
    await cached.save();
    // The spy is set after the first save, so it counts the saves made by mute and unmute alone.
    const save = vi.spyOn(cached, "save");
    // Both replies are empty and carry no muted time. The change to the cached membership
    // therefore comes from the service, not from reading the reply.
    t.api.answer({ status: 200, body: {} }, { status: 200, body: {} });
    await memberships.mute([5]);
    expect([cached.mutedAt !== null, save.mock.calls.length]).toEqual([true, 1]);
    await memberships.unmute([5]);
    expect([cached.mutedAt, save.mock.calls.length]).toEqual([null, 2]);
  });

  // The cached membership changes when the reply succeeds and exactly one id was given. The first
  // two rows break the first condition; the last breaks the second, with status 200 but ids 5 and
  // 6.
  it.each([
    ["a refused mute", () => memberships.mute([5]), 422],
    ["a lost connection's unmute", () => memberships.unmute([5]), 600],
    ["a mute of several", () => memberships.mute([5, 6]), 200],
  ])("changes nothing after %s", async (_name, call, status) => {
    const cached = new ConversationToCompany({ id: 5, mutedAt });
    await cached.save();
    const save = vi.spyOn(cached, "save");
    t.api.answer({ status, body: { error: "No" } });
    await call();
    // Zero saves matter as well as the unchanged time: the service must not write the membership
    // and then put it back.
    expect([cached.mutedAt, save.mock.calls.length]).toEqual([mutedAt, 0]);
  });

  it("sends the request for a membership that is not cached and stores nothing", async () => {
    t.api.answer({ status: 200, body: {} });
    const result = await memberships.mute([5]);
    // The box stays empty, so no membership is created merely to hold the muted time.
    expect([result.isSuccess, BoxDescriptor.conversationToCompany.box().keys()]).toEqual([true, []]);
  });
});

describe("membership lists", () => {
  it("stores a contact's memberships without a list when no key is given", async () => {
    t.api.answer({ status: 200, body: [{ id: 1 }, { id: 2 }] });
    await memberships.get({ contactId: 5, page: 1 });
    // Waiting for the two memberships first gives the next check its meaning: by then the reply
    // has been stored, and still no list was written.
    await vi.waitFor(() => expect(BoxDescriptor.conversationToCompany.box().keys()).toHaveLength(2));
    expect(BoxDescriptor.lists.box().keys()).toEqual([]);
  });

  // An only-fields reply is an object of ids and not an array of memberships. It succeeds without
  // data and leaves the lists alone, even though a list key is given.
  it("reads only-fields replies into nothing", async () => {
    t.api.answer({ status: 200, body: { all_ids: [1, 2] } });
    const result = await memberships.inbox({ ...off, onlyFields: ["all_ids"], listKey: key });
    expect([result.isSuccess, result.data, BoxDescriptor.lists.box().keys()]).toEqual([true, undefined, []]);
  });

  it("appends a later inbox page and keeps the list after a failed one", async () => {
    const inbox = new ListKey<ConversationToCompany>("inbox?tab=open");
    // The replies are used in order: the first page, the page appended to it, and the failure.
    t.api.answer(
      { status: 200, body: [{ id: 1 }] },
      { status: 200, body: [{ id: 2 }] },
      { status: 500, body: {} },
    );
    await memberships.inbox({ ...off, listKey: inbox, updateType: ListUpdateType.replace });
    await memberships.inbox({ ...off, anchor: 1, listKey: inbox, updateType: ListUpdateType.append });
    // Waits until both pages are in the list, so the failed request below starts from a settled
    // [1, 2].
    await vi.waitFor(() => expect(inbox.items().map((m) => m.id)).toEqual([1, 2]));
    const failed = await memberships.inbox({
      ...off,
      anchor: 2,
      listKey: inbox,
      updateType: ListUpdateType.append,
    });
    // The failed reply has an empty body, so the error text is the service's own, and append has
    // neither cleared nor shortened the list.
    expect([failed.isSuccess, failed.error?.message, inbox.items().map((m) => m.id)]).toEqual([
      false,
      "Error getting the conversations",
      [1, 2],
    ]);
  });
});

describe("thread entry request lines", () => {
  // Passing null for marking as read omits the parameter, while true and false are both sent.
  // Loading older or newer entries without a cached timeline asks for the newest page, exactly as
  // a refresh does. The rows with a search text include sub-thread entries whatever the boolean
  // argument is. That argument also moves anchor_included: it follows include_thread_message when
  // true and precedes it when false.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "refresh, read",
      () => entries.refreshThread(4, 8, false, true),
      `${NEWEST}&anchor_by_key=inbox_order_at&mark_conversation_as_read=true&include_thread_message=true&${ANNOTATIONS}`,
    ],
    [
      "refresh, mark as read none",
      () => entries.refreshThread(4, 8, false, null),
      `${NEWEST}&anchor_by_key=inbox_order_at&include_thread_message=true&${ANNOTATIONS}`,
    ],
    [
      "older with no cached timeline",
      () => entries.loadOlder(4, 8, false, null),
      `${NEWEST}&anchor_by_key=inbox_order_at&include_thread_message=true&${ANNOTATIONS}`,
    ],
    [
      "newer with no cached timeline",
      () => entries.loadNewer(4, 8, true, null),
      `${NEWEST}&anchor_by_key=inbox_order_at&include_thread_message=true&${ANNOTATIONS}`,
    ],
    [
      "inbox thread with every argument",
      () =>
        entries.inboxThread(key, 4, 8, true, "asc,asc", 10, {
          page: 2,
          searchText: "hi",
          reverseAnchorId: "3",
          anchorId: "9",
          anchorByKey: "inbox_order_at",
          markAsRead: false,
          anchorIncluded: true,
          includeThreadMessageValue: false,
        }),
      `GET ${ITE}/inbox_thread?page=2&per=10&order_by=inbox_order_at%2Cid&order_type=asc%2Casc&search_text=hi` +
        "&include_sub_thread_entries=true&conversation_to_company_id=8&conversation_id=4&reverse_anchor_id=3" +
        "&anchor_id=9&anchor_by_key=inbox_order_at&mark_conversation_as_read=false&include_thread_message=false" +
        `&anchor_included=true&${ANNOTATIONS}`,
    ],
    [
      "inbox thread with the anchor included and a thread-message value but no flag",
      () =>
        entries.inboxThread(null, 4, null, false, "asc,desc", 15, {
          anchorId: "9",
          anchorIncluded: true,
          includeThreadMessageValue: true,
        }),
      `GET ${ITE}/inbox_thread?${TIMELINE}&order_type=asc%2Cdesc&conversation_id=4&anchor_id=9` +
        `&anchor_included=true&include_thread_message=true&${ANNOTATIONS}`,
    ],
    [
      "one page from an anchor, the anchor included",
      () => entries.loadPage(4, 8, false, null, { anchorId: "9", anchorIncluded: true }),
      `GET ${ITE}/inbox_thread?${TIMELINE}&order_type=asc%2Cdesc&conversation_to_company_id=8&conversation_id=4` +
        `&anchor_id=9&anchor_by_key=inbox_order_at&anchor_included=true&include_thread_message=false&${ANNOTATIONS}`,
    ],
    [
      "inbox thread, least",
      () => entries.inboxThread(null, null, null, false, "desc,asc", 15),
      `GET ${ITE}/inbox_thread?${TIMELINE}&order_type=desc%2Casc&${ANNOTATIONS}`,
    ],
    [
      "message search",
      () =>
        entries.inboxThread(searchInboxThreadEntriesListKey(8), 4, 8, false, "asc,asc", 10, {
          page: 1,
          searchText: "x",
        }),
      `GET ${ITE}/inbox_thread?page=1&per=10&order_by=inbox_order_at%2Cid&order_type=asc%2Casc&search_text=x` +
        `&include_sub_thread_entries=true&conversation_to_company_id=8&conversation_id=4&${ANNOTATIONS}`,
    ],
    [
      "thread anchors",
      () => entries.threadAnchors(key, 4, 1),
      `GET ${ITE}/thread_anchors?conversation_id=4&page=1`,
    ],
    [
      "thread anchors searched",
      () => entries.threadAnchors(key, 4, 2, "re"),
      `GET ${ITE}/thread_anchors?conversation_id=4&page=2&search_text=re`,
    ],
    [
      "mentions and reactions",
      () => entries.mentionsAndReactions(1, 20),
      `GET ${ITE}/mentions_of_me_or_reactions_to_me?page=1&per=20&extra_keys=mentions_and_reactions_sentence`,
    ],
    ["one entry", () => entries.show(12), `GET ${ITE}/12?should_cache=true`],
  ])("%s", async (_name, call, line) => {
    t.api.answer({ status: 200, body: [] });
    await call();
    expect(t.api.requests.map(requestLine)).toEqual([line]);
  });

  // With [9, 3] cached, loading older sends reverse_anchor_id=3 and keeps the descending order,
  // while loading newer sends anchor_id=9 and turns the order to asc,desc. With [-1, 3] the newest
  // entry is the app's own, and its id is not sent. The request does not fall back to 3 either,
  // but asks for the newest page.
  it.each([
    [
      "older: the oldest cached entry as reverse anchor",
      () => entries.loadOlder(4, 8, true, null),
      [9, 3],
      `${NEWEST}&reverse_anchor_id=3&anchor_by_key=inbox_order_at&include_thread_message=true&${ANNOTATIONS}`,
    ],
    [
      "newer: the newest as anchor, never the thread message",
      () => entries.loadNewer(4, 8, true, true),
      [9, 3],
      `GET ${ITE}/inbox_thread?${TIMELINE}&order_type=asc%2Cdesc&conversation_to_company_id=8&conversation_id=4` +
        `&anchor_id=9&anchor_by_key=inbox_order_at&mark_conversation_as_read=true&include_thread_message=false&${ANNOTATIONS}`,
    ],
    [
      "newer after an entry of the app's own: the newest page",
      () => entries.loadNewer(4, 8, false, null),
      [-1, 3],
      `${NEWEST}&anchor_by_key=inbox_order_at&include_thread_message=true&${ANNOTATIONS}`,
    ],
  ])("%s", async (_name, call, cached, line) => {
    // The timeline must be cached before the call, because the anchor is taken from it when the
    // request is built.
    await timeline(...cached);
    t.api.answer({ status: 200, body: [] });
    await call();
    expect(requestLine(t.api.last)).toBe(line);
  });
});

describe("thread entry replies", () => {
  it("a page stores nothing as a list without a key, and one entry falls back to its own error text", async () => {
    t.api.answer({ status: 200, body: [{ id: 1, conversation_id: 4 }] }, { status: 404, body: {} });
    const page = await entries.refreshThread(4, 8, false, null);
    // An entry is stored under its type name and id, here "inboxThreadEntries-1". The check is for
    // identity: the store holds the same object that the result returned.
    await vi.waitFor(() =>
      expect(BoxDescriptor.inboxThreadEntries.get("inboxThreadEntries-1")).toBe(page.data?.[0]),
    );
    expect(BoxDescriptor.lists.box().keys()).toEqual([]);
    const missing = await entries.show(2);
    // The 404 has an empty body, so the message is the fallback for a single entry, which differs
    // from the one used for conversation lists.
    expect([missing.isSuccess, missing.error?.message]).toEqual([false, "Error getting the message"]);
  });

  it("writes a page with its messages and annotations once: one append per box and one list put", async () => {
    // Spying on the prototype catches the appends of every memory file layer. The store was opened
    // before this point, so whatever opening it wrote is not counted.
    const append = vi.spyOn(MemoryFileLayer.prototype, "append");
    const contact = { id: 3, name: "Ann" };
    // Three entries hold two messages, one contact shared by both messages, and one annotation.
    // Written one by one, they would need more appends than the five expected below.
    t.api.answer({
      status: 200,
      body: [
        { id: 1, conversation_id: 4, message: { id: 11, body: "a", profile: contact } },
        { id: 2, conversation_id: 4, message: { id: 12, body: "b", profile: contact } },
        { id: 3, conversation_id: 4, conversation_annotation: { id: 21, type: "conversation_closed" } },
      ],
    });
    await entries.mentionsAndReactions(1);
    // The list is written last, so once its key is there the other boxes have been appended to and
    // the calls can be counted.
    await vi.waitFor(() => expect(BoxDescriptor.lists.box().keys()).toEqual(["inboxThreadEntries"]));
    // The names are sorted because the order among the model boxes is not fixed here. Each name
    // appears once, so a box that was appended to twice would fail the comparison.
    expect(append.mock.calls.map(([name]) => name).sort()).toEqual([
      "contacts.box",
      "conversationannotations.box",
      "inboxthreadentries.box",
      "lists.box",
      "messages.box",
    ]);
    // This one position does matter: the list comes after the models it refers to, so a stored
    // list does not name entries that are yet to be written.
    expect(append.mock.calls.at(-1)?.[0]).toBe("lists.box");
    // The spy sits on a shared prototype and would go on recording in later tests if it were left
    // in place.
    append.mockRestore();
  });
});
