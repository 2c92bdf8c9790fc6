// What the conversation's screens, rows and sheets use of the app: each member looks its service up in the
// registry at each use; a test registers its own under `ConversationServicesKey`.
import {
  ConversationAnnotationsApi as Annotations,
  type ConversationAnnotationsApi,
  MessageLinkPreviewsApi as LinkPreviews,
  type MessageLinkPreviewsApi,
  type MessageReactionsApi,
  MessageReactionsApi as Reactions,
} from "../../api/services/conversation-addons";
import { InboxThreadEntriesApi } from "../../api/services/inbox";
import { MessagesApi } from "../../api/services/messages";
import { featureServices, locate, ServiceToken } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import { CURRENT_USER_KEY, type User } from "../../model/users";
import type { LinkOpener } from "../../platform/link-opener";
import type { ShareSheet } from "../../platform/share";
import { BoxDescriptor } from "../../store/boxes";
import { addReaction } from "./ReactionEmojiPicker";

export interface ConversationServices {
  /** The thread anchors, mentions and reactions, and message search of the inbox's entries. */
  threadEntries(): Pick<InboxThreadEntriesApi, "threadAnchors" | "mentionsAndReactions" | "inboxThread">;
  messages(): Pick<MessagesApi, "delete" | "retrySend" | "sendNextBotMessage">;
  linkPreviews(): Pick<MessageLinkPreviewsApi, "get" | "delete">;
  reactions(): Pick<MessageReactionsApi, "get" | "create" | "deleteReaction">;
  annotations(): Pick<ConversationAnnotationsApi, "delete">;
  messageActions: MessageActionsServices;
}

/** The server calls and the signed-in user of a message's actions sheet. */
export interface MessageActionsServices {
  deleteMessage(id: number): Promise<{ isSuccess: boolean }>;
  deletePreview(id: number): Promise<{ isSuccess: boolean }>;
  addReaction(messageId: number, emoji: string): Promise<boolean>;
  currentUserId(): number | null;
}

export const registryConversationServices: ConversationServices = {
  threadEntries: () => locate(InboxThreadEntriesApi),
  messages: () => locate(MessagesApi),
  linkPreviews: () => locate(LinkPreviews),
  reactions: () => locate(Reactions),
  annotations: () => locate(Annotations),
  messageActions: {
    deleteMessage: (id) => locate(MessagesApi).delete(id),
    deletePreview: (id) => locate(LinkPreviews).delete(id),
    addReaction: (messageId, emoji) => addReaction(locate(Reactions), messageId, emoji),
    currentUserId: () => (BoxDescriptor.users as BoxDescriptor<User>).get(CURRENT_USER_KEY)?.id ?? null,
  },
};

export const ConversationServicesKey = new ServiceToken<ConversationServices>("ConversationServices");

export function useConversationServices(): ConversationServices {
  return featureServices(ConversationServicesKey, registryConversationServices);
}

// The device facilities that message links and previews use beyond the kit's clipboard and URL launcher,
// looked up at each use; tests hand in fakes through the context.
export interface LinkServices {
  share(): ShareSheet;
  /** Opens a link the system's default way. */
  linkOpener(): LinkOpener;
}

const platform = () => locate(PlatformServicesKey);

export const platformLinkServices: LinkServices = {
  share: () => platform().share,
  linkOpener: () => platform().linkOpener,
};

export const LinkServicesKey = new ServiceToken<LinkServices>("LinkServices");

export function useLinkServices(): LinkServices {
  return featureServices(LinkServicesKey, platformLinkServices);
}
