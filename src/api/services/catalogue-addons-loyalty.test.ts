/*
 * Checks a group of smaller services together: the requests they send, how replies change stored
 * lists, and the upload that comes before creating a short link. Each test starts with a newly
 * opened store, new fake clients and a new fake uploader, from which services() builds the whole
 * set. A test queues its replies, makes the call, then looks at the recorded requests, the result,
 * the list or the uploader. List contents are checked by polling or after flushing microtasks,
 * because a list may change later than the call's promise resolves.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ShortLink } from "../../model/files";
import { Outlet } from "../../model/outlets";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { flushMicrotasks } from "../testing";
import { FakeDirectUploader } from "../uploads/testing";
import {
  CategoriesApi,
  ChannelsApi,
  ENABLED_SHARE_LINKS_LIST,
  OUTLETS_LIST,
  OutletsApi,
  ShareLinksApi,
  ShortLinksApi,
} from "./catalogue";
import {
  ConversationAnnotationsApi,
  MentionablesApi,
  MessageLinkPreviewsApi,
  MessageReactionsApi,
} from "./conversation-addons";
import { FolderMembersApi } from "./folders";
import { LoyaltyParticipantCreditsApi, LoyaltyParticipantsApi, QuestionsApi } from "./loyalty-questions";
import { requestBody, requestLine } from "./testing";

/**
 * Replaced before each test; the tables below reach the services through s only when a row's call
 * runs, so they see the current set.
 */
let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;
let s: ReturnType<typeof services>;

/**
 * Must run after t has been assigned, since it reads the clients at once. The uploader is handed
 * over as a function, so the short links service gets whichever uploader is current when it asks.
 */
function services() {
  const c = t.clients;
  return {
    outlets: new OutletsApi("outlets", c),
    categories: new CategoriesApi("categories", c),
    channels: new ChannelsApi("channels", c),
    shortLinks: new ShortLinksApi("short_links", c, () => uploader),
    shareLinks: new ShareLinksApi("share_links", c),
    mentionables: new MentionablesApi("mentionables", c),
    annotations: new ConversationAnnotationsApi("conversation_annotations", c),
    reactions: new MessageReactionsApi("message_reactions", c),
    previews: new MessageLinkPreviewsApi("message_link_previews", c),
    participants: new LoyaltyParticipantsApi("loyalty_reward/participants", c),
    credits: new LoyaltyParticipantCreditsApi("loyalty_reward/participant_credits", c),
    questions: new QuestionsApi("questions", c),
    folderMembers: new FolderMembersApi("folder_members", c),
  };
}

// The order matters: services() takes its clients from t, so it comes last. New clients mean an
// empty request log, and a new uploader means an empty list of uploaded paths.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  uploader = new FakeDirectUploader();
  s = services();
});
afterAll(closeStore);

/**
 * One key serves services of different models; the element type never is what lets it be passed to
 * all of them without a cast.
 */
const key = new ListKey<never>("list");
/**
 * Reduces a list to its ids in order, so a comparison shows both which records are present and how
 * they are arranged.
 */
const ids = (list: ListKey<never>) => list.items().map((r: { id: number | null }) => r.id);

