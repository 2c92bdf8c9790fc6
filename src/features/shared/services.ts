// What the widgets of features/shared use of the app, one interface for each kind of widget: its registry
// object, whose every member looks its service up in the locator at each use, and the hook the widgets reach
// it through.

import type { ReactNode } from "react";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { OutletLookup } from "../../api/outlet-lookup";
import { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import { ChannelsApi, ShareLinksApi, ShortLinksApi } from "../../api/services/catalogue";
import { OrdersApi } from "../../api/services/commerce";
import { ContactsApi } from "../../api/services/contacts";
import { ConversationsApi as Conversations, type ConversationsApi } from "../../api/services/conversations";
import { FoldersApi } from "../../api/services/folders";
import { GroupsApi } from "../../api/services/groups";
import {
  ConversationToCompaniesApi,
  ConversationToCompaniesApi as Memberships,
} from "../../api/services/inbox";
import { QuestionsApi } from "../../api/services/loyalty-questions";
import { MessageTemplatesApi } from "../../api/services/message-templates";
import { GroupMessagesApi, MessageStore, MessagesApi } from "../../api/services/messages";
import { BotAssignmentsApi, ScheduledAutomationsApi, TagsApi } from "../../api/services/tags-and-runs";
import { UsersApi } from "../../api/services/users";
import type { WebAppContext } from "../../api/signing";
import { Environment } from "../../core/environment";
import { featureServices, locate, ServiceToken } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import { WebAppOpenerKey } from "../../core/web-app";
import type { Group } from "../../model/groups";
import type { LocalFile } from "../../model/persistence";
import type { Tag } from "../../model/tags";
import { CURRENT_USER_KEY, type User } from "../../model/users";
import type { AudioPlayer } from "../../platform/audio-player";
import type { ExternalBrowser } from "../../platform/external-browser";
import type { FileCache } from "../../platform/file-cache";
import type { DeviceFiles } from "../../platform/files";
import type { Gallery } from "../../platform/gallery";
import type { KeyboardInsets } from "../../platform/keyboard";
import type { Orientation } from "../../platform/orientation";
import type { ShareSheet } from "../../platform/share";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { AppModals } from "../../ui/modals/AppModals";
import { preloadBotPicker, preloadDripCampaignPicker } from "./automation-lists";
import type { AutomationLists } from "./bot-pickers";
import type { ContactPickerApi } from "./ContactPickerField";
import type { ComposerServices } from "./composer-model";

// Pages of the web application, opened signed in as the current user in the device's browser.
/** The app's environment, the user stored as the current one and the platform's external browser. */
export function appWebAppContext(): WebAppContext {
  return {
    environment: () => locate(Environment),
    currentUserId: () => (BoxDescriptor.users as BoxDescriptor<User>).get(CURRENT_USER_KEY)?.id ?? null,
    browser: () => locate(PlatformServicesKey).browser,
  };
}

/** Opens the page through the app's one web-app opener, bound by the registry; the action key, when given, tells
 * the web application which action the page was opened for. */
export function openWebAppPage(path: string, actionKey?: string | null): void {
  locate(WebAppOpenerKey)(path, actionKey);
}

// The lookups the shared widgets take as their defaults when a caller or a test gives none.

/** What the bot and drip-campaign pickers load when they open. */
export const registeredAutomationLists: AutomationLists = {
  loadBots: (listKey) => preloadBotPicker(locate(BotsApi), listKey),
  loadDripCampaigns: (listKey) => preloadDripCampaignPicker(locate(DripCampaignsApi), listKey),
};

/** What a composer's model reads and writes besides the draft. */
export function registeredComposerServices(): ComposerServices {
  return { outlets: locate(OutletLookup), messages: locate(MessageStore) };
}

/** The company's cached services, which a draft is checked against. */
export const registeredOutletLookup = (): OutletLookup => locate(OutletLookup);

/** The contacts the contact lists, the contact picker and the contact menu ask for and change. */
export interface ContactsServices {
  contacts(): ContactsApi;
}

export const registryContactsServices: ContactsServices = { contacts: () => locate(ContactsApi) };

export const ContactsServicesKey = new ServiceToken<ContactsServices>("ContactsServices");

export function useContactsServices(): ContactsServices {
  return featureServices(ContactsServicesKey, registryContactsServices);
}

/** The files a conversation's shared-files lists show. */
export const registeredShortLinks = (): ShortLinksApi => locate(ShortLinksApi);

// What the app-user rows, picker and profile use of the app: the registered services unless a view tree
// gives its own (tests do).
export interface AppUserServices {
  contacts(): Pick<ContactsApi, "create">;
  users(): Pick<UsersApi, "show">;
  currentUser(): Pick<CurrentUserService, "refresh">;
  /** Opens a page of the web application, signed in, in the device's browser. */
  openWebAppPage(path: string): void;
}

export const registryAppUserServices: AppUserServices = {
  contacts: () => locate(ContactsApi),
  users: () => locate(UsersApi),
  currentUser: () => locate(CurrentUserService),
  openWebAppPage,
};

export const AppUserServicesKey = new ServiceToken<AppUserServices>("AppUserServices");

export function useAppUserServices(): AppUserServices {
  return featureServices(AppUserServicesKey, registryAppUserServices);
}

// What the bot and drip-campaign screens use of the app: the registered services unless a view tree gives
// its own (tests do).
type AutomationApi<A> = Pick<
  A,
  Extract<keyof A, "get" | "show" | "markPaused" | "markActive" | "markAsFavorite" | "markAsNotFavorite">
>;

export interface AutomationServices {
  bots(): AutomationApi<BotsApi>;
  dripCampaigns(): AutomationApi<DripCampaignsApi>;
  botAssignments(): Pick<BotAssignmentsApi, "get" | "skip" | "sendNow" | "cancel" | "create">;
  conversationToCompanies(): Pick<ConversationToCompaniesApi, "get">;
  /** The contact search of the run pages' contact field. */
  contacts(): ContactPickerApi;
  /** What the bot and drip pickers load when they open. */
  pickerLists: AutomationLists;
}

export const registryAutomationServices: AutomationServices = {
  bots: () => locate(BotsApi),
  dripCampaigns: () => locate(DripCampaignsApi),
  botAssignments: () => locate(BotAssignmentsApi),
  conversationToCompanies: () => locate(ConversationToCompaniesApi),
  contacts: () => locate(ContactsApi),
  pickerLists: registeredAutomationLists,
};

export const AutomationServicesKey = new ServiceToken<AutomationServices>("AutomationServices");

export function useAutomationServices(): AutomationServices {
  return featureServices(AutomationServicesKey, registryAutomationServices);
}

/** What the channel views use of the app; the registered service unless a view tree gives its own. */
export interface ChannelServices {
  channels(): Pick<ChannelsApi, "fetchAll" | "create">;
}

export const registryChannelServices: ChannelServices = {
  channels: () => locate(ChannelsApi),
};

export const ChannelServicesKey = new ServiceToken<ChannelServices>("ChannelServices");

export function useChannelServices(): ChannelServices {
  return featureServices(ChannelServicesKey, registryChannelServices);
}

// What the contact screen's Profile, Activity and Orders tabs use of the app; the registered services
// unless a view tree gives its own.
export interface ContactTabServices {
  contacts(): Pick<ContactsApi, "show" | "update">;
  memberships(): Pick<ConversationToCompaniesApi, "get" | "mute" | "unmute" | "update">;
  messages(): Pick<MessagesApi, "get">;
  botAssignments(): Pick<BotAssignmentsApi, "get">;
  groupMessages(): Pick<GroupMessagesApi, "get">;
  orders(): Pick<OrdersApi, "get">;
}

export const registryContactTabServices: ContactTabServices = {
  contacts: () => locate(ContactsApi),
  memberships: () => locate(ConversationToCompaniesApi),
  messages: () => locate(MessagesApi),
  botAssignments: () => locate(BotAssignmentsApi),
  groupMessages: () => locate(GroupMessagesApi),
  orders: () => locate(OrdersApi),
};

export const ContactTabServicesKey = new ServiceToken<ContactTabServices>("ContactTabServices");

export function useContactTabServices(): ContactTabServices {
  return featureServices(ContactTabServicesKey, registryContactTabServices);
}

/** What the group-message views use of the app; the registered services unless a view tree gives its own. */
export interface GroupMessagesServices {
  groupMessages(): Pick<GroupMessagesApi, "get" | "show" | "delete" | "sendNow">;
  /** The recipients of a group message. */
  contacts(): Pick<ContactsApi, "get">;
  /** The "To:" field's search and the picked group's refresh. */
  groups(): Pick<GroupsApi, "get" | "show">;
}

export const registryGroupMessagesServices: GroupMessagesServices = {
  groupMessages: () => locate(GroupMessagesApi),
  contacts: () => locate(ContactsApi),
  groups: () => locate(GroupsApi),
};

export const GroupMessagesServicesKey = new ServiceToken<GroupMessagesServices>("GroupMessagesServices");

export function useGroupMessagesServices(): GroupMessagesServices {
  return featureServices(GroupMessagesServicesKey, registryGroupMessagesServices);
}

/** The groups page's own list. */
export const GROUPS_INDEX_LIST = new ListKey<Group>("groupsIndex");
/** The tags page's own list, which a created tag joins at the front. */
export const TAGS_INDEX_LIST = new ListKey<Tag>("tagsIndex");

/** What the groups and tags views use of the app; the registered services unless a view tree gives its own. */
export interface GroupsTagsServices {
  tags(): Pick<TagsApi, "get" | "fetchAll" | "create" | "update" | "delete">;
  groups(): Pick<
    GroupsApi,
    "get" | "fetchAll" | "show" | "create" | "update" | "delete" | "markAsFavorite" | "markAsNotFavorite"
  >;
  /** The contacts of a group or a tag, and those to add to it. */
  contacts(): Pick<ContactsApi, "get">;
  /** What opening a page of the web application needs: the environment, the current user, the browser. */
  webApp(): WebAppContext;
}

export const registryGroupsTagsServices: GroupsTagsServices = {
  tags: () => locate(TagsApi),
  groups: () => locate(GroupsApi),
  contacts: () => locate(ContactsApi),
  webApp: appWebAppContext,
};

export const GroupsTagsServicesKey = new ServiceToken<GroupsTagsServices>("GroupsTagsServices");

export function useGroupsTagsServices(): GroupsTagsServices {
  return featureServices(GroupsTagsServicesKey, registryGroupsTagsServices);
}

// The device facilities the attachment viewers and players use, looked up at each use; tests hand in fakes
// through the context.
export interface MediaServices {
  fileCache(): FileCache;
  share(): ShareSheet;
  gallery(): Gallery;
  orientation(): Orientation;
  files(): DeviceFiles;
  createAudioPlayer(): AudioPlayer;
}

const platform = () => locate(PlatformServicesKey);

export const platformMediaServices: MediaServices = {
  fileCache: () => platform().fileCache,
  share: () => platform().share,
  gallery: () => platform().gallery,
  orientation: () => platform().orientation,
  files: () => platform().files,
  createAudioPlayer: () => platform().createAudioPlayer(),
};

export const MediaServicesKey = new ServiceToken<MediaServices>("MediaServices");

export function useMediaServices(): MediaServices {
  return featureServices(MediaServicesKey, platformMediaServices);
}

// What the record picker sheets use of the app: the registered services unless a view tree gives its own.
export interface PickerServices {
  templates(): Pick<MessageTemplatesApi, "fetchAll" | "show">;
  shortLinks(): Pick<ShortLinksApi, "fetchPickerItems">;
  shareLinks(): Pick<ShareLinksApi, "fetchPickerItems">;
  questions(): Pick<QuestionsApi, "get">;
  folders(): Pick<FoldersApi, "get">;
  messageStore(): Pick<MessageStore, "refreshNounsIfStale">;
  environment(): Pick<Environment, "nounsGuideUrl">;
  browser(): ExternalBrowser;
}

export const registryPickerServices: PickerServices = {
  templates: () => locate(MessageTemplatesApi),
  shortLinks: () => locate(ShortLinksApi),
  shareLinks: () => locate(ShareLinksApi),
  questions: () => locate(QuestionsApi),
  folders: () => locate(FoldersApi),
  messageStore: () => locate(MessageStore),
  environment: () => locate(Environment),
  browser: () => locate(PlatformServicesKey).browser,
};

export const PickerServicesKey = new ServiceToken<PickerServices>("PickerServices");

export function usePickerServices(): PickerServices {
  return featureServices(PickerServicesKey, registryPickerServices);
}

/** What the profile forms use of the app; the registered services unless a view tree gives its own. */
export interface ProfileFormServices {
  /** A picture taken or chosen and cropped square; none when the user backs out. */
  pickSquareImage(): Promise<LocalFile | undefined>;
  /** Shows a bottom sheet; resolves with the value it closes with, none when it is dismissed. */
  showBottomSheet<T>(content: ReactNode): Promise<T | undefined>;
  /** Opens a page of the web application, signed in as the current user. */
  openWebAppPage(path: string): void;
  /** Where picked pictures are kept until they are uploaded. */
  files(): Pick<DeviceFiles, "blob">;
  now(): Date;
}

export const registryProfileFormServices: ProfileFormServices = {
  pickSquareImage: () => AppModals.pickSquareImage(),
  showBottomSheet: (content) => AppModals.showBottomSheet(content),
  openWebAppPage,
  files: () => locate(PlatformServicesKey).files,
  now: () => new Date(),
};

export const ProfileFormServicesKey = new ServiceToken<ProfileFormServices>("ProfileFormServices");

export function useProfileFormServices(): ProfileFormServices {
  return featureServices(ProfileFormServicesKey, registryProfileFormServices);
}

/** What the reply-thread screens use of the app; the registered services unless a view tree gives its own. */
export interface ThreadServices {
  memberships(): Pick<ConversationToCompaniesApi, "show" | "update" | "threads">;
  conversations(): Pick<ConversationsApi, "show" | "threadConversationToCompany" | "conversationToCompany">;
  messages(): Pick<MessageStore, "draftFor">;
  outlets(): Pick<OutletLookup, "localOutlets">;
  keyboard(): KeyboardInsets;
}

export const registryThreadServices: ThreadServices = {
  memberships: () => locate(Memberships),
  conversations: () => locate(Conversations),
  messages: () => locate(MessageStore),
  outlets: () => locate(OutletLookup),
  keyboard: () => locate(PlatformServicesKey).keyboard,
};

export const ThreadServicesKey = new ServiceToken<ThreadServices>("ThreadServices");

export function useThreadServices(): ThreadServices {
  return featureServices(ThreadServicesKey, registryThreadServices);
}

// What the scheduled screens use of the app.
export interface ScheduledServices {
  messages(): Pick<MessagesApi, "get" | "show" | "delete" | "sendNow">;
  scheduledAutomations(): Pick<ScheduledAutomationsApi, "get" | "show" | "delete">;
}

export const registryScheduledServices: ScheduledServices = {
  messages: () => locate(MessagesApi),
  scheduledAutomations: () => locate(ScheduledAutomationsApi),
};

export const ScheduledServicesKey = new ServiceToken<ScheduledServices>("ScheduledServices");

export function useScheduledServices(): ScheduledServices {
  return featureServices(ScheduledServicesKey, registryScheduledServices);
}
