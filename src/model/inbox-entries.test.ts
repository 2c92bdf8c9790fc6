/*
 * Exercises how a timeline entry is read from a reply, written to a request body and deleted.
 * Reading has side effects: the nested message and annotation land in boxes of their own, so the
 * tests look into the in-memory store as well as at the returned entry. The delete clean-up is a
 * static field shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConversationAnnotation } from "./conversations";
import { DateTime } from "./datetime";
import { InboxThreadEntry } from "./inbox-entries";
import type { Message } from "./messages";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();
afterEach(() => {
  InboxThreadEntry.deleteCleanUp = null;
});

/**
 * Keys repeat the box name before the id: message 7 is looked up as "messages-7" in the box
 * "messages".
 */
const cached = (box: string, id: number) => store.boxes.get(box)?.get(`${box}-${id}`);

describe("InboxThreadEntry reader", () => {
  it.each([
    ["the message wins over its id", { id: 1, message_id: 5, message: { id: 7 } }, { messageId: 7 }],
    ["a null message clears the id", { id: 1, message_id: 5, message: null }, { messageId: null }],
    [
      "the annotation wins over its id",
      { id: 1, conversation_annotation_id: 2, conversation_annotation: { id: 3 } },
      { conversationAnnotationId: 3 },
    ],
    [
      "plain keys",
      { id: 1, thread_unread: true, record_type: "Message", group_chat_name: "Team" },
      { threadUnread: true, recordType: "Message", groupChatName: "Team" },
    ],
  ])("%s", (_, reply, expected) => {
    expect(InboxThreadEntry.fromJson(reply)).toMatchObject(expected);
  });

  it("caches the message and points the cached annotation back at the entry", () => {
    InboxThreadEntry.fromJson({ id: 9, message: { id: 7, body: "Hi" }, conversation_annotation: { id: 3 } });
    expect((cached("messages", 7) as Message).body).toBe("Hi");
    // The reply's annotation carries no back-pointer. Reading the entry sets it to the entry's own
    // id, 9, which works because the nested records are handled after the plain keys, id included.
    expect((cached("conversationAnnotations", 3) as ConversationAnnotation).inboxThreadEntryId).toBe(9);
  });

  it("never reads the day header or the unread divider", () => {
    // Both fields are declared without a JSON key, so neither spelling in the reply can fill them.
    const entry = InboxThreadEntry.fromJson({ id: 1, dayHeader: { id: 2 }, day_header: { id: 2 } });
    expect([entry?.dayHeader, entry?.newDivider]).toEqual([null, null]);
  });
});

describe("InboxThreadEntry request body and delete", () => {
  it("writes the order time as local time without a zone", () => {
    const entry = new InboxThreadEntry({
      messageId: 7,
      conversationId: 2,
      inboxOrderAt: DateTime.local(2024, 3, 5, 10, 0, 0),
    });
    expect(entry.toJson()).toEqual({
      conversation_id: 2,
      inbox_order_at: "2024-03-05T10:00:00.000",
      message_id: 7,
    });
  });

  it("runs the installed clean-up after the record leaves its box", async () => {
    const entry = InboxThreadEntry.fromJson({ id: 1 }) as InboxThreadEntry;
    const cleanUp = vi.fn(async () => {});
    InboxThreadEntry.deleteCleanUp = cleanUp;
    await entry.delete();
    // The delete waits for the clean-up, so both checks can run as soon as it resolves.
    expect(cached("inboxThreadEntries", 1)).toBeUndefined();
    expect(cleanUp).toHaveBeenCalledWith(entry);
  });
});
