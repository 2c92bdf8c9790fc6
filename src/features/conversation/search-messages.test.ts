/*
 * Checks the message search in three steps: the notifier that holds the search text, the request
 * for one page of results, and the name shown for a result's sender. The page cases run against
 * fake clients that record their requests, and they rely on models saved in the store, from which
 * the search takes the conversation id. The store is opened before each case and closed once at
 * the end.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { InboxThreadEntriesApi, searchInboxThreadEntriesListKey } from "../../api/services/inbox";
import { requestLine } from "../../api/services/testing";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { closeStore } from "../../store/setup";
import { loadSearchPage, SearchQueryNotifier, searchSenderName } from "../shared/search-messages";

beforeEach(openAppStore);
afterAll(closeStore);

describe("the search text", () => {
  it("notifies on every set, the same text again too, and holds no text as the empty one", () => {
    const notifier = new SearchQueryNotifier();
    const seen: string[] = [];
    // The listener reads the value back from the notifier, so the case also proves that the new
    // text is in place before the listeners run.
    notifier.subscribe(() => seen.push(notifier.value));
    notifier.value = "spots";
    notifier.value = "spots";
    notifier.value = null;
    expect(seen).toEqual(["spots", "spots", ""]);
  });
});

describe("a search page", () => {
  it("asks nothing for no text and empties the cached results", async () => {
    const t = fakeClients();
    const listKey = searchInboxThreadEntriesListKey(40);
    // One entry is put in the cached list first; otherwise the final length of 0 would prove
    // nothing about emptying it.
    await listKey.appendAll([new InboxThreadEntry({ id: 1 })]);
    for (const text of [null, ""]) {
      const result = await loadSearchPage(
        new InboxThreadEntriesApi("inbox_thread_entries", t.clients),
        40,
        1,
        text,
      );
      // No text still counts as a success with an empty list, so a caller needs no special case
      // for it.
      expect([result.isSuccess, result.data]).toEqual([true, []]);
    }
    expect([t.api.requests.length, listKey.items().length]).toEqual([0, 0]);
  });

  it("searches the conversation of the cached membership and its threads, ten at a time", async () => {
    const t = fakeClients();
    t.api.answer({ status: 200, body: [{ id: 5, conversation_id: 9 }] });
    // The call below passes only the membership id 40. The `conversation_id` of 9 in the query can
    // come only from this saved membership.
    await new ConversationToCompany({ id: 40, conversationId: 9 }).save();
    await loadSearchPage(new InboxThreadEntriesApi("inbox_thread_entries", t.clients), 40, 2, "spots");
    const url = new URL(t.api.last?.url ?? "");
    // The annotation types are left out of the comparison, which otherwise fixes the parameters
    // along with their order.
    const query = [...url.searchParams].filter(([key]) => key !== "supported_annotation_types");
    expect([requestLine(t.api.last).split("?")[0], query]).toEqual([
      "GET inbox_thread_entries/inbox_thread",
      [
        ["page", "2"],
        ["per", "10"],
        ["order_by", "inbox_order_at,id"],
        ["order_type", "asc,asc"],
        ["search_text", "spots"],
        ["include_sub_thread_entries", "true"],
        ["conversation_to_company_id", "40"],
        ["conversation_id", "9"],
      ],
    ]);
  });
});

describe("a result's sender", () => {
  it.each<[string, Partial<Message>, boolean, string]>([
    [
      "a bot with a name",
      { direction: "outbound", senderType: "Bot", senderName: "Helper" },
      false,
      "Helper",
    ],
    ["a bot without one", { direction: "outbound", senderType: "Bot" }, false, "Parlo Bot"],
    [
      "a drip campaign without a name",
      { direction: "outbound", senderType: "DripCampaign" },
      false,
      "Drip Campaign",
    ],
    ["a user", { direction: "outbound", senderType: "User", contactName: "Sam Reed" }, false, "Sam Reed"],
    [
      "another outbound sender",
      { direction: "outbound", senderType: "Profile", contactName: "Sam" },
      false,
      "Unknown",
    ],
    ["an inbound message in a group chat", { direction: "inbound", contactName: "Ann Lee" }, true, "Ann Lee"],
    [
      "an inbound message in a direct conversation",
      { direction: "inbound", contactName: "Ann Lee" },
      false,
      "Unknown",
    ],
    ["a message without a direction", { contactName: "Ann Lee" }, true, "Unknown"],
  ])("%s", async (_case, fields, groupChat, name) => {
    // The message carries just `conversationId` 9, so whether the chat is a group has to be found
    // through this saved conversation. It decides between "Ann Lee" and "Unknown" for an inbound
    // message.
    await new Conversation({ id: 9, type: groupChat ? "group_chat" : "Conversation" }).save();
    expect(searchSenderName(new Message({ conversationId: 9, ...fields }))).toBe(name);
  });
});
