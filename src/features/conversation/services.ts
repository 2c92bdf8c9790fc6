// What the conversation's screens, rows and sheets use of the app: each member looks its service up in the
// registry at each use; a test registers its own under `ConversationServicesKey`.
import type {
  ConversationAnnotationsApi,
  MessageLinkPreviewsApi,
  MessageReactionsApi,
} from "../../api/services/conversation-addons";
import {
  ConversationAnnotationsApi as Annotations,
  MessageLinkPreviewsApi as LinkPreviews,
  MessageReactionsApi as Reactions,
} from "../../api/services/conversation-addons";
import { InboxThreadEntriesApi } from "../../api/services/inbox";
import { MessagesApi } from "../../api/services/messages";
import { featureServices, locate, ServiceToken } from "../../core/locator";

export interface ConversationServices {
  /** The thread anchors, mentions and reactions, and message search of the inbox's entries. */
  threadEntries(): Pick<InboxThreadEntriesApi, "threadAnchors" | "mentionsAndReactions" | "inboxThread">;
  messages(): Pick<MessagesApi, "delete" | "retrySend" | "sendNextBotMessage">;
  linkPreviews(): Pick<MessageLinkPreviewsApi, "get" | "delete">;
  reactions(): Pick<MessageReactionsApi, "get" | "create" | "deleteReaction">;
  annotations(): Pick<ConversationAnnotationsApi, "delete">;
}

export const registryConversationServices: ConversationServices = {
  threadEntries: () => locate(InboxThreadEntriesApi),
  messages: () => locate(MessagesApi),
  linkPreviews: () => locate(LinkPreviews),
  reactions: () => locate(Reactions),
  annotations: () => locate(Annotations),
};

export const ConversationServicesKey = new ServiceToken<ConversationServices>("ConversationServices");

export function useConversationServices(): ConversationServices {
  return featureServices(ConversationServicesKey, registryConversationServices);
}
