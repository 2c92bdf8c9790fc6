/*
 * Runs the group-chat API against fake clients and a fake uploader, so each test can check both
 * what was sent and what came back. A test queues a reply with `t.api.answer`, calls the API, then
 * reads the recorded request, the returned membership or the conversation kept in the store. The
 * request table covers the address and body of each call, the replies group covers reading,
 * refusals and broken JSON, and the pictures group covers upload order and pending state. The
 * store, clients, uploader and API are set up afresh before each test, so the queued reply must
 * come before the call that uses it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { FileJson } from "../../model/files";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { FakeDirectUploader } from "../uploads/testing";
import { ConversationsApi } from "./conversations";
import { requestBody, requestLine } from "./testing";

/**
 * Assigned in `beforeEach`, so requests and uploads recorded by one test don't count in the next;
 * the check that no request was sent relies on that.
 */
let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;
let api: ConversationsApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  uploader = new FakeDirectUploader();
  // The API asks this function for an uploader once per picture. Handing back the same instance
  // lets `uploader.uploaded` show the cover and the picture in one ordered list.
  api = new ConversationsApi("conversations", t.clients, () => uploader);
});
afterAll(closeStore);

/**
 * The membership is 70 and the chat is 9, two different numbers, so a test notices if one id is
 * taken for the other.
 */
const membershipReply = {
  status: 200,
  body: { id: 70, conversation_id: 9, conversation: { id: 9, name: "Team" } },
};

/** The permission times as a conversation without any sends them. */
const NO_FLAGS = {
  allow_member_invites_at: null,
  allow_member_posts_at: null,
  hide_members_tab_at: null,
  dont_allow_replies_at: null,
  dont_allow_public_page_at: null,
  dont_allow_public_page_join_button_at: null,
};

describe("request lines and bodies", () => {
  // Each row holds a name, the call, the expected request line and the expected body, where
  // undefined means no body. The calls are wrapped in functions because the table is built before
  // `beforeEach` has assigned `api`.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ["hide members tab", () => api.hideMembersTab(9), "PUT conversations/9", { hide_members_tab_at: "now" }],
    ["show members tab", () => api.showMembersTab(9), "PUT conversations/9", { hide_members_tab_at: null }],
    ["allow posts", () => api.allowMemberPosts(9), "PUT conversations/9", { allow_member_posts_at: "now" }],
    [
      "disallow posts",
      () => api.disallowMemberPosts(9),
      "PUT conversations/9",
      { allow_member_posts_at: null },
    ],
    [
      "allow invites",
      () => api.allowMemberInvites(9),
      "PUT conversations/9",
      { allow_member_invites_at: "now" },
    ],
    [
      "disallow invites",
      () => api.disallowMemberInvites(9),
      "PUT conversations/9",
      { allow_member_invites_at: null },
    ],
    ["allow replies", () => api.allowReplies(9), "PUT conversations/9", { dont_allow_replies_at: null }],
    [
      "disallow replies",
      () => api.disallowReplies(9),
      "PUT conversations/9",
      { dont_allow_replies_at: "now" },
    ],
    [
      "add profiles",
      () => api.addProfiles([4, 5], 9),
      "PUT conversations/9/add_profiles",
      { profile_ids: [4, 5] },
    ],
    [
      "add no profiles",
      () => api.addProfiles([], 9),
      "PUT conversations/9/add_profiles",
      { profile_ids: [] },
    ],
    [
      "membership of a chat",
      () => api.conversationToCompany(9),
      "GET conversations/9/conversation_to_company",
      undefined,
    ],
    [
      "thread membership",
      () => api.threadConversationToCompany(9, 31),
      "POST conversations/9/thread_conversation_to_company?thread_message_id=31",
      undefined,
    ],
    [
      "thread membership of a new thread, without a message",
      () => api.threadConversationToCompany(null, null),
      "POST conversations/create/thread_conversation_to_company",
      undefined,
    ],
    [
      "update with the conversation's own body",
      () => api.update(new Conversation({ id: 9, name: "Team", type: "group_chat" })),
      "PUT conversations/9",
      { ...NO_FLAGS, name: "Team", type: "group_chat" },
    ],
    [
      "update with a body of its own",
      () => api.update(new Conversation({ id: 9, coverImageSignedId: "c" }), '{"description":"x"}'),
      "PUT conversations/9",
      { description: "x" },
    ],
    [
      "the plain update of the resource",
      () => api.update({ id: 9, body: '{"group_chat_notes":"n"}' }),
      "PUT conversations/9",
      { group_chat_notes: "n" },
    ],
    [
      "create",
      () => api.create(new Conversation({ name: "New", type: "group_chat" })),
      "POST conversations",
      { ...NO_FLAGS, name: "New", type: "group_chat" },
    ],
  ])("%s", async (_name, call, line, body) => {
    await call();
    expect([requestLine(t.api.last), requestBody(t.api.last)]).toEqual([line, body]);
  });
});

