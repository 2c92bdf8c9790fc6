// What a group message's row and detail sheet do: send a scheduled message now, delete it and
// start a new group message from it.

import { open } from "../../core/navigation/routes";
import { DateTime } from "../../model/datetime";
import type { GroupMessage } from "../../model/group-messages";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { errorText } from "./group-actions";
import type { GroupMessagesServices } from "./services";

/** Shows the sheet of a group message; it stays open beneath what it opens. */
export function openGroupMessage(groupMessage: GroupMessage): void {
  open("GroupMessage", { groupMessage }).catch(reportUncaughtError);
}

/** Asks first; the reply updates the row's record, and a failure leaves its old send time. */
export async function sendGroupMessageNow(
  services: Pick<GroupMessagesServices, "groupMessages">,
  groupMessage: GroupMessage,
  frame: PageScaffoldState | null,
): Promise<void> {
  const confirmed = await AppModals.confirm("Are you sure you want to send this group message now?", {
    title: "Send Message Now?",
    confirmLabel: "Send",
  });
  if (confirmed !== true) return;
  const result = await services.groupMessages().sendNow(groupMessage);
  if (result.isSuccess) showSuccessToast(frame, "Message successfully scheduled.");
  else showErrorToast(frame, errorText(result, "Error scheduling message."));
}

const deleteQuestion = {
  message: "Are you sure you want to delete this group message?",
  title: "Delete Group Message?",
  confirmLabel: "Delete",
};

/** "Delete" of a row: asks first; the record leaves its box, and the list is not reloaded. */
export async function deleteGroupMessageFromRow(
  services: Pick<GroupMessagesServices, "groupMessages">,
  groupMessage: GroupMessage,
  frame: PageScaffoldState | null,
): Promise<void> {
  const id = groupMessage.id;
  const confirmed = await AppModals.confirm(deleteQuestion.message, deleteQuestion);
  if (confirmed !== true || id == null) return;
  const result = await services.groupMessages().delete(id);
  if (result.isSuccess) showSuccessToast(frame, "Successfully deleted message");
  else showErrorToast(frame, errorText(result, "Error deleting message"));
}

/**
 * "Delete" of the detail sheet: asks first, then closes the sheet and forgets the record; a failure keeps the
 * sheet open with its own text, never the server's.
 */
export async function deleteGroupMessageFromSheet(
  services: Pick<GroupMessagesServices, "groupMessages">,
  groupMessage: GroupMessage,
  frame: PageScaffoldState | null,
  close: () => void,
): Promise<void> {
  const id = groupMessage.id;
  const confirmed = await AppModals.confirm(deleteQuestion.message, deleteQuestion);
  if (confirmed !== true || id == null) return;
  const result = await services.groupMessages().delete(id);
  if (!result.isSuccess) {
    showErrorToast(frame, "Error deleting group message.");
    return;
  }
  close();
  await groupMessage.delete();
}

/** A new draft with the message's text, and its send time only while that is still ahead; nothing else. */
export function duplicateGroupMessageDraft(
  groupMessage: GroupMessage,
  now: DateTime = DateTime.now(),
): Message {
  const sendAt = groupMessage.sendAt;
  const ahead = sendAt?.isAfter(now) === true;
  return new Message({ body: groupMessage.body, sendAt: ahead ? sendAt : null });
}

/** "Duplicate": New Group Message over the detail sheet, from the copy and without a group. */
export function duplicateGroupMessage(groupMessage: GroupMessage): void {
  open("NewGroupMessage", { draft: duplicateGroupMessageDraft(groupMessage) }).catch(reportUncaughtError);
}