describe("request lines", () => {
  // Each row gives a name, a call and the exact request line, including parameter order. Short
  // links show how options interact: media or documents switch to the for_conversation path only
  // together with a conversation id, and when both flags are set the documents scope wins, giving
  // not_image_or_video. An enabled flag of false adds no parameter. Services also differ in what
  // they send by default: reactions use per=15, mentions per=25 and questions per=1000, while
  // share links, participants and folder members send no version.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "outlets",
      () => s.outlets.fetchAll(),
      "GET outlets?run_scopes=available_outlets&page=1&per=10000&version=2",
    ],
    ["topics", () => s.categories.get(2), "GET categories?page=2&version=2"],
    [
      "topics with every option",
      () =>
        s.categories.get(1, {
          keys: ["id", "name"],
          per: 50,
          orderBy: "name",
          orderType: "desc",
          searchText: "q",
        }),
      "GET categories?keys=id%2Cname&page=1&per=50&order_by=name&order_type=desc&search_text=q&version=2",
    ],
    [
      "every topic",
      () => s.categories.fetchAll(),
      "GET categories?keys=id%2Cname&page=1&per=10000&order_by=name&order_type=asc&version=2",
    ],
    [
      "every channel",
      () => s.channels.fetchAll(),
      "GET channels/company_cached?order_by=name&order_type=asc",
    ],
    ["channels", () => s.channels.get(3, "sms"), "GET channels?page=3&search_text=sms&version=2"],
    ["short links, least", () => s.shortLinks.get(key, null, 1), "GET short_links?page=1&version=2"],
    [
      "short links of a conversation without a flag",
      () => s.shortLinks.get(key, "manual", 1, { conversationId: 4, enabled: false }),
      "GET short_links?conversations__id=4&created_type=manual&page=1&version=2",
    ],
    [
      "a conversation's media",
      () => s.shortLinks.get(key, null, 2, { conversationId: 4, media: true, per: 30 }),
      "GET short_links/for_conversation?conversations__id=4&run_scopes=image_or_video&page=2&per=30&version=2",
    ],
    [
      "a conversation's documents, both flags",
      () => s.shortLinks.get(key, null, 1, { conversationId: 4, media: true, documents: true }),
      "GET short_links/for_conversation?conversations__id=4&run_scopes=not_image_or_video&page=1&version=2",
    ],
    [
      "media of no conversation",
      () =>
        s.shortLinks.get(key, "manual", 1, {
          media: true,
          specificType: "redirect_url",
          enabled: true,
          orderBy: "name",
          orderType: "asc",
          searchText: "menu",
        }),
      "GET short_links?run_scopes=image_or_video&created_type=manual&specific_type=redirect_url&enabled=true" +
        "&page=1&order_by=name&order_type=asc&search_text=menu&version=2",
    ],
    [
      "enabled short links",
      () => s.shortLinks.fetchPickerItems(),
      "GET short_links?created_type=manual&enabled=true&page=1&per=10000&order_by=name&order_type=asc&version=2",
    ],
    ["share links, least", () => s.shareLinks.get(key), "GET share_links"],
    [
      "share links with every option",
      () =>
        s.shareLinks.get(key, {
          type: "invite_link",
          status: "enabled",
          page: 2,
          orderBy: "name",
          orderType: "asc",
          searchText: "vip",
        }),
      "GET share_links?type=invite_link&status=enabled&page=2&order_by=name&order_type=asc&search_text=vip",
    ],
    [
      "invite links for the picker",
      () => s.shareLinks.fetchPickerItems(),
      "GET share_links?type=invite_link&status=enabled&order_by=name&order_type=asc",
    ],
    [
      "mentions in a conversation",
      () => s.mentionables.get(key, 12, "an"),
      "GET profile/mentions_search?filter_prioritized_mentions=true&mentions_search_text=an" +
        "&mentions_conversation_id=12&per=25",
    ],
    [
      "mentions before any text",
      () => s.mentionables.get(key, null, ""),
      "GET profile/mentions_search?filter_prioritized_mentions=true&mentions_search_text&per=25",
    ],
    [
      "reactions",
      () => s.reactions.get(key, 2, { emoji: "👍", messageId: 5 }),
      "GET message_reactions?emoji=%F0%9F%91%8D&message_id=5&page=2&per=15" +
        "&order_by=current_company_sorted_first%2Ctheir_name&order_type=asc%2Casc",
    ],
    [
      "reactions, least",
      () => s.reactions.get(key, 1),
      "GET message_reactions?page=1&per=15&order_by=current_company_sorted_first%2Ctheir_name&order_type=asc%2Casc",
    ],
    [
      "remove own reaction",
      () => s.reactions.deleteReaction(5),
      "DELETE message_reactions/delete_reaction?message_id=5",
    ],
    [
      "remove own reaction without a message",
      () => s.reactions.deleteReaction(),
      "DELETE message_reactions/delete_reaction?message_id",
    ],
    ["link previews, least", () => s.previews.get(key, 1), "GET message_link_previews?page=1&version=2"],
    [
      "link previews of a conversation",
      () => s.previews.get(key, 2, { conversationId: 3, per: 20, searchText: "shop" }),
      "GET message_link_previews?conversations__id=3&page=2&per=20&search_text=shop&version=2",
    ],
    ["participants, least", () => s.participants.get(key, 1), "GET loyalty_reward/participants?page=1"],
    [
      "a contact's participants",
      () => s.participants.get(key, 2, { contactId: 8, searchText: "gold" }),
      "GET loyalty_reward/participants?profile_id=8&page=2&search_text=gold",
    ],
    ["credits, least", () => s.credits.get(key, 1), "GET loyalty_reward/participant_credits?page=1"],
    [
      "an order's credits",
      () => s.credits.get(key, 1, { orderId: 31, per: 10, searchText: "x" }),
      "GET loyalty_reward/participant_credits?record_type=Order&record_id=31&page=1&per=10&search_text=x",
    ],
    ["questions", () => s.questions.get(key), "GET questions?per=1000&order_by=sequence&order_type=asc"],
    [
      "a bot's questions",
      () => s.questions.get(key, 4),
      "GET questions?bot_id=4&per=1000&order_by=sequence&order_type=asc",
    ],
    ["folder members", () => s.folderMembers.get(key, 3, 1), "GET folder_members?folder_id=3&page=1"],
    [
      "folder members, searched",
      () => s.folderMembers.get(key, 3, 2, "ann"),
      "GET folder_members?folder_id=3&page=2&search_text=ann",
    ],
    [
      "shared with me",
      () => s.folderMembers.sharedWithMe(key, 1, "menu"),
      "GET folder_members/shared_with_me?page=1&search_text=menu",
    ],
    [
      "favourite membership",
      () => s.folderMembers.markAsFavorite(7),
      "PATCH folder_members/7/mark_as_favorite",
    ],
  ])("%s", async (_name, call, line) => {
    // An empty list is enough for each row, since only the outgoing request is examined and the
    // result is dropped.
    t.api.answer({ status: 200, body: [] });
    await call();
    // The whole log is compared, so a second request, such as a further page, would fail the row.
    expect(t.api.requests.map(requestLine)).toEqual([line]);
    // Holds for the PATCH and DELETE rows too: they carry everything in the path or the query.
    expect(requestBody(t.api.last)).toBeUndefined();
  });

  // These calls send a JSON body, so the rows list it separately from the request line. An empty
  // selection still sends user_ids as an empty list and is not skipped.
  it.each<[string, () => Promise<{ isSuccess: boolean; data?: unknown }>, string, object]>([
    [
      "add none",
      () => s.annotations.addUsers(6, []),
      "PUT conversation_annotations/6/add_users",
      { user_ids: [] },
    ],
    [
      "add two",
      () => s.annotations.addUsers(6, [1, 2]),
      "PUT conversation_annotations/6/add_users",
      { user_ids: [1, 2] },
    ],
    [
      "not now",
      () => s.annotations.inviteUsersNotNow(6, [1]),
      "PUT conversation_annotations/6/invite_users_not_now",
      { user_ids: [1] },
    ],
  ])("annotation: %s", async (_name, call, line, body) => {
    // A 204 has no body to parse, yet the call must count as a success and leave data undefined.
    t.api.answer({ status: 204 });
    const result = await call();
    // Compared as one tuple, so a failing row shows the line, body, success and data together.
    expect([requestLine(t.api.last), requestBody(t.api.last), result.isSuccess, result.data]).toEqual([
      line,
      body,
      true,
      undefined,
    ]);
  });
});

