import type { ApiResult } from "../../api/result";
import type { ConversationToCompaniesApi } from "../../api/services/inbox";
import type { ConversationToCompany } from "../../model/conversations";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { Colors } from "../../ui/theme";
import { inboxListKeys } from "./inbox-list-keys";

/** What a swipe action does: a request, the preferences sheet, or the row's dismissal. */
export type SwipeActionKind =
  "pin" | "unpin" | "preferences" | "mute" | "unmute" | "read" | "unread" | "dismiss";

export interface SwipeAction {
  label: string;
  color: number;
  kind: SwipeActionKind;
}

/** A row's actions: the right swipe's (start side) and the left swipe's (end side), in order. */
export function swipeActionsOf(record: ConversationToCompany): { start: SwipeAction[]; end: SwipeAction[] } {
  const groupChat = record.isGroupChat();
  const pin: SwipeAction = record.pinnedAt
    ? { label: "Un-Pin Thread", color: Colors.green, kind: "unpin" }
    : { label: "Pin Thread", color: Colors.green, kind: "pin" };
  const mute: SwipeAction = groupChat
    ? {
        label: record.notificationPreference === "no" ? "Un-Mute Chat" : "Mute Chat",
        color: Colors.blue,
        kind: "preferences",
      }
    : record.mutedAt
      ? { label: "Un-Mute Contact", color: Colors.blue, kind: "unmute" }
      : { label: "Mute Contact", color: Colors.blue, kind: "mute" };
  const read: SwipeAction = record.unreadAt
    ? { label: "Mark Read", color: Colors.red, kind: "read" }
    : { label: "Mark Unread", color: Colors.red, kind: "unread" };
  const close: SwipeAction = {
    label: record.resolvedAt ? "Open Thread" : "Close Thread",
    color: Colors.navy,
    kind: "dismiss",
  };
  return { start: [pin, mute], end: [read, close] };
}

/** Sends a one-id request of an action; not awaited, no toast: the reply redraws the row. */
export function sendSwipeRequest(api: ConversationToCompaniesApi, kind: SwipeActionKind, id: number): void {
  const ids = [id];
  const requests: Partial<Record<SwipeActionKind, () => Promise<unknown>>> = {
    pin: () => api.pin(ids),
    unpin: () => api.unpin(ids),
    mute: () => api.mute(ids),
    unmute: () => api.unmute(ids),
    read: () => api.markRead(ids),
    unread: () => api.markUnread(ids),
  };
  void requests[kind]?.();
}

export function togglePinned(api: ConversationToCompaniesApi, record: ConversationToCompany): void {
  sendSwipeRequest(api, record.pinnedAt ? "unpin" : "pin", record.id ?? -1);
}

/**
 * Closes the conversation: the row leaves the open list at once, goes to the top of the closed list when the
 * server takes it, and back to the top of the open list with an error toast when it does not.
 */
export async function closeThread(
  api: ConversationToCompaniesApi,
  record: ConversationToCompany,
  scaffold: PageScaffoldState | null,
): Promise<ApiResult<ConversationToCompany>> {
  void inboxListKeys.open.removeWhere((r) => r.id === record.id);
  const result = await api.markResolved([record.id ?? -1]);
  if (result.isSuccess) {
    await inboxListKeys.closed.prependAll([record]);
  } else {
    await inboxListKeys.open.prependAll([record]);
    showErrorToast(scaffold, "Error closing thread");
  }
  return result;
}

/** Reopens the conversation, the mirror of `closeThread`. */
export async function openThread(
  api: ConversationToCompaniesApi,
  record: ConversationToCompany,
  scaffold: PageScaffoldState | null,
): Promise<ApiResult<ConversationToCompany>> {
  await inboxListKeys.closed.removeWhere((r) => r.id === record.id);
  const result = await api.markOpen([record.id ?? -1]);
  if (result.isSuccess) {
    await inboxListKeys.open.prependAll([record]);
  } else {
    await inboxListKeys.closed.prependAll([record]);
    showErrorToast(scaffold, "Error opening thread");
  }
  return result;
}

export function toggleClosed(
  api: ConversationToCompaniesApi,
  record: ConversationToCompany,
  scaffold: PageScaffoldState | null,
): Promise<ApiResult<ConversationToCompany>> {
  return record.resolvedAt ? openThread(api, record, scaffold) : closeThread(api, record, scaffold);
}
