// The demo groups' group messages: sent ones spread over several days (a few with attachments), and
// scheduled ones still ahead of the real clock, each naming its recipients.
import type { DevRecord, DevState } from "../state.ts";
import { iso, LOCAL_OUTLET_ID, MINUTE, NEWEST } from "./builder.ts";

const DAY = 24 * 60 * MINUTE;
const HOUR = 60 * MINUTE;

/** [group, days before the newest time, hour of the day (UTC), text, attachments] */
const SENT: readonly [number, number, number, string, number][] = [
  [70001, 0, 14, "Our spring collection is in store today. Come by before noon for a free coffee.", 1],
  [70001, 0, 17, "Last call: the pop-up closes at 6 PM.", 0],
  [70001, 1, 15, "Thanks for shopping with us this season!", 0],
  [70001, 3, 13, "Your loyalty points are waiting for you. Reply POINTS to see your balance.", 2],
  [70001, 9, 16, "We are open late this Friday, until 9 PM.", 0],
  [70002, 2, 15, "Wholesale orders for January close on the 30th.", 1],
  [70003, 5, 18, "Thank you for coming to the December launch!", 0],
];

/** [group, days after today, hour of the day (UTC), text] */
const SCHEDULED: readonly [number, number, number, string][] = [
  [70001, 1, 15, "Reminder: the spring sale starts tomorrow at 9 AM."],
  [70001, 4, 14, "New arrivals drop Friday. Be the first to see them."],
  [70001, 12, 16, "Happy New Year from all of us!"],
  [70002, 3, 15, "Price list for the new season attached."],
];

function membersOf(state: DevState, groupId: number): number[] {
  return state
    .collection("contacts")
    .filter((c) => Array.isArray(c.groups) && c.groups.some((g) => g?.id === groupId))
    .map((c) => c.id);
}

/** The segments of a text as the demo counts them: 160 characters each. */
const segmentsOf = (text: string) => Math.max(1, Math.ceil(text.length / 160));

/** Runs after the groups are seeded, since the recipients are a group's members. */
export function seedDemoGroupMessages(state: DevState): void {
  const groups = new Map(state.collection("groups").map((g) => [g.id, g]));
  const links = state.collection("short_links").slice(0, 2);
  const base = (groupId: number, text: string): DevRecord => {
    const recipients = membersOf(state, groupId);
    const perRecipient = segmentsOf(text);
    return {
      id: 0,
      body: text,
      group_id: groupId,
      group_name: groups.get(groupId)?.name ?? null,
      outlet_id: LOCAL_OUTLET_ID,
      outlet_type: "local",
      profile_ids: recipients,
      messages_count: recipients.length,
      segment_count_per_recipient: perRecipient,
      segment_count: perRecipient * recipients.length,
    };
  };
  let id = 72001;
  const rows: DevRecord[] = [];
  for (const [groupId, daysAgo, hour, text, attachments] of SENT) {
    const day = Math.floor(NEWEST / DAY) * DAY - daysAgo * DAY;
    const at = iso(day + hour * HOUR + 7 * MINUTE);
    const shortLinks = links.slice(0, attachments);
    rows.push({
      ...base(groupId, text),
      id: id++,
      created_at: at,
      updated_at: at,
      send_status: "sent",
      schedule_type: "is_not",
      send_at: at,
      sent_at: at,
      short_links: shortLinks,
      short_links_count: shortLinks.length,
    });
  }
  // Ahead of the real clock, so they are still waiting whenever the demo runs.
  const today = Math.floor(Math.max(Date.now(), NEWEST) / DAY) * DAY;
  for (const [groupId, daysAhead, hour, text] of SCHEDULED) {
    rows.push({
      ...base(groupId, text),
      id: id++,
      created_at: iso(NEWEST),
      updated_at: iso(NEWEST),
      send_status: "will_send",
      schedule_type: "is",
      send_at: iso(today + daysAhead * DAY + hour * HOUR),
      sent_at: null,
      short_links: [],
      short_links_count: 0,
    });
  }
  state.collection("group_messages").push(...rows);
}
