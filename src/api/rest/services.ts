// The resource services: one per server resource, each bound to its base path (given at registration)
// and its model. Operations of their own are added by the features that use them; every service has the
// five operations of `RestResource` from the start.
import type { MobileAlert } from "../../model/alerts";
import type { ScheduledAutomation } from "../../model/automations";
import type { Bot, BotAssignment, DripCampaign, Question } from "../../model/bots";
import type { Contact } from "../../model/contacts";
import type { Conversation, ConversationAnnotation, ConversationToCompany } from "../../model/conversations";
import type { ShortLink } from "../../model/files";
import type { Folder, FolderMember, FolderToRecord, ShareLink } from "../../model/folders";
import type { GroupMessage } from "../../model/group-messages";
import type { Group } from "../../model/groups";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import type { MessageLinkPreview } from "../../model/link-previews";
import type { Participant, ParticipantCredit } from "../../model/loyalty";
import type { Mention, Message } from "../../model/messages";
import { ModelDescriptor } from "../../model/model-descriptor";
import type { Order } from "../../model/orders";
import type { Channel, MessageTemplate, Outlet, Topic } from "../../model/outlets";
import type { MessageReaction } from "../../model/reactions";
import type { ShippingLabel } from "../../model/shipping-labels";
import type { Tag } from "../../model/tags";
import type { User } from "../../model/users";
import type { ApiClient } from "../client";
import { FavoritableResource } from "./favoritable";
import { type RestClients, RestResource } from "./rest-resource";

/**
 * The base class decides what a service can do beyond the five operations: the services built on
 * `FavoritableResource` also have `markAsFavorite` and `markAsNotFavorite`, those built directly
 * on `RestResource` do not.
 */
export class FoldersApi extends FavoritableResource<Folder> {
  get descriptor(): ModelDescriptor<Folder> {
    // The shared operations take the reader, the box and the names in their error texts from this
    // descriptor. As a getter it is looked up on use, and the constructor of `RestResource` does
    // not read it.
    return ModelDescriptor.folders;
  }
}

export class FolderToRecordsApi extends RestResource<FolderToRecord> {
  get descriptor(): ModelDescriptor<FolderToRecord> {
    return ModelDescriptor.folderToRecords;
  }
}

/**
 * Starring goes to a path below the record: `markAsFavorite(7)` on the base path "folder_members"
 * sends a PATCH without body to `folder_members/7/mark_as_favorite` and reads the record from the
 * reply.
 */
export class FolderMembersApi extends FavoritableResource<FolderMember> {
  get descriptor(): ModelDescriptor<FolderMember> {
    return ModelDescriptor.folderMembers;
  }
}

export class MessageLinkPreviewsApi extends RestResource<MessageLinkPreview> {
  get descriptor(): ModelDescriptor<MessageLinkPreview> {
    return ModelDescriptor.messageLinkPreviews;
  }
}

export class MessageReactionsApi extends RestResource<MessageReaction> {
  get descriptor(): ModelDescriptor<MessageReaction> {
    return ModelDescriptor.messageReactions;
  }
}

export class ConversationAnnotationsApi extends RestResource<ConversationAnnotation> {
  get descriptor(): ModelDescriptor<ConversationAnnotation> {
    return ModelDescriptor.conversationAnnotations;
  }
}

/**
 * Path and model have different names here: requests go to "mentionables", while the replies are
 * read as mentions and the error texts use the mention descriptor's names.
 */
export class MentionablesApi extends RestResource<Mention> {
  get descriptor(): ModelDescriptor<Mention> {
    return ModelDescriptor.mentions;
  }
}

export class InboxThreadEntriesApi extends RestResource<InboxThreadEntry> {
  get descriptor(): ModelDescriptor<InboxThreadEntry> {
    return ModelDescriptor.inboxThreadEntries;
  }
}

export class QuestionsApi extends RestResource<Question> {
  get descriptor(): ModelDescriptor<Question> {
    return ModelDescriptor.questions;
  }
}

/**
 * The base path may have more than one segment. It is put before the id as it stands, so `show(5)`
 * requests `loyalty_reward/participants/5`.
 */
