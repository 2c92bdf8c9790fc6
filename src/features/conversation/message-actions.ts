// What the message actions sheet offers for a pressed piece of a message, and the texts its rows read in
// each state; without its view.
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { imageFileExtensions, MessageRecipientType, videoFileExtensions } from "../../model/messages";
import { ProgressState } from "../../ui/progress";
import type { MessageActionsTarget } from "./message-slots";
import type { EmojiEntry } from "./reaction-emojis";

export const quickReactionEmojis: readonly EmojiEntry[] = [
  { emoji: "\u2764\uFE0F", keywords: "red heart love" },
  { emoji: "\u{1F44D}", keywords: "thumbs up approve ok" },
  { emoji: "\u{1F606}", keywords: "grinning squinting face happy haha" },
  { emoji: "\u{1F62E}", keywords: "face with open mouth surprise impressed wow" },
  { emoji: "\u{1F625}", keywords: "sad but relieved face phew sweat nervous" },
];

export enum MessageAction {
  viewUserProfile = "viewUserProfile",
  reply = "reply",
  edit = "edit",
  copyPreviewLink = "copyPreviewLink",
  deletePreview = "deletePreview",
  copy = "copy",
  copyLink = "copyLink",
  share = "share",
  saveImage = "saveImage",
  saveVideo = "saveVideo",
  openInBrowser = "openInBrowser",
  delete = "delete",
}

/** The membership of the sheet: the cached one, else a record holding only its id. */
export function sheetMembership(id: number | null): ConversationToCompany {
  return cachedModel(ConversationToCompany, id) ?? new ConversationToCompany({ id });
}

/** An admin of the chat whose membership still stands. */
export function isAdminOf(membership: ConversationToCompany): boolean {
  return membership.isAdmin() && !membership.isRemoved();
}

/** The pressed attachment's address: the short link's direct link, else the file's original. */
export function attachmentLink(target: MessageActionsTarget): string {
  return target.shortLink?.directLink ?? target.file?.originalUrl() ?? "";
}

export function isImageTarget(target: MessageActionsTarget): boolean {
  if (target.shortLink?.isImage === true) return true;
  const extension = target.file?.fileExtension();
  return extension != null && imageFileExtensions.has(extension);
}

export function isVideoTarget(target: MessageActionsTarget): boolean {
  if (target.shortLink?.isVideo()) return true;
  const extension = target.file?.fileExtension();
  return extension != null && videoFileExtensions.has(extension);
}

/** The rows the sheet lists for the pressed piece, in their fixed order. */
export function messageActionsFor(
  target: MessageActionsTarget,
  currentUserId: number | null,
): MessageAction[] {
  const { message, preview } = target;
  const membership = sheetMembership(target.conversationToCompanyId);
  const attachment = target.shortLink != null || target.file != null;
  const inbound = message.direction === "inbound";
  const rows: [boolean, MessageAction][] = [
    [
      inbound &&
        message.recipientType() === MessageRecipientType.groupChat &&
        message.userId != null &&
        message.userId !== currentUserId,
      MessageAction.viewUserProfile,
    ],
    [message.canReplyInThread(membership), MessageAction.reply],
    [message.isEditable(), MessageAction.edit],
    [preview != null, MessageAction.copyPreviewLink],
    [preview != null && message.direction === "outbound", MessageAction.deletePreview],
    [preview == null && message.hasBodyText() && !attachment, MessageAction.copy],
    [attachment, MessageAction.copyLink],
    [attachment, MessageAction.share],
    [isImageTarget(target), MessageAction.saveImage],
    [isVideoTarget(target), MessageAction.saveVideo],
    [attachment, MessageAction.openInBrowser],
    [message.canDelete(isAdminOf(membership)), MessageAction.delete],
  ];
  return rows.filter(([shown]) => shown).map(([, action]) => action);
}

type Labels = Partial<Record<ProgressState, string>> & { [ProgressState.idle]: string };

const copied = "Copied to clipboard!";

/** Each row's title in each state of the progress it shows; a state without a text keeps the idle title. */
export const messageActionLabels: Record<MessageAction, Labels> = {
  [MessageAction.viewUserProfile]: { [ProgressState.idle]: "View User Profile" },
  [MessageAction.reply]: { [ProgressState.idle]: "Reply" },
  [MessageAction.edit]: { [ProgressState.idle]: "Edit" },
  [MessageAction.copyPreviewLink]: { [ProgressState.idle]: "Copy Link", [ProgressState.done]: copied },
  [MessageAction.deletePreview]: {
    [ProgressState.idle]: "Delete Preview",
    [ProgressState.loading]: "Deleting...",
    [ProgressState.done]: "Preview successfully deleted!",
    [ProgressState.failed]: "Error deleting preview",
  },
  [MessageAction.copy]: { [ProgressState.idle]: "Copy", [ProgressState.done]: copied },
  [MessageAction.copyLink]: { [ProgressState.idle]: "Copy Link", [ProgressState.done]: copied },
  [MessageAction.share]: { [ProgressState.idle]: "Share" },
  [MessageAction.saveImage]: {
    [ProgressState.idle]: "Save Image",
    [ProgressState.loading]: "Saving...",
    [ProgressState.done]: "Image Saved!",
    [ProgressState.failed]: "Error saving image",
  },
  [MessageAction.saveVideo]: {
    [ProgressState.idle]: "Save Video",
    [ProgressState.loading]: "Saving...",
    [ProgressState.done]: "Video Saved!",
    [ProgressState.failed]: "Error saving video",
  },
  [MessageAction.openInBrowser]: { [ProgressState.idle]: "Open in Browser" },
  [MessageAction.delete]: {
    [ProgressState.idle]: "Delete",
    [ProgressState.loading]: "Deleting...",
    [ProgressState.done]: "Message successfully deleted!",
    [ProgressState.failed]: "Error deleting message",
  },
};

export function messageActionLabel(action: MessageAction, state: ProgressState): string {
  const labels = messageActionLabels[action];
  return labels[state] ?? labels[ProgressState.idle];
}

export const messageActionIcons: Record<MessageAction, string> = {
  [MessageAction.viewUserProfile]: "contact",
  [MessageAction.reply]: "reply",
  [MessageAction.edit]: "edit",
  [MessageAction.copyPreviewLink]: "copy",
  [MessageAction.deletePreview]: "delete",
  [MessageAction.copy]: "copy",
  [MessageAction.copyLink]: "copy",
  [MessageAction.share]: "share",
  [MessageAction.saveImage]: "download",
  [MessageAction.saveVideo]: "download",
  [MessageAction.openInBrowser]: "open_external",
  [MessageAction.delete]: "delete",
};

/** How long a copy, a save or a failed deletion shows its result before the row reads its title again. */
export const resultNoticeMs = 2000;
/** How long after a successful deletion the record leaves the store and the sheet closes. */
export const localDeleteDelayMs = 1000;

export const deletePrompts = {
  message: {
    title: "Delete Message?",
    text: "Are you sure you want to delete this message? This cannot be undone.",
  },
  preview: {
    title: "Delete Link Preview?",
    text: "Are you sure you want to delete this link preview? This cannot be undone.",
  },
} as const;