describe("replies", () => {
  // The flag switch sends a throwaway conversation that has only its id, so the name "Team" found
  // in the store can have come only from the chat nested in the reply.
  it("reads the membership with the chat nested and keeps both", async () => {
    t.api.answer(membershipReply);
    const result = await api.disallowReplies(9);
    expect(result.data).toBeInstanceOf(ConversationToCompany);
    expect([
      result.data?.id,
      (BoxDescriptor.conversation.get("conversation-9") as Conversation)?.name,
    ]).toEqual([70, "Team"]);
  });

  // A flag switch goes through `update`, which is why it fails with the update text and has none
  // of its own.
  it.each<[string, () => Promise<{ isSuccess: boolean; data?: unknown; errorMessage?: string }>, string]>([
    ["update", () => api.update(new Conversation({ id: 9 })), "Error updating the Group Chat"],
    ["a flag switch", () => api.hideMembersTab(9), "Error updating the Group Chat"],
    ["create", () => api.create(new Conversation()), "Error creating the Group Chat"],
    ["membership", () => api.conversationToCompany(9), "Error retrieving conversation"],
    [
      "thread membership",
      () => api.threadConversationToCompany(9, 1),
      "Error retrieving conversation thread",
    ],
  ])("a refused %s has no data and its own error text", async (_name, call, text) => {
    t.api.answer({ status: 422, body: {} });
    const result = await call();
    expect([result.isSuccess, result.data, result.errorMessage]).toEqual([false, undefined, text]);
  });

  // Status 200 alone is not success: the unreadable body becomes a failed result, and the text is
  // read here from `error.message`.
  it("fails a membership whose JSON is cut short, with its error text, and keeps nothing", async () => {
    t.api.answer({ status: 200, body: '{"id":70,"conversation_id":9,"conversation":{"id":9,"na' });
    const result = await api.conversationToCompany(9);
    expect([result.isSuccess, result.error?.message]).toEqual([false, "Error retrieving conversation"]);
    // The earlier reply test stores this same key, so the check also needs `openAppStore` to begin
    // with no conversation left over.
    expect(BoxDescriptor.conversation.get("conversation-9")).toBeUndefined();
  });
});

