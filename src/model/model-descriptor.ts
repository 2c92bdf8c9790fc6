// One descriptor per model type: display names, box and reader, for the resource services and the
// list readers. Model files never import this file (nested lists use the nested class directly), so
// it can import every model family.

import { Guide, MobileAlert } from "./alerts";
import { ScheduledAutomation } from "./automations";
import type { BaseModel } from "./base-model";
import { Bot, BotAssignment, DripCampaign, Question, TriggerWord } from "./bots";
import { Contact, Contactable } from "./contacts";
import { Conversation, ConversationAnnotation, ConversationToCompany } from "./conversations";
import { readList } from "./engine";
import { ShortLink } from "./files";
import { Folder, FolderMember, FolderToRecord, ShareLink } from "./folders";
import { GroupMessage } from "./group-messages";
import { Group } from "./groups";
import { InboxThreadEntry } from "./inbox-entries";
import { MessageLinkPreview } from "./link-previews";
import { Participant, ParticipantCredit } from "./loyalty";
import { Mention, Message, MessageAnnotation, MessageFile } from "./messages";
import { ModelAction } from "./model-actions";
import { Alert, DateMessage, Order, SquareLineItem } from "./orders";
import { Channel, MessageTemplate, Outlet, Topic } from "./outlets";
import { EmojiCount, MessageReaction } from "./reactions";
import { ShippingLabel } from "./shipping-labels";
import { Tag } from "./tags";
import { User } from "./users";

/**
 * The static side of a model class, as far as once needs it: any class with a fromJson that yields
 * M fits, so the classes themselves are passed in rather than instances.
 */
interface Readable<M extends BaseModel> {
  /**
   * Optional, so a class that declares no box still fits; once turns the absent value into null.
   */
  readonly box?: string | null;
  fromJson(json: unknown): M | null;
}

/**
 * Shared by all getters and kept as long as the module is loaded. The values are unknown because
 * each entry has its own model type, which once restores with a cast.
 */
const made = new Map<string, unknown>();

/** Creates each descriptor on first use and hands out the same one afterwards. */
function once<M extends BaseModel>(
  key: string,
  model: Readable<M>,
  name?: string,
  pluralName?: string,
): ModelDescriptor<M> {
  // The cast is unchecked: only the key ties an entry to its type. Each getter therefore needs a
  // key of its own; with a reused key, the getter read second would receive the other model's
  // descriptor and the compiler would not object.
  let descriptor = made.get(key) as ModelDescriptor<M> | undefined;
  if (!descriptor) {
    // The arrow calls fromJson on the model, so "this" inside the static method stays the class
    // even when the reader is passed around alone. Names left out travel on as undefined and get
    // their default in the constructor.
    descriptor = new ModelDescriptor((json) => model.fromJson(json), {
      name,
      pluralName,
      box: model.box ?? null,
    });
    // Stored under the same key that was looked up, so the next read of the getter skips the
    // constructor and returns this very object. Code may therefore compare descriptors by
    // identity.
    made.set(key, descriptor);
  }
  return descriptor;
}

/**
 * Ties a model type to its reader, names and box, so generic code can handle any model through one
 * object. Reading a static getter goes through once, which builds the instance the first time and
 * finds it in the map later. The fields are readonly because one instance is shared by all its
 * users.
 */
export class ModelDescriptor<M extends BaseModel = BaseModel> {
  /** Singular display name, as in "Error getting the <name>". */
  readonly name: string;
  /** Plural display name. */
  readonly pluralName: string;
  /** The model's reader: null gives null. */
  readonly fromJson: (json: unknown) => M | null;
  /** The model's box, or null for models that live inside other records. */
  readonly box: string | null;

