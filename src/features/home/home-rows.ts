// What a conversation row of the home screen shows beside its name.
import type { ConversationToCompany } from "../../model/conversations";

export type HomeRowKind = "unreadDirect" | "readDirect" | "unreadGroupChat" | "readGroupChat";

export type HomeRowBadge = { kind: "count"; text: string } | { kind: "dot" } | null;

function badgeConsidered(kind: HomeRowKind, row: ConversationToCompany): boolean {
  const silenced = row.notificationPreference === "no";
  if (kind === "unreadGroupChat") return row.mutedAt == null || !silenced;
  if (kind === "readGroupChat") return !silenced;
  return true;
}

/**
 * The unread count as a badge; without one, a row with unread messages or threads shows "1", except a read
 * group chat, which shows a dot. Group chats set to no notifications show nothing.
 */
export function homeRowBadge(kind: HomeRowKind, row: ConversationToCompany): HomeRowBadge {
  if (!badgeConsidered(kind, row)) return null;
  const count = row.unreadMessagesCount ?? 0;
  if (count >= 1) return { kind: "count", text: String(count) };
  if (row.unreadAt == null && row.unreadThreadsAt == null) return null;
  return kind === "readGroupChat" ? { kind: "dot" } : { kind: "count", text: "1" };
}
