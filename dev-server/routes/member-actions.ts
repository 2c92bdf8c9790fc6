// The actions the demo service offers on a group chat's memberships, as a real server annotates them:
// what the company may do with each row depends on whether it is an admin of the chat.
import type { Context } from "hono";
import { COMPANY_ID } from "../demo-company/builder.ts";
import type { DevRecord, DevState } from "../state.ts";

const TITLES: Record<string, string> = {
  edit_group_chat: "Edit Group Chat",
  notifications_modal: "Notification Settings",
  make_admin: "Make Admin",
  remove_admin: "Remove Admin",
  remove_from_conversation: "Remove from Group Chat",
  create_profile: "Add to Contacts",
  view_profile: "View Profile",
  view_thread: "View Conversation",
  send_message: "Send Message",
};

/** The company's own membership of the row's chat. */
function viewerOf(state: DevState, row: DevRecord): DevRecord | undefined {
  return state
    .collection("conversation_to_companies")
    .find((m) => m.conversation_id === row.conversation_id && m.company_id === COMPANY_ID);
}

/** The keys of the actions on the row, in the order the menu shows them. */
export function memberActionKeys(state: DevState, row: DevRecord): string[] {
  const viewerIsAdmin = viewerOf(state, row)?.admin_at != null;
  if (row.company_id === COMPANY_ID) {
    return [...(viewerIsAdmin ? ["edit_group_chat"] : []), "notifications_modal"];
  }
  const keys: string[] = [];
  if (viewerIsAdmin) {
    keys.push(row.admin_at == null ? "make_admin" : "remove_admin", "remove_from_conversation");
  }
  if (typeof row.profile_id === "number") keys.push("view_profile", "view_thread", "send_message");
  else keys.push("create_profile");
  return keys;
}

/** The row with its actions when the request asks for them. */
export function withMemberActions(c: Context, state: DevState, row: DevRecord): DevRecord {
  if (c.req.query("annotate_with_actions") !== "true") return row;
  const profile = typeof row.profile_id === "number" ? { profile_id: row.profile_id } : undefined;
  const actions = memberActionKeys(state, row).map((key) => ({
    key,
    title: TITLES[key],
    ...(profile && ["view_profile", "view_thread", "send_message"].includes(key) ? { data: profile } : {}),
  }));
  return { ...row, serialized_actions: { actions } };
}