export class LoyaltyParticipantsApi extends RestResource<Participant> {
  get descriptor(): ModelDescriptor<Participant> {
    return ModelDescriptor.participants;
  }
}

export class LoyaltyParticipantCreditsApi extends RestResource<ParticipantCredit> {
  get descriptor(): ModelDescriptor<ParticipantCredit> {
    return ModelDescriptor.participantCredits;
  }
}

/** The mobile alerts live on the central-services interface. */
export class MobileAlertsApi extends RestResource<MobileAlert> {
  get descriptor(): ModelDescriptor<MobileAlert> {
    return ModelDescriptor.mobileAlerts;
  }

  /**
   * The five operations all send through `this.client`, so this one override moves them together
   * to the other interface. The client is asked for again at each request, not kept. Its requests
   * carry an "Authenticity" header and no session headers, even while a user is signed in.
   */
  override get client(): ApiClient {
    return this.clients.central();
  }
}

export class ShareLinksApi extends RestResource<ShareLink> {
  get descriptor(): ModelDescriptor<ShareLink> {
    return ModelDescriptor.shareLinks;
  }
}

export class ShortLinksApi extends RestResource<ShortLink> {
  get descriptor(): ModelDescriptor<ShortLink> {
    return ModelDescriptor.shortLinks;
  }
}

export class MessageTemplatesApi extends RestResource<MessageTemplate> {
  get descriptor(): ModelDescriptor<MessageTemplate> {
    return ModelDescriptor.messageTemplates;
  }
}

export class ChannelsApi extends RestResource<Channel> {
  get descriptor(): ModelDescriptor<Channel> {
    return ModelDescriptor.channels;
  }
}

/** The server's categories are the app's topics. */
export class CategoriesApi extends RestResource<Topic> {
  get descriptor(): ModelDescriptor<Topic> {
    // Only the path says "categories"; reader, box and error texts are those of topics, so fetched
    // categories are saved wherever topics are kept.
    return ModelDescriptor.topics;
  }
}

export class OutletsApi extends RestResource<Outlet> {
  get descriptor(): ModelDescriptor<Outlet> {
    return ModelDescriptor.outlets;
  }
}

/**
 * For a paged list, the page number must be given twice: in the query, which is sent, and in the
 * options, which only choose the merge. `index({ page: "2" }, { listKey, page: 2 })` appends to
 * the cached list; without the option, the second page would replace the first.
 */
export class ConversationsApi extends RestResource<Conversation> {
  get descriptor(): ModelDescriptor<Conversation> {
    return ModelDescriptor.conversations;
  }
}

export class ConversationToCompaniesApi extends RestResource<ConversationToCompany> {
  get descriptor(): ModelDescriptor<ConversationToCompany> {
    return ModelDescriptor.conversationToCompanies;
  }
}

/** The company's contacts, which the server calls profiles. */
export class ContactsApi extends FavoritableResource<Contact> {
  get descriptor(): ModelDescriptor<Contact> {
    // The base path is "profiles" in the catalogue, so `markAsFavorite(3)` goes below
    // `profiles/3`, while the record is read as a contact.
    return ModelDescriptor.contacts;
  }
}

/**
 * Groups cannot be starred. The starring test uses this class as its example of a service without
 * those operations, so a change of base class here breaks that test.
 */
export class GroupsApi extends RestResource<Group> {
  get descriptor(): ModelDescriptor<Group> {
    return ModelDescriptor.groups;
  }
}

export class BotsApi extends FavoritableResource<Bot> {
  get descriptor(): ModelDescriptor<Bot> {
    return ModelDescriptor.bots;
  }
}

export class DripCampaignsApi extends FavoritableResource<DripCampaign> {
  get descriptor(): ModelDescriptor<DripCampaign> {
    return ModelDescriptor.dripCampaigns;
  }
}

export class BotAssignmentsApi extends RestResource<BotAssignment> {
  get descriptor(): ModelDescriptor<BotAssignment> {
    return ModelDescriptor.botAssignments;
  }
}

export class GroupMessagesApi extends RestResource<GroupMessage> {
  get descriptor(): ModelDescriptor<GroupMessage> {
    return ModelDescriptor.groupMessages;
  }
}

