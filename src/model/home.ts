// The home screen's summary: counts and the memberships it lists.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { ConversationToCompany } from "./conversations";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import type { JsonObject } from "./json";

/**
 * The summary shown on the home screen. Because a new one has the id 1, it shares the cache key
 * "homeDatas-1" with a reply of id 1, which is then merged into it.
 */
export class HomeData extends BaseModel {
  static readonly box = "homeDatas";

  /** A new summary has the id 1 unless one (or an explicit null) is given. */
  id: number | null = 1;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /**
   * The counts start as null, meaning unknown, which is distinct from a known count of 0.
   */
  unreadThreadsCount: number | null = null;
  mentionsAndReactionsCount: number | null = null;
  scheduledTodayCount: number | null = null;
  pinnedCount: number | null = null;
  /**
   * The four lists split the memberships by direct or group chat and by read or unread. Each stays
   * null until a reply carries its key.
   */
  readDmConversationToCompanies: ConversationToCompany[] | null = null;
  readGroupChatConversationToCompanies: ConversationToCompany[] | null = null;
  unreadDmConversationToCompanies: ConversationToCompany[] | null = null;
  unreadGroupChatConversationToCompanies: ConversationToCompany[] | null = null;

  constructor(init?: ModelInit<HomeData>) {
    super();
    // Has to run here: field initializers run right after `super()`, so values assigned in the
    // base constructor would be overwritten by the defaults.
    assignInit(this, init);
  }

  /**
   * Each key fills the property of the same name in camel case. The record class is wrapped in a
   * function, so it is looked up only when that function is called.
   */
  static readonly table = defineModel<HomeData>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("unread_threads_count", { index: 3 }),
      f.int("mentions_and_reactions_count", { index: 4 }),
      f.int("scheduled_today_count", { index: 5 }),
      f.int("pinned_count", { index: 6 }),
      f.recordList("read_dm_conversation_to_companies", () => ConversationToCompany, { index: 200 }),
      f.recordList("read_group_chat_conversation_to_companies", () => ConversationToCompany, { index: 201 }),
      f.recordList("unread_dm_conversation_to_companies", () => ConversationToCompany, { index: 202 }),
      f.recordList("unread_group_chat_conversation_to_companies", () => ConversationToCompany, {
        index: 203,
      }),
    ],
    // Only the counts are sent; the id, times and memberships are left out.
    body: (w) => [
      w.field("unreadThreadsCount"),
      w.field("mentionsAndReactionsCount"),
      w.field("scheduledTodayCount"),
      w.field("pinnedCount"),
    ],
  });

  static fromJson(json: unknown): HomeData | null {
    return readModel(HomeData, json);
  }
  /**
   * Changes the record it is given, where fromJson finds or creates one by the reply's id.
   */
  static updateFromJson(record: HomeData, json: JsonObject): void {
    HomeData.table.apply(record, json);
  }
}
