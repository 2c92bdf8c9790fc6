// What a message bubble derives from its message at every draw: its side, its labels and its failure text.
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import type { Message } from "../../model/messages";
import type { Company } from "../../model/users";
import { formatTimeOfDay } from "../../ui/format/format";

export interface BubblePlace {
  /** Shown outside the conversation's own timeline (the threads list, the mentions and reactions). */
  isStandalone: boolean;
  /** The root message of a reply thread. */
  isThreadHead: boolean;
}

export type BubbleSide = "left" | "right";

/** Outbound messages stand on the right inside a timeline; everything else on the left. */
export function bubbleSide(message: Message, place: BubblePlace): BubbleSide {
  return place.isStandalone || place.isThreadHead || message.direction === "inbound" ? "left" : "right";
}

/**
 * An inbound message of a group chat, by the cached conversation or membership. Read only: unlike the
 * composer's recipient type, it stores no stand-in record while the view draws.
 */
export function isGroupChatInbound(message: Message): boolean {
  if (message.direction !== "inbound" || message.groupId != null || message.isGroupDraft === true)
    return false;
  if (cachedModel(Conversation, message.conversationId)?.type === "group_chat") return true;
  return cachedModel(ConversationToCompany, message.conversationToCompanyId)?.isGroupChat() ?? false;
}

/** Reactions, the user's own reaction or replies put chips under the message. */
export function hasFooter(message: Message): boolean {
  return (
    (message.reactionSummary?.total ?? 0) >= 1 ||
    message.ownReactionEmoji != null ||
    (message.threadMessagesCount ?? 0) >= 1
  );
}

/** Whether the company sees delivery marks and send failures. */
export function deliveryFeedback(company: Company | null | undefined): boolean {
  return company?.deliverabilityFeedbackAccess === true;
}

/** The sender's name above a bot's, a drip campaign's or a group-chat member's message; none otherwise. */
export function senderLabel(message: Message): string | null {
  if (message.direction === "outbound") {
    if (message.senderType === "Bot") return message.senderName ?? "Parlo Bot";
    if (message.senderType === "DripCampaign") return message.senderName ?? "Drip Campaign";
    return null;
  }
  return isGroupChatInbound(message) ? message.contactName : null;
}

/** The sending service: the outlet's acronym, "A2A" for the app's own, with the carrier in front. */
export function serviceLabel(message: Message): string {
  const acronym = message.outlet()?.acronym;
  const service = acronym ? acronym : message.outletType === "local" ? "A2A" : "";
  return message.carrierName != null ? `${message.carrierName} - ${service}` : service;
}

/** The time and the service, as "3:05 PM (SMS)". */
export function headerText(message: Message): string {
  const at = message.inboxOrderAt;
  return `${at ? formatTimeOfDay(at.toDate()) : ""} (${serviceLabel(message)})`;
}

/** A failed outbound message shows its error button where the company sees send failures. */
export function showsErrorButton(message: Message, feedback: boolean): boolean {
  return feedback && message.direction === "outbound" && message.sendStatus === "errored";
}

/** What the failure sheet says. */
export function failureText(message: Message): string {
  if (message.friendlyErrorMessage != null) return message.friendlyErrorMessage;
  if (message.allowRetry === true) return 'Your message was not sent. Tap "Try Again" to send this message.';
  return "We're sorry. Your message was not able to be sent.";
}

/**
 * A contact card's initials: the first letter, upper-cased, of each of the name's first two words. Blanks
 * before, after or between words make no empty words, so "  ada   lovelace " gives "AL".
 */
export function vCardInitials(name: string | null | undefined): string {
  const words = (name ?? "").split(" ").filter((word) => word !== "");
  return words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? "").toUpperCase())
    .join("");
}
