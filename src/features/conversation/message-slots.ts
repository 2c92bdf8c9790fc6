import { createContext, type ReactNode, useContext } from "react";
import type { ShortLink } from "../../model/files";
import type { MessageLinkPreview } from "../../model/link-previews";
import type { Message, MessageFile } from "../../model/messages";
import type { ReactionSummary } from "../../model/reactions";
import type { PageScaffoldState } from "../../ui/frame/toast";

/** The timeline a bubble stands in: a retried message's new copy comes in with its newer entries. */
export interface TimelineActions {
  loadNewer(): Promise<unknown>;
}

export const TimelineActionsContext = createContext<TimelineActions | null>(null);

export function useTimelineActions(): TimelineActions | null {
  return useContext(TimelineActionsContext);
}

/** What a long press on a piece of a message was on. */
export interface MessageActionsTarget {
  message: Message;
  conversationToCompanyId: number | null;
  shortLink: ShortLink | null;
  file: MessageFile | null;
  preview: MessageLinkPreview | null;
  /** The page the message is on, for the sheet's toasts. */
  page?: PageScaffoldState | null;
}

/**
 * Views of the bubble that a host may put in place of the conversation's own: the reactions chip of the
 * footer and the actions sheet of a long press.
 */
export interface MessageSlots {
  reactionSummaryChip?: (summary: ReactionSummary | null, messageId: number | null) => ReactNode;
  actionsSheet?: (target: MessageActionsTarget) => ReactNode;
}

export const MessageSlotsContext = createContext<MessageSlots>({});

export function useMessageSlots(): MessageSlots {
  return useContext(MessageSlotsContext);
}
