// The resource services with operations of their own take the place of the plain resources they extend.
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
 * The order of this list does not matter: the catalogue below walks the plain resources and looks
 * here for the class whose direct parent is each one. MessagesApi, for example, directly extends
 * the plain messages resource, so it takes that entry and keeps its path. A class left out of this
 * list, or one that extends its resource through another class in between, is not matched, and the
 * plain resource is used without any error. If two classes here extended the same resource, the
 * first would win.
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
