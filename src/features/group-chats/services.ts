import { OutletLookup } from "../../api/outlet-lookup";
import type { ContactsApi } from "../../api/services/contacts";
import { ContactsApi as Contacts } from "../../api/services/contacts";
import type { ConversationAnnotationsApi } from "../../api/services/conversation-addons";
import { ConversationAnnotationsApi as Annotations } from "../../api/services/conversation-addons";
import type { ConversationsApi } from "../../api/services/conversations";
import { ConversationsApi as Conversations } from "../../api/services/conversations";
import type { ConversationToCompaniesApi } from "../../api/services/inbox";
import { ConversationToCompaniesApi as Memberships } from "../../api/services/inbox";
import { MessageStore, MessagesApi } from "../../api/services/messages";
import type { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { BotAssignmentsApi as BotAssignments } from "../../api/services/tags-and-runs";
import type { UsersApi } from "../../api/services/users";
import { UsersApi as Users } from "../../api/services/users";
import { Environment } from "../../core/environment";
import { appLocator, featureServices, locate, ServiceToken } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import type { LocalFile } from "../../model/persistence";
import type { DeviceFiles } from "../../platform/files";
import type { ShareSheet } from "../../platform/share";
import { AppModals } from "../../ui/modals/AppModals";

/** What the group-chat screens use of the app; the registered services unless a view tree gives its own. */
export interface GroupChatServices {
  memberships(): Pick<
    ConversationToCompaniesApi,
    | "show"
    | "update"
    | "members"
    | "makeAdmin"
    | "removeAdmin"
    | "removeFromConversation"
    | "generateInviteLink"
    | "pin"
    | "unpin"
    | "leave"
  >;
  conversations(): Pick<
    ConversationsApi,
    | "conversationToCompany"
    | "show"
    | "update"
    | "create"
    | "addProfiles"
    | "allowMemberPosts"
    | "disallowMemberPosts"
    | "allowMemberInvites"
    | "disallowMemberInvites"
    | "hideMembersTab"
    | "showMembersTab"
    | "allowReplies"
    | "disallowReplies"
  >;
  contacts(): Pick<ContactsApi, "get" | "createProfileFromMember">;
  /** The chat's scheduled messages. */
  messages(): Pick<MessagesApi, "get">;
  /** The drip campaigns running in the chat. */
  botAssignments(): Pick<BotAssignmentsApi, "get">;
  /** The users a message mentioned who are not in the chat. */
  users(): Pick<UsersApi, "get">;
  annotations(): Pick<ConversationAnnotationsApi, "addUsers" | "inviteUsersNotNow" | "delete">;
  /** The system share sheet, for invitations. */
  share(): Pick<ShareSheet, "shareText">;
  /** The web application's address, before the path of a chat's public page. */
  webBaseUrl(): string;
  /** Where picked pictures are kept until they are uploaded. */
  files(): Pick<DeviceFiles, "blob">;
  /** A picture as it was picked (the cover); none when the user backs out. */
  pickImage(): Promise<LocalFile | undefined>;
  /** A picture cropped square (the chat's own picture); none when the user backs out. */
  pickSquareImage(): Promise<LocalFile | undefined>;
}

export const registryGroupChatServices: GroupChatServices = {
  memberships: () => locate(Memberships),
  conversations: () => locate(Conversations),
  contacts: () => locate(Contacts),
  messages: () => locate(MessagesApi),
  botAssignments: () => locate(BotAssignments),
  users: () => locate(Users),
  annotations: () => locate(Annotations),
  share: () => locate(PlatformServicesKey).share,
  webBaseUrl: () => appLocator.maybeGet(Environment)?.webBaseUrl ?? "",
  files: () => locate(PlatformServicesKey).files,
  pickImage: () => AppModals.pickImage(),
  pickSquareImage: () => AppModals.pickSquareImage(),
};

export const GroupChatServicesKey = new ServiceToken<GroupChatServices>("GroupChatServices");

export function useGroupChatServices(): GroupChatServices {
  return featureServices(GroupChatServicesKey, registryGroupChatServices);
}

/** The cached services of the company; an empty lookup before sign-in has registered one. */
export function registeredOutlets(): OutletLookup {
  return appLocator.maybeGet(OutletLookup) ?? new OutletLookup();
}

/** The stored drafts; a store of its own before sign-in has registered one. */
export function registeredMessageStore(): MessageStore {
  return appLocator.maybeGet(MessageStore) ?? new MessageStore();
}
