import { createContext, useContext } from "react";
import type { ConversationsApi, ConversationToCompaniesApi } from "../../api/services";
import {
  ConversationsApi as Conversations,
  ConversationToCompaniesApi as Memberships,
} from "../../api/services";
import { Environment } from "../../core/environment";
import { appLocator, locate } from "../../core/locator";

/** What the group-chat screens use of the app; the registered services unless a view tree gives its own. */
export interface GroupChatServices {
  memberships(): Pick<ConversationToCompaniesApi, "show" | "update">;
  conversations(): Pick<
    ConversationsApi,
    | "conversationToCompany"
    | "show"
    | "update"
    | "allowMemberPosts"
    | "disallowMemberPosts"
    | "allowMemberInvites"
    | "disallowMemberInvites"
    | "hideMembersTab"
    | "showMembersTab"
    | "allowReplies"
    | "disallowReplies"
  >;
  /** The web application's base address, for the public page's address. */
  webBaseUrl(): string;
}

export const registryGroupChatServices: GroupChatServices = {
  memberships: () => locate(Memberships),
  conversations: () => locate(Conversations),
  webBaseUrl: () => appLocator.maybeGet(Environment)?.webBaseUrl ?? "",
};

export const GroupChatServicesContext = createContext<GroupChatServices | null>(null);

export function useGroupChatServices(): GroupChatServices {
  return useContext(GroupChatServicesContext) ?? registryGroupChatServices;
}
