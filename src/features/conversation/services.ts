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
import type { LinkOpener } from "../../platform/link-opener";
import type { ShareSheet } from "../../platform/share";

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
