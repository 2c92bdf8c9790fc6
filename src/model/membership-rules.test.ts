/*
 * Checks two rules of a conversation's members. isRemoved climbs the chain of parent memberships,
 * and canInviteMembers weighs the member's own dates against the conversation's setting. Both read
 * other records from the store, so the tests put those in first; the membership being asked is
 * built fresh and is not stored.
 */
import { describe, expect, it } from "vitest";
import { Conversation, ConversationToCompany } from "./conversations";
import { DateTime } from "./datetime";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();
const at = DateTime.utc(2026, 12, 1)!;

describe("removed members and who may invite", () => {
  it("is removed when it or a cached parent was; a looping parent chain ends", () => {
    // Two chains: 2 leads to 1, which was removed, while 3 and 4 are each other's parent and
    // neither was removed.
    store.put(new ConversationToCompany({ id: 1, removedAt: at }));
    store.put(new ConversationToCompany({ id: 2, parentConversationToCompanyId: 1 }));
    store.put(new ConversationToCompany({ id: 3, parentConversationToCompanyId: 4 }));
    store.put(new ConversationToCompany({ id: 4, parentConversationToCompanyId: 3 }));
    // Parent 2 carries no removal date but its parent 1 does, so the first answer is true. Parent
    // 99 is not cached and counts as not removed. The climb 3, 4, 3 must stop by itself and finds
    // no removal.
    expect([
      new ConversationToCompany({ parentConversationToCompanyId: 2 }).isRemoved(),
      new ConversationToCompany({ parentConversationToCompanyId: 99 }).isRemoved(),
      new ConversationToCompany({ parentConversationToCompanyId: 3 }).isRemoved(),
    ]).toEqual([true, false, false]);
  });

  // Conversation 8 allows invites, 9 does not, and 77 is never stored, which counts as not
  // allowed. The admin row combines a removal with conversation 9, so adminAt has to win over
  // both.
  it.each([
    ["an admin, even when removed", { adminAt: at, removedAt: at, conversationId: 9 }, true],
    ["a member where invites are allowed", { conversationId: 8 }, true],
    ["a removed member where invites are allowed", { removedAt: at, conversationId: 8 }, false],
    ["a member where invites are not allowed", { conversationId: 9 }, false],
    ["a member of an uncached conversation", { conversationId: 77 }, false],
  ])("%s: %s", (_name, init, expected) => {
    store.put(new Conversation({ id: 8, allowMemberInvitesAt: at }));
    store.put(new Conversation({ id: 9 }));
    expect(new ConversationToCompany(init).canInviteMembers()).toBe(expected);
  });
});
