import { createElement, Suspense } from "react";
import { OutletLookup } from "../../api/outlet-lookup";
import { currentCompany } from "../../api/rest/current-company";
import type { ApiResult } from "../../api/result";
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
import { open } from "../../core/navigation/routes";
import { PlatformServicesKey } from "../../core/platform";
import type { BotAssignment } from "../../model/bots";
import type { Channel } from "../../model/outlets";
import type { LocalFile } from "../../model/persistence";
import type { DeviceFiles } from "../../platform/files";
import type { ShareSheet } from "../../platform/share";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { AppModals } from "../../ui/modals/AppModals";
import { ChannelPickerSheet } from "../shared/channels/ChannelPickerSheet";
import { GroupChatSettingsSheet } from "./GroupChatSettingsSheet";
import { openNotificationPreferences } from "./notification-preferences";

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

/** The screens the group chat's Info tab opens, and what it needs to know of the company. */
export interface GroupChatInfoTabServices {
  /** The first in-app service's id, when there is a signed-in company and such a service. */
  localOutletId(): number | null;
  /** The inbox channel picker over the set, which it edits in place; resolves when it closes. */
  pickChannel(selected: Set<Channel>): Promise<unknown>;
  openSettings(membershipId: number): Promise<unknown>;
  openNotifications(membershipId: number): Promise<unknown>;
  openRunDrip(assignment: BotAssignment): Promise<unknown>;
  openDescriptionEditor(
    initialText: string,
    save: (text: { richText: string; plainText: string }) => Promise<ApiResult<unknown>>,
  ): Promise<unknown>;
  openThreads(conversationId: number): Promise<unknown>;
  openSharedContent(conversationId: number): Promise<unknown>;
}

const RichTextEditorScreen = lazyScreen(() =>
  import("../../ui/richtext/RichTextEditorScreen").then((m) => m.RichTextEditorScreen),
);

export const registryGroupChatInfoTabServices: GroupChatInfoTabServices = {
  localOutletId: () => (currentCompany() ? (registeredOutlets().localOutlets()[0]?.id ?? null) : null),
  pickChannel: (selected) => AppModals.showBottomSheet(createElement(ChannelPickerSheet, { selected })),
  openSettings: (membershipId) =>
    AppModals.showSheet(() =>
      createElement(GroupChatSettingsSheet, { conversationToCompanyId: membershipId }),
    ),
  openNotifications: (membershipId) => openNotificationPreferences(membershipId, { dismissible: false }),
  openRunDrip: (assignment) => open("RunDrip", { botAssignment: assignment }),
  openDescriptionEditor: (initialText, save) =>
    AppModals.showSheet(() =>
      createElement(
        Suspense,
        { fallback: createElement(ScreenLoading) },
        createElement(RichTextEditorScreen, { initialText, title: "Description", onSave: save }),
      ),
    ),
  openThreads: (conversationId) => open("ConversationThreads", { conversationId }),
  openSharedContent: (conversationId) => open("SharedContent", { conversationId }),
};

export const GroupChatInfoTabServicesKey = new ServiceToken<GroupChatInfoTabServices>(
  "GroupChatInfoTabServices",
);

export function useGroupChatInfoTabServices(): GroupChatInfoTabServices {
  return featureServices(GroupChatInfoTabServicesKey, registryGroupChatInfoTabServices);
}
