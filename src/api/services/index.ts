// Every resource service of the app in its complete form: the services with operations of their own come
// from this folder, the rest are the plain resources. The registry and the screens import from here.
export {
  BotsApi,
  ContactsApi,
  ConversationsApi,
  DripCampaignsApi,
  FoldersApi,
  FolderToRecordsApi,
  GroupsApi,
  MessageTemplatesApi,
  MobileAlertsApi,
  OrdersApi,
  type ResourceServiceClass,
  ShippingLabelsApi,
} from "../rest/services.ts";
export { CategoriesApi, ChannelsApi, OutletsApi, ShareLinksApi, ShortLinksApi } from "./catalogue.ts";
export {
  ConversationAnnotationsApi,
  MentionablesApi,
  MessageLinkPreviewsApi,
  MessageReactionsApi,
} from "./conversation-addons.ts";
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
} from "./inbox.ts";
export {
  FolderMembersApi,
  LoyaltyParticipantCreditsApi,
  LoyaltyParticipantsApi,
  QuestionsApi,
} from "./loyalty-questions-folders.ts";
export { GroupMessagesApi, MessageStore, MessagesApi } from "./messages.ts";
export { BotAssignmentsApi, ScheduledAutomationsApi, TagsApi } from "./tags-and-runs.ts";
export { CompanyService, UsersApi } from "./users.ts";

import { type ResourceServiceClass, resourceServiceCatalogue } from "../rest/services.ts";
import * as catalogue from "./catalogue.ts";
import * as addons from "./conversation-addons.ts";
import * as inbox from "./inbox.ts";
import * as loyaltyQuestionsFolders from "./loyalty-questions-folders.ts";
import * as messages from "./messages.ts";
import * as tagsAndRuns from "./tags-and-runs.ts";

const extended: ResourceServiceClass[] = [
  catalogue.CategoriesApi,
  catalogue.ChannelsApi,
  catalogue.OutletsApi,
  catalogue.ShareLinksApi,
  catalogue.ShortLinksApi,
  addons.ConversationAnnotationsApi,
  addons.MentionablesApi,
  addons.MessageLinkPreviewsApi,
  addons.MessageReactionsApi,
  inbox.ConversationToCompaniesApi,
  inbox.InboxThreadEntriesApi,
  loyaltyQuestionsFolders.FolderMembersApi,
  loyaltyQuestionsFolders.LoyaltyParticipantCreditsApi,
  loyaltyQuestionsFolders.LoyaltyParticipantsApi,
  loyaltyQuestionsFolders.QuestionsApi,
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
