// Inviting people to a group chat by link: the membership's invite link, made by the server the first
// time, shared with a short invitation through the system share sheet.
import type { Conversation, ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { shareTextWithNotice } from "../../ui/cards/copied-notice";
import { type PageScaffoldState, showErrorToast, showInfoToast } from "../../ui/frame/toast";
import type { GroupChatServices } from "./services";

/** The membership's invite link; asks the server for one when it has none. None when that fails. */
export async function inviteLink(
  membership: ConversationToCompany,
  services: GroupChatServices,
  frame: PageScaffoldState | null,
): Promise<string | null> {
  if (membership.inviteLink) return membership.inviteLink;
  let link: string | null = null;
  if (membership.id != null) {
    showInfoToast(frame, "Generating share link");
    try {
      const result = await services.memberships().generateInviteLink(membership.id);
      if (result.isSuccess) link = result.data?.inviteLink ?? null;
    } catch (error) {
      reportUncaughtError(error);
    }
  }
  if (!link) showErrorToast(frame, "Error generating share link");
  return link || null;
}

/** The invitation's text: the chat's name ("Unknown" without one) in double quotes, then the link. */
export function invitationText(chatName: string | null, link: string): string {
  return `You've been invited to join the group "${chatName ?? "Unknown"}" on Parlo. Tap the link to join! ${link}`;
}

/** Shares an invitation to the chat with its link; shares nothing when there is no link. */
export async function shareInvite(
  membership: ConversationToCompany,
  conversation: Conversation,
  services: GroupChatServices,
  frame: PageScaffoldState | null,
): Promise<void> {
  const link = await inviteLink(membership, services, frame);
  if (!link) return;
  const share = services.share();
  await shareTextWithNotice((text) => share.shareText(text), frame, invitationText(conversation.name, link));
}