describe("lists", () => {
  it("replaces the list of outlets whatever it held", async () => {
    // The list starts with two records that the reply lacks; if the reply were merged or appended,
    // ids 1 and 2 would survive beside 3.
    await OUTLETS_LIST.save([new Outlet({ id: 1 }), new Outlet({ id: 2 })]);
    t.api.answer({ status: 200, body: [{ id: 3 }] });
    await s.outlets.get();
    // waitFor repeats the check until it passes, which allows for the list being written after the
    // call has resolved.
    await vi.waitFor(() => expect(ids(OUTLETS_LIST as ListKey<never>)).toEqual([3]));
  });

  // Neither request carries a page number, so replacement cannot be inferred from the query. If
  // these replies were appended, the lists would read 1, 2 and grow with each fetch.
  it.each<[string, () => Promise<unknown>, ListKey<never>]>([
    ["invite links", () => s.shareLinks.fetchPickerItems(), ENABLED_SHARE_LINKS_LIST as ListKey<never>],
    ["questions", () => s.questions.get(key, 4), key],
  ])("replaces the list of %s although they send no page", async (_name, call, list) => {
    // The store takes plain objects here because only the id is read back; the cast gets them past
    // the element type never.
    await list.save([{ id: 1 }] as never[]);
    t.api.answer({ status: 200, body: [{ id: 2 }] });
    await call();
    await vi.waitFor(() => expect(ids(list)).toEqual([2]));
  });

  it("pages reactions: page 1 replaces, page 2 appends", async () => {
    // Both replies are queued up front and used in order, so the first call receives id 1 and the
    // second id 2.
    t.api.answer({ status: 200, body: [{ id: 1 }] }, { status: 200, body: [{ id: 2 }] });
    await s.reactions.get(key, 1);
    await s.reactions.get(key, 2);
    // The result [1, 2] shows that page 2 kept what page 1 had stored; a replacement would leave
    // [2].
    await vi.waitFor(() => expect(ids(key)).toEqual([1, 2]));
  });

  // The records in the list are compared with the result's data, so the suggestions returned to
  // the caller and those shown from the list must agree.
  it("keeps mention suggestions only in the caller's list", async () => {
    t.api.answer({ status: 200, body: [{ id: 4, display: "Ann" }] });
    const result = await s.mentionables.get(key, 12, "");
    await vi.waitFor(() => expect(key.items()).toEqual(result.data));
    expect(result.error).toBeUndefined();
  });

  // The empty error body has no text of its own, so the message comes from the folder members'
  // fallback.
  it("leaves the list alone after a failed fetch, with the model's error text", async () => {
    await key.save([{ id: 1 }] as never[]);
    t.api.answer({ status: 500, body: {} });
    const result = await s.folderMembers.get(key, 3, 1);
    // Polling would prove nothing here, because the old list satisfies the check from the start.
    // Pending work is given the chance to run first, so that an unwanted write would show up.
    await flushMicrotasks();
    expect([result.error?.message, ids(key)]).toEqual(["Error getting the folder members", [1]]);
  });
});

