/*
 * Checks when a reply may be written in a thread, over combinations of a parent membership and its
 * conversation in the store. Each case saves what it needs, then asks about a thread that points
 * to that parent.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { closeStore } from "../../store/setup";
import { repliesAllowed } from "./thread-screen-state";

const at = DateTime.utc(2026, 12, 1);

beforeEach(openAppStore);
afterAll(closeStore);

describe("replies in a thread", () => {
  // In the two middle columns null means that the record is not stored at all, while `{}` stores
  // it with its ids alone.
  it.each<[string, Partial<ConversationToCompany> | null, Partial<Conversation> | null, boolean]>([
    ["the parent membership is not cached", null, null, true],
    ["the parent is a member of an open conversation", {}, {}, true],
    ["the parent was removed", { removedAt: at }, {}, false],
    ["the parent's conversation is not cached", {}, null, false],
    ["the parent's conversation closed replies", {}, { dontAllowRepliesAt: at }, false],
    ["the parent's conversation is itself a thread", {}, { parentConversationId: 3 }, false],
  ])("when %s", async (_case, parent, conversation, allowed) => {
    if (parent) await new ConversationToCompany({ id: 10, conversationId: 20, ...parent }).save();
    if (conversation) await new Conversation({ id: 20, ...conversation }).save();
    // The lookup goes from this thread to parent 10 and from there to conversation 20; the
    // thread's own conversation 21 plays no part.
    const thread = new ConversationToCompany({
      id: 11,
      conversationId: 21,
      parentConversationToCompanyId: 10,
    });
    expect(repliesAllowed(thread)).toBe(allowed);
  });
});
