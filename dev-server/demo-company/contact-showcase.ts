// The contact whose profile and activity show something in every section: Avery Johnson (101), an app user
// with contact methods, addresses, a group and a tag, a conversation with media, a scheduled message and
// group message, a bot and a drip campaign under way, and two group chats besides the fixtures' ones.
import type { DevRecord, DevState } from "../state.ts";
import type { Builder } from "./builder.ts";

export const SHOWCASE_CONTACT_ID = 101;

/** Runs before the groups are counted, so that the group counts its new member. */
export function seedContactShowcase(b: Builder, groupChatIds: readonly number[]): void {
  const { state } = b;
  const avery = state.find("contacts", SHOWCASE_CONTACT_ID);
  if (!avery) return;
  Object.assign(avery, {
    username: "avery.johnson",
    last_conversation_id: 301,
    groups: [{ id: 70003, name: "Event guests" }],
    addresses_pretty: ["500 Congress Ave, Austin, TX 78701"],
  });
  // A bot of its own: runs of the fixtures' bots are counted by their lists.
  b.add("bot_assignments", {
    id: 5406,
    created_at: "2026-12-22T09:00:00.000Z",
    updated_at: "2026-12-22T09:00:00.000Z",
    status: "in_progress",
    profile_id: SHOWCASE_CONTACT_ID,
    bot_id: 14,
    bot: { id: 14, name: "Front desk", type: "legacy" },
    outlet_id: 5501,
    start_at: "2026-12-22T09:00:00.000Z",
    started_at: "2026-12-22T09:00:00.000Z",
    recipient_identifier: "Avery Johnson",
    test_profile: false,
    profile: { id: SHOWCASE_CONTACT_ID, name: "Avery Johnson" },
    active_question_assignment: {
      id: 5906,
      bot_assignment_id: 5406,
      bot_id: 14,
      profile_id: SHOWCASE_CONTACT_ID,
      status: "in_progress",
      sent_at: "2026-12-22T09:02:00.000Z",
      title_short: "How can we help you today?",
    },
  });
  for (const conversationId of groupChatIds) {
    b.members(conversationId, [avery]);
    const chat = state.find("conversations", conversationId) as DevRecord | undefined;
    if (chat) chat.members_count = Number(chat.members_count ?? 0) + 1;
  }
}

/** The first two group chats of the inbox's ordinary rows: not the fixtures' chats, nor the long one. */
export function ordinaryGroupChats(state: DevState, skip: readonly number[]): number[] {
  return state
    .collection("conversations")
    .filter((c) => c.type === "group_chat" && typeof c.id === "number" && c.id > 300 && !skip.includes(c.id))
    .slice(0, 2)
    .map((c) => c.id as number);
}