describe("ShortLinksApi.uploadAndCreate", () => {
  const file = { path: "/menu.pdf" };
  // The columns are the link's fields, the paths expected at the uploader and the file value
  // expected in the POST body. A file is uploaded only when it is picked, not marked with destroy
  // and has no signed id yet; the fake then answers "signed-" plus the path, so "/menu.pdf" is
  // sent as "signed-/menu.pdf". An existing id such as "had" is sent as it is.
  it.each([
    ["a picked file", { localFile: file }, ["/menu.pdf"], "signed-/menu.pdf"],
    ["the destroy flag set", { localFile: file, destroy: true }, [], undefined],
    ["a signed id already", { localFile: file, signedId: "had" }, [], "had"],
    ["no file", { redirectUrl: "https://shop.example" }, [], undefined],
  ])("with %s creates the link", async (_name, init, uploaded, sentFile) => {
    t.api.answer({ status: 201, body: { id: 70, name: "Menu" } });
    const result = await s.shortLinks.uploadAndCreate(new ShortLink(init));
    expect(uploader.uploaded).toEqual(uploaded);
    // The link is created in every row, including those that upload nothing.
    expect(requestLine(t.api.last)).toBe("POST short_links");
    // Undefined stands for a body without a file value, as in the destroy and no file rows.
    expect((requestBody(t.api.last) as { file?: string }).file).toBe(sentFile);
    // The created link is cached under its type and the id from the reply, and it is the same
    // object that the caller gets as data.
    expect(BoxDescriptor.shortLinks.get("shortLinks-70")).toBe(result.data);
  });

  it("creates nothing when the upload fails, and the upload's error does not reach the caller", async () => {
    // Makes the fake uploader fail for this one path; no reply is queued for the API because no
    // request should reach it.
    uploader.on("/menu.pdf", { status: 500, body: { error: "Storage down" } });
    const result = await s.shortLinks.uploadAndCreate(new ShortLink({ localFile: file }));
    // The result is built without a reply, so isSuccess is false while error stays undefined.
    // Callers have to test isSuccess: checking error alone would miss this failure. The count of 0
    // shows that the link is not created without its file.
    expect([result.isSuccess, result.response, result.error, t.api.requests.length]).toEqual([
      false,
      undefined,
      undefined,
      0,
    ]);
  });

  it("fails a create with the short links' error text", async () => {
    t.api.answer({ status: 422, body: {} });
    // The signed id skips the upload, so the failure tested here is that of the create request
    // itself. Unlike a failed upload, it does give the caller a reply and an error text.
    const result = await s.shortLinks.uploadAndCreate(new ShortLink({ signedId: "x" }));
    expect(result.error?.message).toBe("Error creating the short links");
  });
});
