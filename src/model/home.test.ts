/*
 * Checks the home summary's default id, the counts it writes and how a reply merges into the
 * cached summary. The default id matters to the last case, where a record built without an id must
 * be found again by a reply with id 1.
 */
import { describe, expect, it } from "vitest";
import { ConversationToCompany } from "./conversations";
import { HomeData } from "./home";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

describe("HomeData", () => {
  it("starts with id 1 unless given one", () => {
    expect(new HomeData().id).toBe(1);
    // An explicit null overrides the default, while leaving the id out keeps it.
    expect(new HomeData({ id: null }).id).toBeNull();
    expect(new HomeData().cacheKey).toBe("homeDatas-1");
  });

  it("writes its four counts in order, dropping the missing ones", () => {
    const home = new HomeData({
      unreadThreadsCount: 2,
      mentionsAndReactionsCount: 0,
      scheduledTodayCount: 5,
    });
    // Comparing entries as pairs also checks their order. The zero is kept; only the unset
    // pinnedCount is dropped.
    expect(Object.entries(home.toJson())).toEqual([
      ["unread_threads_count", 2],
      ["mentions_and_reactions_count", 0],
      ["scheduled_today_count", 5],
    ]);
  });

  it("merges into the cached summary and reads its memberships", () => {
    const cached = new HomeData({ pinnedCount: 4 });
    store.put(cached);
    const read = HomeData.fromJson({
      id: 1,
      unread_threads_count: 3,
      read_dm_conversation_to_companies: [{ id: 7 }],
    })!;
    expect(read).toBe(cached);
    expect(cached).toMatchObject({ pinnedCount: 4, unreadThreadsCount: 3 });
    expect(cached.readDmConversationToCompanies?.[0]).toBeInstanceOf(ConversationToCompany);
    // A list whose key is absent from the reply stays null instead of becoming empty.
    expect(cached.unreadDmConversationToCompanies).toBeNull();
  });
});