  /**
   * Without options both names are "data" and the box is null. An instance made directly with new
   * is not entered in the map, so it differs from the one a getter returns.
   */
  constructor(
    fromJson: (json: unknown) => M | null,
    options: { name?: string | undefined; pluralName?: string | undefined; box?: string | null } = {},
  ) {
    this.fromJson = fromJson;
    // Only null or undefined falls back to "data"; an empty string would be kept as the name.
    this.name = options.name ?? "data";
    this.pluralName = options.pluralName ?? "data";
    this.box = options.box ?? null;
  }

  /** A new list of the records read from a JSON list; null gives an empty list, null elements are dropped. */
  static listFromJson<M extends BaseModel>(descriptor: ModelDescriptor<M>, json: unknown): M[] {
    // The reader is handed over without its descriptor. That works because it is a function stored
    // on the instance that does not use the descriptor as "this"; turning it into an ordinary
    // method that does would break this call.
    return readList(descriptor.fromJson, json);
  }

  // ---- the 42 descriptors ----

  static get users(): ModelDescriptor<User> {
    // As a getter this runs when read, not when the module loads, so loading builds no descriptor.
    // The first read finds no "users" entry, builds one with the names "user" and "users" and the
    // box of User, and stores it; the second read returns that entry.
    return once("users", User, "user", "users");
  }
  static get contacts(): ModelDescriptor<Contact> {
    return once("contacts", Contact, "contact", "contacts");
  }
  static get groups(): ModelDescriptor<Group> {
    return once("groups", Group, "group", "groups");
  }
  static get bots(): ModelDescriptor<Bot> {
    return once("bots", Bot, "bot", "bots");
  }
  static get contactables(): ModelDescriptor<Contactable> {
    // No names are given, so both become "data" and a message about these records reads "Error
    // getting the data". The box is still taken from the model.
    return once("contactables", Contactable);
  }
  static get groupMessages(): ModelDescriptor<GroupMessage> {
    return once("groupMessages", GroupMessage, "group message", "group messages");
  }
  static get scheduledAutomations(): ModelDescriptor<ScheduledAutomation> {
    // The display names differ from the key: users read "recurring event", while the key and the
    // box stay "scheduledAutomations".
    return once("scheduledAutomations", ScheduledAutomation, "recurring event", "recurring events");
  }
  static get tags(): ModelDescriptor<Tag> {
    return once("tags", Tag, "tag", "tags");
  }
  static get outlets(): ModelDescriptor<Outlet> {
    // Shown as "service", though key and box say "outlets".
    return once("outlets", Outlet, "service", "services");
  }
  static get conversations(): ModelDescriptor<Conversation> {
    // The box is "conversation", in the singular, unlike the key. Take it from the descriptor and
    // do not derive it from the getter's name.
    return once("conversations", Conversation, "conversation", "conversations");
  }
  static get shortLinks(): ModelDescriptor<ShortLink> {
    return once("shortLinks", ShortLink, "short link", "short links");
  }
  static get messages(): ModelDescriptor<Message> {
    return once("messages", Message, "message", "messages");
  }
  static get botAssignments(): ModelDescriptor<BotAssignment> {
    return once("botAssignments", BotAssignment, "bot assignment", "bot assignments");
  }
  static get guides(): ModelDescriptor<Guide> {
    return once("guides", Guide, "guide", "guides");
  }
  static get channels(): ModelDescriptor<Channel> {
    return once("channels", Channel, "channel", "channels");
  }
  static get topics(): ModelDescriptor<Topic> {
    return once("topics", Topic, "topic", "topics");
  }
  static get messageTemplates(): ModelDescriptor<MessageTemplate> {
    // Shown as "quick response"; only the display names differ from the key.
    return once("messageTemplates", MessageTemplate, "quick response", "quick responses");
  }
  static get shareLinks(): ModelDescriptor<ShareLink> {
    return once("shareLinks", ShareLink, "share link", "share links");
  }
  static get mobileAlerts(): ModelDescriptor<MobileAlert> {
    return once("mobileAlerts", MobileAlert, "mobile alert", "mobile alerts");
  }
  static get dripCampaigns(): ModelDescriptor<DripCampaign> {
    return once("dripCampaigns", DripCampaign, "drip campaign", "drip campaigns");
  }
  static get orders(): ModelDescriptor<Order> {
    return once("orders", Order, "order", "orders");
  }
  static get shippingLabels(): ModelDescriptor<ShippingLabel> {
    return once("shippingLabels", ShippingLabel, "shipping label", "shipping labels");
  }
  static get participantCredits(): ModelDescriptor<ParticipantCredit> {
    return once("participantCredits", ParticipantCredit, "credit", "credits");
  }
  static get participants(): ModelDescriptor<Participant> {
    return once("participants", Participant, "participant", "participants");
  }
  static get questions(): ModelDescriptor<Question> {
    return once("questions", Question, "question", "questions");
  }
  static get conversationToCompanies(): ModelDescriptor<ConversationToCompany> {
    // Has the same display names as conversations but another reader and the box
    // "conversationToCompany". The separate key keeps the two apart in the map, so names cannot
    // serve as identifiers.
    return once("conversationToCompanies", ConversationToCompany, "conversation", "conversations");
  }
  static get conversationAnnotations(): ModelDescriptor<ConversationAnnotation> {
    // Shares "annotation" with messageAnnotations; this one has a box, the other has null.
    return once("conversationAnnotations", ConversationAnnotation, "annotation", "annotations");
  }
  static get inboxThreadEntries(): ModelDescriptor<InboxThreadEntry> {
    return once("inboxThreadEntries", InboxThreadEntry, "inbox thread entry", "inbox thread entries");
  }
  static get messageReactions(): ModelDescriptor<MessageReaction> {
    // The box is "MessageReactions" with a capital M, unlike the key, so a lookup by box name must
    // keep the case.
    return once("messageReactions", MessageReaction, "reaction", "reactions");
  }
  static get messageLinkPreviews(): ModelDescriptor<MessageLinkPreview> {
    return once("messageLinkPreviews", MessageLinkPreview, "message link preview", "message link previews");
  }
  static get folders(): ModelDescriptor<Folder> {
    return once("folders", Folder, "folder", "folders");
  }
  static get folderMembers(): ModelDescriptor<FolderMember> {
    return once("folderMembers", FolderMember, "folder member", "folder members");
  }
  static get folderToRecords(): ModelDescriptor<FolderToRecord> {
    return once("folderToRecords", FolderToRecord, "folder to record", "folder to records");
  }
  static get messageFiles(): ModelDescriptor<MessageFile> {
    // From here down the models have no box, so the descriptor's box is null and code that stores
    // by box must allow for that.
    return once("messageFiles", MessageFile, "message file", "message files");
  }
  static get mentions(): ModelDescriptor<Mention> {
    return once("mentions", Mention, "mention", "mentions");
  }
  static get messageAnnotations(): ModelDescriptor<MessageAnnotation> {
    return once("messageAnnotations", MessageAnnotation, "annotation", "annotations");
  }
  static get emojiCounts(): ModelDescriptor<EmojiCount> {
    return once("emojiCounts", EmojiCount, "emoji count", "emoji counts");
  }
  static get triggerWords(): ModelDescriptor<TriggerWord> {
    return once("triggerWords", TriggerWord, "trigger word", "trigger words");
  }
  static get modelActions(): ModelDescriptor<ModelAction> {
    return once("modelActions", ModelAction, "model action", "model actions");
  }
  static get squareLineItems(): ModelDescriptor<SquareLineItem> {
    // The line item's reader is also used directly by the order's table, so nested lines are read
    // without going through this descriptor.
    return once("squareLineItems", SquareLineItem, "square line item", "square line items");
  }
  static get dateMessages(): ModelDescriptor<DateMessage> {
    return once("dateMessages", DateMessage, "date message", "date messages");
  }
  static get alerts(): ModelDescriptor<Alert> {
    return once("alerts", Alert, "alert", "alerts");
  }
}
