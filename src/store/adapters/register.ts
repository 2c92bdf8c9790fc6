// The record adapter of every stored type, and their registration with the store at start.
import { Guide, MobileAlert } from "../../model/alerts";
import {
  OutletRecord,
  RunBotAction,
  RunDripCampaignAction,
  ScheduledAutomation,
  SendMessageAction,
} from "../../model/automations";
import {
  Bot,
  BotAssignment,
  DripCampaign,
  Question,
  QuestionAssignment,
  TriggerWord,
} from "../../model/bots";
import { Contact, Contactable } from "../../model/contacts";
import { Conversation, ConversationAnnotation, ConversationToCompany } from "../../model/conversations";
import { FileJson, FileVariant, ShortLink } from "../../model/files";
import { Folder, FolderMember, FolderToRecord, ShareLink } from "../../model/folders";
import { GroupMessage } from "../../model/group-messages";
import { Group } from "../../model/groups";
import { HomeData } from "../../model/home";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { MessageLinkPreview } from "../../model/link-previews";
import { Participant, ParticipantCredit } from "../../model/loyalty";
import { MessageSizeInfo } from "../../model/message-size-info";
import {
  ImageData,
  ImageVersion,
  Mention,
  Message,
  MessageAnnotation,
  MessageFile,
} from "../../model/messages";
import { ModelAction } from "../../model/model-actions";
import { NounsForSender } from "../../model/nouns";
import {
  Address,
  Alert,
  DateMessage,
  DetailedTableRowDetails,
  Order,
  SquareLineItem,
} from "../../model/orders";
import { Channel, MessageTemplate, Outlet, Topic } from "../../model/outlets";
import { EmojiCount, MessageReaction, ReactionSummary } from "../../model/reactions";
import { ShippingLabel } from "../../model/shipping-labels";
import { Tag } from "../../model/tags";
import { Company, UsageStats, User } from "../../model/users";
import { currentStore } from "../current-store";
import type { RecordAdapter } from "../engine/adapters";
import type { KvStore } from "../engine/store";
import { DurationAdapter, FileAdapter } from "../model-values";
import { recordTypesArrived } from "../record-types";
import { installDeleteCleanUps } from "../timeline";
import { FieldTableAdapter, type StoredKind, type StoredModelClass } from "./field-table-adapter";

/** The home summary's four membership lists refer to the records of box "conversationToCompany" by key. */
const memberships: StoredKind = { kind: "refList", box: "conversationToCompany" };

/**
 * The adapter of every stored type, in the order of registration: a model's (its type id in the box files,
 * its class and what its field table leaves to the adapter) or a value type's, in the order of the store's
 * table of record types (`../record-types`), which holds each type id with its box.
 */
export const storeAdapters: readonly RecordAdapter<never>[] = [
  new FieldTableAdapter(58, Folder),
  new FieldTableAdapter(59, FolderMember),
  new FieldTableAdapter(60, FolderToRecord),
  new FieldTableAdapter(56, MessageLinkPreview),
  new FieldTableAdapter(55, MessageReaction),
  new FieldTableAdapter(54, EmojiCount),
  new FieldTableAdapter(53, ReactionSummary),
  new FieldTableAdapter(52, Mention),
  new FieldTableAdapter(50, ConversationAnnotation),
  new FieldTableAdapter(51, InboxThreadEntry),
  DurationAdapter,
  new FieldTableAdapter(47, QuestionAssignment),
  new FieldTableAdapter(46, NounsForSender),
  new FieldTableAdapter(45, Question),
  new FieldTableAdapter(44, Participant),
  new FieldTableAdapter(43, ParticipantCredit),
  new FieldTableAdapter(42, Alert),
  new FieldTableAdapter(41, DateMessage),
  new FieldTableAdapter(40, DetailedTableRowDetails),
  new FieldTableAdapter(33, MobileAlert),
  FileAdapter,
  new FieldTableAdapter(31, FileVariant),
  new FieldTableAdapter(30, FileJson),
  /**
   * A draft's size figures: a plain record, stored only inside its draft. Whether a voice memo is allowed
   * (index 22) is always written, and a record without it is refused, together with the draft holding it.
   */
  new FieldTableAdapter(27, MessageSizeInfo as unknown as StoredModelClass, { required: [22] }),
  new FieldTableAdapter(5, ImageData),
  new FieldTableAdapter(6, ImageVersion),
  new FieldTableAdapter(0, User),
  new FieldTableAdapter(2, Group),
  new FieldTableAdapter(4, Contactable),
  new FieldTableAdapter(1, Contact),
  new FieldTableAdapter(21, TriggerWord),
  new FieldTableAdapter(3, Bot),
  new FieldTableAdapter(34, DripCampaign),
  new FieldTableAdapter(7, GroupMessage),
  new FieldTableAdapter(8, ScheduledAutomation),
  new FieldTableAdapter(9, Company),
  new FieldTableAdapter(10, Tag),
  /** Its charge table maps segment counts (integers) to charges (integers). */
  new FieldTableAdapter(11, Outlet, { fields: { 15: { kind: "intMap" } } }),
  new FieldTableAdapter(12, UsageStats),
  new FieldTableAdapter(13, Conversation),
  new FieldTableAdapter(14, ShortLink),
  new FieldTableAdapter(29, ShareLink),
  new FieldTableAdapter(15, MessageFile),
  new FieldTableAdapter(16, Message),
  new FieldTableAdapter(17, OutletRecord),
  new FieldTableAdapter(18, SendMessageAction),
  new FieldTableAdapter(19, RunBotAction),
  new FieldTableAdapter(20, RunDripCampaignAction),
  new FieldTableAdapter(22, BotAssignment),
  new FieldTableAdapter(23, Guide),
  new FieldTableAdapter(24, Channel),
  new FieldTableAdapter(25, Topic),
  new FieldTableAdapter(26, MessageAnnotation),
  new FieldTableAdapter(28, MessageTemplate),
  new FieldTableAdapter(37, Address),
  new FieldTableAdapter(39, SquareLineItem),
  new FieldTableAdapter(38, ModelAction),
  new FieldTableAdapter(35, Order),
  new FieldTableAdapter(36, ShippingLabel),
  new FieldTableAdapter(48, ConversationToCompany),
  new FieldTableAdapter(57, HomeData, {
    fields: { 200: memberships, 201: memberships, 202: memberships, 203: memberships },
  }),
] as RecordAdapter<never>[];

// The store registered these types ahead of them, by type id; from now on they read and write. While a
// store is set up, deleting a message or a timeline entry also cleans up after it.
recordTypesArrived(storeAdapters, installDeleteCleanUps);

/**
 * Registers every record adapter itself with the store (the app's one store unless another is given), in
 * the fixed order, before any box opens: for tests and tools. The app's start registers the store's table
 * of record types (`registerRecordTypes`) and loads this module later. Fails for a type id already taken.
 * A type's layout is compiled from its field table when a record of it is first written or read, so that
 * a start builds the tables of the few types its first screen reads, not of all of them (every layout is
 * checked by the tests of this table).
 */
export function registerStoreAdapters(store: KvStore = currentStore()): void {
  for (const adapter of storeAdapters) store.registerAdapter(adapter);
}