describe("pictures", () => {
  const cover = { path: "/cover.jpg" };
  const picture = { path: "/picture.jpg" };

  it("uploads the cover, then the picture, then sends one PUT with both signed ids", async () => {
    t.api.answer(membershipReply);
    const conversation = new Conversation({ id: 9, pendingCoverImage: cover, pendingCustomFile: picture });
    const result = await api.update(conversation);
    expect(uploader.uploaded).toEqual(["/cover.jpg", "/picture.jpg"]);
    // Comparing the whole request list, not just the last entry, also catches a second PUT, such
    // as one per picture.
    expect(t.api.requests.map(requestLine)).toEqual(["PUT conversations/9"]);
    const body = requestBody(t.api.last) as Record<string, unknown>;
    expect([body.cover_image, body.custom_file, result.isSuccess]).toEqual([
      "signed-/cover.jpg",
      "signed-/picture.jpg",
      true,
    ]);
  });

  // The last column lists the uploads attempted, including the one that failed. A failed cover
  // stops the picture from being tried, while a failed picture comes after a cover that was
  // already uploaded.
  it.each([
    ["cover", { throwing: false, failing: "/cover.jpg" }, ["/cover.jpg"]],
    ["picture", { throwing: false, failing: "/picture.jpg" }, ["/cover.jpg", "/picture.jpg"]],
    ["cover, by throwing", { throwing: true, failing: "/cover.jpg" }, ["/cover.jpg"]],
  ])(
    "a failed %s upload sends no PUT, gives no error text and keeps what it had",
    async (_n, how, uploaded) => {
      // The throwing row ends in `reportUncaughtError`; the mock keeps expected errors out of the
      // test output.
      vi.spyOn(console, "error").mockImplementation(() => {});
      uploader.on(how.failing, how.throwing ? { throws: new Error("disk gone") } : { status: 500 });
      const conversation = new Conversation({ id: 9, pendingCoverImage: cover, pendingCustomFile: picture });
      const result = await api.update(conversation);
      expect(uploader.uploaded).toEqual(uploaded);
      expect(t.api.requests).toHaveLength(0);
      // A result without even a response tells the caller that nothing was sent, as opposed to a
      // refusal by the server.
      expect([result.isSuccess, result.response, result.data, result.error, result.errorMessage]).toEqual([
        false,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Both picked files stay pending, so calling `update` again uploads both, even a cover that
      // succeeded the first time.
      expect([conversation.pendingCoverImage, conversation.pendingCustomFile]).toEqual([cover, picture]);
    },
  );

  it("creates with the uploaded cover and picture, in that order, and clears nothing", async () => {
    // The new chat's id 12 arrives only in the reply; the conversation passed in has none.
    t.api.answer({ status: 201, body: { id: 70, conversation_id: 12 } });
    const conversation = new Conversation({
      name: "New",
      pendingCoverImage: cover,
      pendingCustomFile: picture,
    });
    const result = await api.create(conversation);
    expect(uploader.uploaded).toEqual(["/cover.jpg", "/picture.jpg"]);
    const body = requestBody(t.api.last) as Record<string, unknown>;
    expect([body.cover_image, body.custom_file, result.data?.id, conversation.pendingCoverImage]).toEqual([
      "signed-/cover.jpg",
      "signed-/picture.jpg",
      70,
      cover,
    ]);
  });

  it("a removed cover goes out as null; after the reply the cached chat has no cover and no pending state", async () => {
    const cached = new Conversation({
      id: 9,
      coverImageJson: new FileJson({ filename: "c.jpg" }),
      customFileJson: new FileJson({ filename: "p.jpg" }),
      removeCoverImage: true,
      customFileSignedId: "old",
    });
    await cached.save();
    // No chat is nested here, so the stored values checked below come from the cached copy and not
    // from the server.
    t.api.answer({ status: 200, body: { id: 70, conversation_id: 9 } });
    await api.update(cached);
    expect((requestBody(t.api.last) as Record<string, unknown>).cover_image).toBeNull();
    const stored = BoxDescriptor.conversation.get("conversation-9") as Conversation;
    // The cover goes because `removeCoverImage` was set, and that flag has to be read before the
    // pending state is cleared. The picture "p.jpg" stays, since only its signed id "old" was
    // pending.
    expect([
      stored.coverImageJson,
      stored.customFileJson?.filename,
      stored.removeCoverImage,
      stored.customFileSignedId,
    ]).toEqual([null, "p.jpg", false, null]);
  });

  it("a failed update clears nothing", async () => {
    const conversation = new Conversation({ id: 9, removeCustomFile: true, coverImageSignedId: "c" });
    // Saved first so that there is a cached chat to clear; the 500 must keep `update` from
    // touching it, leaving the removal and the signed id for another attempt.
    await conversation.save();
    t.api.answer({ status: 500, body: {} });
    await api.update(conversation);
    expect([conversation.removeCustomFile, conversation.coverImageSignedId]).toEqual([true, "c"]);
  });
});
