// A conversation's timeline and the composer under it, for the screens that show a conversation (a contact's,
// a group chat's, a reply thread): the app hands them in, so those screens import no other feature.
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import type { Message } from "../../model/messages";
import type { ListKey } from "../../store/list-key";
import type { ComposerServices } from "./composer-model";

export interface TimelineViewProps {
  /** The company's membership in the conversation. */
  conversationToCompanyId: number;
  /** The entry the timeline opens at. */
  openAtEntryId?: number | null;
  /** Shown below the list: the composer. */
  composer?: ReactNode;
}

/** The composer of a draft inside a conversation: it stays after a send and announces the message. */
export interface ComposerViewProps {
  draft: Message;
  /** The timeline the composer sits under. */
  threadListKey: ListKey<InboxThreadEntry> | null;
  services?: ComposerServices;
  fetchOutlets?: () => Promise<unknown>;
}

export interface ConversationViews {
  Timeline: ComponentType<TimelineViewProps>;
  Composer: ComponentType<ComposerViewProps>;
}

export const ConversationViewsContext = createContext<ConversationViews | null>(null);

export function useConversationViews(): ConversationViews {
  const views = useContext(ConversationViewsContext);
  if (!views) throw new Error("No conversation views: the app provides ConversationViewsContext.");
  return views;
}
