/*
 * Checks how a reply to the home request ends up in the local store, and how `HomeData.fromJson`
 * merges a JSON map into a record already there. The first group goes through `ProfileApi.getHome`
 * with faked clients; the second calls `fromJson` directly and sends nothing. The store is opened
 * and the clients are rebuilt before each test. Most assertions compare object identity, because a
 * reply has to change the cached record itself, not produce a second one.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { HomeData } from "../../model/home";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { requestLine } from "../services/testing";
import { ProfileApi } from "./profile-api";

let t: ReturnType<typeof fakeClients>;
let api: ProfileApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  api = new ProfileApi("profile", t.clients);
});
afterAll(closeStore);

/**
 * Looks the record up afresh on each call, so it can be read before and after a reply. Summaries
 * built below without an id are found here too, under 1.
 */
const stored = () => cachedModel(HomeData, 1);

describe("ProfileApi.getHome", () => {
  it("GETs profile/home and stores the summary with its memberships", async () => {
    t.api.answer({
      status: 200,
      body: {
        id: 1,
        pinned_count: 2,
        unread_dm_conversation_to_companies: [{ id: 8, conversation_name: "Ann" }, null, { id: 9 }],
      },
    });
    const result = await api.getHome();
    expect(requestLine(t.api.requests[0])).toBe("GET profile/home");
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBe(stored());
    // The null between the two memberships is dropped and the order kept, giving 8, then 9.
    expect(result.data?.unreadDmConversationToCompanies?.map((m) => m.id)).toEqual([8, 9]);
    expect(cachedModel(ConversationToCompany, 8)?.name).toBe("Ann");
    expect(BoxDescriptor.homeDatas.box().has("homeDatas-1")).toBe(true);
  });

  // The last row names id 1 and so aims at the stored summary; a throw while reading it is caught
  // in `getHome`.
  it.each<[string, object]>([
    ["an error status", { status: 500, body: { error: "Down" } }],
    ["a list body", { status: 200, body: [{ id: 1, pinned_count: 9 }] }],
    ["a body that is no JSON", { status: 200, body: "<html>" }],
    ["a field of the wrong type", { status: 200, body: { id: 1, pinned_count: "many" } }],
  ])("leaves the stored summary alone after %s", async (_, reply) => {
    const home = new HomeData({ pinnedCount: 4 });
    await home.save();
    t.api.answer(reply);
    const result = await api.getHome();
    expect(result.data).toBeUndefined();
    expect(stored()).toBe(home);
    expect(home.pinnedCount).toBe(4);
  });
});

describe("HomeData.fromJson over the stored summary", () => {
  it("sets present keys, nulls included, keeps missing ones, and empties a null list", async () => {
    const home = new HomeData({
      pinnedCount: 4,
      scheduledTodayCount: 3,
      unreadThreadsCount: 1,
      readDmConversationToCompanies: [new ConversationToCompany({ id: 5 })],
    });
    await home.save();
    // The map has no id, yet it lands on summary 1: pinned goes from 4 to 6, scheduled stays 3
    // because its key is missing, and unread goes from 1 to null.
    const read = HomeData.fromJson({
      pinned_count: 6,
      unread_threads_count: null,
      read_dm_conversation_to_companies: null,
    });
    expect(read).toBe(home);
    expect(home).toMatchObject({
      pinnedCount: 6,
      scheduledTodayCount: 3,
      unreadThreadsCount: null,
      readDmConversationToCompanies: [],
    });
  });

  it("stores a reply with another id under that id and leaves summary 1 as it was", async () => {
    const home = new HomeData({ pinnedCount: 4 });
    await home.save();
    const other = HomeData.fromJson({ id: 2, pinned_count: 9 });
    expect(other).not.toBe(home);
    expect(cachedModel(HomeData, 2)).toBe(other);
    expect(stored()?.pinnedCount).toBe(4);
  });

  it("updates a membership in place, so the summary shows its latest stored state", async () => {
    HomeData.fromJson({ read_group_chat_conversation_to_companies: [{ id: 12, conversation_name: "Crew" }] });
    const member = cachedModel(ConversationToCompany, 12)!;
    // The return value is not needed: summary and cache hold the same membership object, so the
    // new name shows through both.
    ConversationToCompany.fromJson({ id: 12, conversation_name: "Crew Lounge" });
    expect(stored()?.readGroupChatConversationToCompanies?.[0]).toBe(member);
    expect(member.name).toBe("Crew Lounge");
  });

  it("gives no record for no map", () => {
    expect(HomeData.fromJson(null)).toBeNull();
  });
});