export class ScheduledAutomationsApi extends RestResource<ScheduledAutomation> {
  get descriptor(): ModelDescriptor<ScheduledAutomation> {
    return ModelDescriptor.scheduledAutomations;
  }
}

export class TagsApi extends RestResource<Tag> {
  get descriptor(): ModelDescriptor<Tag> {
    return ModelDescriptor.tags;
  }
}

export class MessagesApi extends RestResource<Message> {
  get descriptor(): ModelDescriptor<Message> {
    return ModelDescriptor.messages;
  }
}

/**
 * With the base path "orders", `create` posts to `orders`, and `update` and `delete` for id 12 go
 * to `orders/12`. Deleting also removes the record from its box if the model has one, but cached
 * lists that hold it keep it.
 */
export class OrdersApi extends RestResource<Order> {
  get descriptor(): ModelDescriptor<Order> {
    return ModelDescriptor.orders;
  }
}

/**
 * A service like this one needs a class with its descriptor and a row in the catalogue below; the
 * base path comes only from that row.
 */
export class ShippingLabelsApi extends RestResource<ShippingLabel> {
  get descriptor(): ModelDescriptor<ShippingLabel> {
    return ModelDescriptor.shippingLabels;
  }
}

/** The other users of the app; the only service that holds its descriptor, given at creation. */
export class UsersApi extends RestResource<User> {
  /**
   * This is set only after `super` returns. The base constructor must therefore not read
   * `descriptor`: the private field does not exist at that point, and the getter would throw.
   */
  readonly #descriptor: ModelDescriptor<User>;

  /**
   * The descriptor stands between the path and the clients, so this constructor does not fit
   * `ResourceServiceClass`, and a catalogue row for it would not type-check.
   */
  constructor(path: string, descriptor: ModelDescriptor<User>, clients: RestClients) {
    super(path, clients);
    this.#descriptor = descriptor;
  }

  get descriptor(): ModelDescriptor<User> {
    // Gives back the very object passed in, not a copy, so a service made with
    // `ModelDescriptor.users` shares its reader and box with the other users of that descriptor.
    return this.#descriptor;
  }
}

/** A resource service made from its base path and the clients (every service but `UsersApi`). */
export type ResourceServiceClass = new (path: string, clients: RestClients) => { readonly path: string };

/**
 * The resource services with their base paths, in the order the registry creates them. `ProfileApi`
 * (row "profile") and `UsersApi` (which is also given its descriptor) are created on their own.
 */
export const resourceServiceCatalogue: readonly (readonly [ResourceServiceClass, string])[] = [
  [FoldersApi, "folders"],
  [FolderToRecordsApi, "folder_to_records"],
  [FolderMembersApi, "folder_members"],
  [MessageLinkPreviewsApi, "message_link_previews"],
  [MessageReactionsApi, "message_reactions"],
  [ConversationAnnotationsApi, "conversation_annotations"],
  [MentionablesApi, "mentionables"],
  [InboxThreadEntriesApi, "inbox_thread_entries"],
  [QuestionsApi, "questions"],
  [LoyaltyParticipantsApi, "loyalty_reward/participants"],
  [LoyaltyParticipantCreditsApi, "loyalty_reward/participant_credits"],
  [MobileAlertsApi, "mobile_alerts"],
  [ShareLinksApi, "share_links"],
  [ShortLinksApi, "short_links"],
  [MessageTemplatesApi, "message_templates"],
  [ChannelsApi, "channels"],
  [CategoriesApi, "categories"],
  [OutletsApi, "outlets"],
  [ConversationsApi, "conversations"],
  [ConversationToCompaniesApi, "conversation_to_companies"],
  [ContactsApi, "profiles"],
  [GroupsApi, "groups"],
  [BotsApi, "bots"],
  [DripCampaignsApi, "drip_campaigns"],
  [BotAssignmentsApi, "bot_assignments"],
  [GroupMessagesApi, "group_messages"],
  [ScheduledAutomationsApi, "scheduled_automations"],
  [TagsApi, "tags"],
  [MessagesApi, "messages"],
  [OrdersApi, "orders"],
  [ShippingLabelsApi, "shipping_labels"],
];
