// Every resource service of the app in its complete form: the services with operations of their own come
// from this folder, the rest are the plain resources. The registry and the screens import from here.
export {
  MobileAlertsApi,
  type ResourceServiceClass,
} from "../rest/services";
export { BotsApi, type BotsPageOptions, DripCampaignsApi, type DripCampaignsPageOptions } from "./bots";
export { CategoriesApi, ChannelsApi, OutletsApi, ShareLinksApi, ShortLinksApi } from "./catalogue";
export {
  OrdersApi,
  type OrdersListOptions,
  ShippingLabelStatus,
  ShippingLabelsApi,
  type ShippingLabelsListOptions,
  shippingLabelStatusKey,
} from "./commerce";
export {
  CONTACTS_LIST,
  type ContactCreateOptions,
  ContactsApi,
  type ContactsGetOptions,
  type ContactUpdateOptions,
  groupChatContactsListKey,
  type StartBotOptions,
} from "./contacts";
export {
  ConversationAnnotationsApi,
  MentionablesApi,
  MessageLinkPreviewsApi,
  MessageReactionsApi,
} from "./conversation-addons";
export { ConversationsApi } from "./conversations";
export {
  FOLDERS_WITH_LINK_LIST,
  FolderMembersApi,
  FoldersApi,
  type FoldersPageOptions,
  FolderToRecordsApi,
  type FolderUpdateOptions,
  folderToRecordsListKey,
  MY_FOLDERS_LIST,
  SHARED_FOLDER_MEMBERS_LIST,
} from "./folders";
export { ALL_GROUPS_LIST, GroupsApi, type GroupsPageOptions } from "./groups";
export {
  ConversationToCompaniesApi,
  conversationThreadEntriesListKey,
  groupChatMembersListKey,
  type InboxQuery,
  InboxTab,
  InboxThreadEntriesApi,
  mentionsAndReactionsListKey,
  searchInboxThreadEntriesListKey,
  threadsListKey,
} from "./inbox";
export { LoyaltyParticipantCreditsApi, LoyaltyParticipantsApi, QuestionsApi } from "./loyalty-questions";
export {
  MESSAGE_TEMPLATES_LIST,
  MessageTemplatesApi,
  MessageTemplateType,
  QUICK_RESPONSES_LIST,
} from "./message-templates";
export { GroupMessagesApi, MessageStore, MessagesApi } from "./messages";
export { BotAssignmentsApi, ScheduledAutomationsApi, TagsApi } from "./tags-and-runs";
export { CompanyService, UsersApi } from "./users";

import { type ResourceServiceClass, resourceServiceCatalogue } from "../rest/services";
import * as bots from "./bots";
import * as catalogue from "./catalogue";
import * as commerce from "./commerce";
import * as contacts from "./contacts";
import * as addons from "./conversation-addons";
import * as conversations from "./conversations";
import * as folders from "./folders";
import * as groups from "./groups";
import * as inbox from "./inbox";
import * as loyaltyQuestions from "./loyalty-questions";
import * as messageTemplates from "./message-templates";
import * as messages from "./messages";
import * as tagsAndRuns from "./tags-and-runs";

/**
 * Candidates that replace plain resources in the catalogue below. A class is matched only when its
 * direct prototype is the plain class, so one that extends another service in this list would not
 * be found for the plain class. For example, InboxThreadEntriesApi directly extends the plain
 * class of that name from rest/services, so a row holding that class gets this one and keeps its
 * path. A class left out here causes no error: its row silently falls back to the plain resource.
 * Order matters only if two entries share a base, when the first wins. The lookup runs while the
 * module loads, so this list must be defined before it.
 */
const extended: ResourceServiceClass[] = [
  bots.BotsApi,
  bots.DripCampaignsApi,
  catalogue.CategoriesApi,
  catalogue.ChannelsApi,
  catalogue.OutletsApi,
  catalogue.ShareLinksApi,
  catalogue.ShortLinksApi,
  commerce.OrdersApi,
  commerce.ShippingLabelsApi,
  contacts.ContactsApi,
  addons.ConversationAnnotationsApi,
  addons.MentionablesApi,
  addons.MessageLinkPreviewsApi,
  addons.MessageReactionsApi,
  conversations.ConversationsApi,
  groups.GroupsApi,
  inbox.ConversationToCompaniesApi,
  inbox.InboxThreadEntriesApi,
  folders.FolderMembersApi,
  folders.FoldersApi,
  folders.FolderToRecordsApi,
  loyaltyQuestions.LoyaltyParticipantCreditsApi,
  loyaltyQuestions.LoyaltyParticipantsApi,
  loyaltyQuestions.QuestionsApi,
  messageTemplates.MessageTemplatesApi,
  messages.GroupMessagesApi,
  messages.MessagesApi,
  tagsAndRuns.BotAssignmentsApi,
  tagsAndRuns.ScheduledAutomationsApi,
  tagsAndRuns.TagsApi,
];

/** The resource services with their base paths, each in its complete form, in the registry's order. */
export const serviceCatalogue: readonly (readonly [ResourceServiceClass, string])[] =
  resourceServiceCatalogue.map(
    ([Base, path]) =>
      [extended.find((Service) => Object.getPrototypeOf(Service) === Base) ?? Base, path] as const,
  );
