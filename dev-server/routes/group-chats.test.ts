// The app's group chat services against the development server, in process: the memberships it answers
// with their chats nested, the flags it stamps with its own time, a created chat and a reply thread.
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../src/api/rest/testing.ts";
import { ConversationsApi } from "../../src/api/services/conversations.ts";
import { ConversationToCompaniesApi } from "../../src/api/services/inbox.ts";
import { Conversation } from "../../src/model/conversations.ts";
import { DateTime } from "../../src/model/datetime.ts";
import { BoxDescriptor } from "../../src/store/boxes.ts";
import { closeStore } from "../../src/store/setup.ts";
import { createDevServer, demoState } from "../app.ts";
import { inProcessTransport } from "../auth/testing.ts";
import { demoCompanySettings } from "../demo-company/settings.ts";

/**
 * The tests below go through the app's services and then check either side: server.state for what
 * the server stored, and the app's own store for what the app kept from the reply.
 */
const server = createDevServer({ state: demoState({ ...demoCompanySettings({}), memberships: 20 }) });
const t = fakeClients(inProcessTransport(server.app));
const conversations = new ConversationsApi("conversations", t.clients);
const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);

// Both sides start afresh for each test, since several tests edit chat 201 and others create
// chats.
beforeEach(async () => {
  server.state.reset();
  await openAppStore();
});
afterAll(closeStore);

/**
 * Reads the app's store, not the server. A chat found here after a call shows that the chat nested
 * in the membership reply was taken out and stored under its own key.
 */
const cachedChat = (id: number | null | undefined) =>
  BoxDescriptor.conversation.get(`conversation-${id}`) as Conversation | undefined;

describe("group chats on the development server", () => {
  it.each([
    ["an admin", 201, [501, true, false, "group_chat", null]],
    ["a plain member of a chat that hides its members", 202, [502, false, false, "group_chat", true]],
  ] as const)("answer the company's membership of a chat: %s", async (_name, chatId, expected) => {
    const result = await conversations.conversationToCompany(chatId);
    const m = result.data;
    const chat = cachedChat(chatId);
    // The values are the membership's id, admin, removed, chat type and hidden members. The last
    // turns false into null, so a chat that shows its members gives null and one that hides them
    // gives true.
    expect([
      m?.id,
      m?.isAdmin(),
      m?.removedAt != null,
      chat?.type,
      chat?.hideMembersTabAt != null || null,
    ]).toEqual(expected);
  });

  it("answers a removed membership by its id, with the chat's notes", async () => {
    // Asks by the membership's id, 503, while the chat nested in the reply is 203 and is looked up
    // under that id.
    const result = await memberships.show(503);
    expect([result.data?.removedAt != null, cachedChat(203)?.groupChatNotes?.includes("Robin")]).toEqual([
      true,
      true,
    ]);
  });

  it("stamps a switched-on flag with its own time and clears a switched-off one", async () => {
    const before = Date.now();
    await conversations.disallowReplies(201);
    const stamped = cachedChat(201)?.dontAllowRepliesAt;
    // The stamp is compared with a clock reading taken before the request, with one second of
    // slack, so a time left over from the demo data would not pass.
    expect(stamped && stamped.epochMilliseconds >= before - 1000).toBe(true);
    await conversations.allowReplies(201);
    // Switching off must store null: the server copies a null flag as it is and replaces just the
    // text "now" with its time.
    expect(cachedChat(201)?.dontAllowRepliesAt).toBeNull();
  });

  it("creates a chat and answers the creator's admin membership of it", async () => {
    const result = await conversations.create(new Conversation({ name: "Night Shift", type: "group_chat" }));
    const chat = cachedChat(result.data?.conversationId);
    // The reply is a membership, so the new chat is reached through its conversationId. The server
    // makes the creator an admin by setting admin_at on that first membership.
    expect([result.response?.status, result.data?.isAdmin(), chat?.name, chat?.type]).toEqual([
      201,
      true,
      "Night Shift",
      "group_chat",
    ]);
  });

  it.each([
    ["a new chat with no name", () => conversations.create(new Conversation({ type: "group_chat" }))],
    [
      "a new chat named with spaces",
      () => conversations.create(new Conversation({ name: "  ", type: "group_chat" })),
    ],
    [
      "an edit that blanks the name",
      async () => {
        // The edit starts from the chat as the server gives it and blanks the name on a copy, so
        // the name is the one field changed.
        const copy = ((await conversations.show(201)).data as Conversation).copy();
        copy.name = "";
        return conversations.update(copy);
      },
    ],
  ])("refuses %s with the name's field error, and keeps the chats as they were", async (_name, send) => {
    const before = server.state.collection("conversations").length;
    const result = await send();
    // The server sends the error as a list under the field "name"; the app joins field and text
    // into this one sentence.
    expect([result.response?.status, result.error?.message]).toEqual([422, "Name can't be blank"]);
    // The server checks the name before it inserts or updates anything, so a refused request
    // leaves the number of chats and the stored name alone.
    expect(server.state.collection("conversations").length).toBe(before);
    expect(server.state.find("conversations", 201)?.name).not.toBe("");
  });

  it("makes a message's reply thread once and answers the same membership after", async () => {
    // The first call knows no thread conversation; the second names 201, the conversation the
    // message itself is in, which the server takes as well. The first call stores the new thread's
    // id on the message, so the second finds the same membership, whose parent is 501, the
    // company's membership of chat 201.
    const first = await conversations.threadConversationToCompany(null, 5013);
    const again = await conversations.threadConversationToCompany(201, 5013);
    expect([first.data?.parentConversationToCompanyId, again.data?.id]).toEqual([501, first.data?.id]);
    // Without a message the server can answer just for a conversation that is itself a thread.
    // Chat 201 is not one, so it refuses with 422.
    expect((await conversations.threadConversationToCompany(201, null)).response?.status).toBe(422);
  });

  it("takes an edited chat sent whole: the new name and uid, the cover removed, the flags as sent", async () => {
    // The chat is given a cover first, so that the null checked at the end comes from the removal.
    server.state.update("conversations", 201, {
      cover_image_json: { variants: { original: { url: "http://localhost/cover.jpg" } } },
    });
    const chat = (await conversations.show(201)).data as Conversation;
    const copy = chat.copy();
    copy.name = "VIP Lounge Two";
    // Seven characters of letters and a period, within the server's 5 to 30, and not used by
    // another chat; otherwise the whole edit would be refused.
    copy.uid = "vip.two";
    copy.removeCoverImage = true;
    // An explicit time is stored as sent, since the server puts its own time in place of "now"
    // alone.
    copy.allowMemberPostsAt = DateTime.utc(2026, 12, 24, 8, 30);
    const result = await conversations.update(copy);
    const stored = server.state.find("conversations", 201);
    expect([result.data?.name, stored?.uid, stored?.cover_image_json, stored?.allow_member_posts_at]).toEqual(
      ["VIP Lounge Two", "vip.two", null, "2026-12-24T08:30:00.000Z"],
    );
    expect([cachedChat(201)?.name, cachedChat(201)?.coverImageJson]).toEqual(["VIP Lounge Two", null]);
  });
});
