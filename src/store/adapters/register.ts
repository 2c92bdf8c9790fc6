// The record adapter of every stored type, and their registration with the store at start.
import { Guide, MobileAlert } from "../../model/alerts.ts";
import {
  OutletRecord,
  RunBotAction,
  RunDripCampaignAction,
  ScheduledAutomation,
  SendMessageAction,
} from "../../model/automations.ts";
import {
  Bot,
  BotAssignment,
  DripCampaign,
  Question,
  QuestionAssignment,
  TriggerWord,
} from "../../model/bots.ts";
import { Contact, Contactable } from "../../model/contacts.ts";
import { Conversation, ConversationAnnotation, ConversationToCompany } from "../../model/conversations.ts";
import { FileJson, FileVariant, ShortLink } from "../../model/files.ts";
import { Folder, FolderMember, FolderToRecord, ShareLink } from "../../model/folders.ts";
import { GroupMessage } from "../../model/group-messages.ts";
import { Group } from "../../model/groups.ts";
import { HomeData } from "../../model/home.ts";
import { InboxThreadEntry } from "../../model/inbox-entries.ts";
import { MessageLinkPreview } from "../../model/link-previews.ts";
import { Participant, ParticipantCredit } from "../../model/loyalty.ts";
import { MessageSizeInfo } from "../../model/message-size-info.ts";
import {
  ImageData,
  ImageVersion,
  Mention,
  Message,
  MessageAnnotation,
  MessageFile,
} from "../../model/messages.ts";
import { ModelAction } from "../../model/model-actions.ts";
import { NounsForSender } from "../../model/nouns.ts";
import {
  Address,
  Alert,
  DateMessage,
  DetailedTableRowDetails,
  Order,
  SquareLineItem,
} from "../../model/orders.ts";
import { Channel, MessageTemplate, Outlet, Topic } from "../../model/outlets.ts";
import { EmojiCount, MessageReaction, ReactionSummary } from "../../model/reactions.ts";
import { ShippingLabel } from "../../model/shipping-labels.ts";
import { Tag } from "../../model/tags.ts";
import { Company, UsageStats, User } from "../../model/users.ts";
import type { RecordAdapter } from "../engine/adapters";
import type { KvStore } from "../engine/store";
import { DurationAdapter, FileAdapter } from "../model-values";
import { currentStore } from "../setup";
import { GeneratedAdapter, type StoredKind, type StoredModelClass } from "./field-table-adapter";

export const FolderAdapter = new GeneratedAdapter(58, Folder);
export const FolderMemberAdapter = new GeneratedAdapter(59, FolderMember);
export const FolderToRecordAdapter = new GeneratedAdapter(60, FolderToRecord);
export const MessageLinkPreviewAdapter = new GeneratedAdapter(56, MessageLinkPreview);
export const MessageReactionAdapter = new GeneratedAdapter(55, MessageReaction);
export const EmojiCountAdapter = new GeneratedAdapter(54, EmojiCount);
export const ReactionSummaryAdapter = new GeneratedAdapter(53, ReactionSummary);
export const MentionAdapter = new GeneratedAdapter(52, Mention);
export const ConversationAnnotationAdapter = new GeneratedAdapter(50, ConversationAnnotation);
export const InboxThreadEntryAdapter = new GeneratedAdapter(51, InboxThreadEntry);
export const QuestionAssignmentAdapter = new GeneratedAdapter(47, QuestionAssignment);
export const NounsForSenderAdapter = new GeneratedAdapter(46, NounsForSender);
export const QuestionAdapter = new GeneratedAdapter(45, Question);
export const ParticipantAdapter = new GeneratedAdapter(44, Participant);
export const ParticipantCreditAdapter = new GeneratedAdapter(43, ParticipantCredit);
export const AlertAdapter = new GeneratedAdapter(42, Alert);
export const DateMessageAdapter = new GeneratedAdapter(41, DateMessage);
export const DetailedTableRowDetailsAdapter = new GeneratedAdapter(40, DetailedTableRowDetails);
export const MobileAlertAdapter = new GeneratedAdapter(33, MobileAlert);
export const FileVariantAdapter = new GeneratedAdapter(31, FileVariant);
export const FileJsonAdapter = new GeneratedAdapter(30, FileJson);
/**
 * A draft's size figures: a plain record, stored only inside its draft. Whether a voice memo is allowed
 * (index 22) is always written, and a record without it is refused, together with the draft holding it.
 */
export const MessageSizeInfoAdapter = new GeneratedAdapter(
  27,
  MessageSizeInfo as unknown as StoredModelClass,
  { required: [22] },
);
export const ImageDataAdapter = new GeneratedAdapter(5, ImageData);
export const ImageVersionAdapter = new GeneratedAdapter(6, ImageVersion);
export const UserAdapter = new GeneratedAdapter(0, User);
export const GroupAdapter = new GeneratedAdapter(2, Group);
export const ContactableAdapter = new GeneratedAdapter(4, Contactable);
export const ContactAdapter = new GeneratedAdapter(1, Contact);
export const TriggerWordAdapter = new GeneratedAdapter(21, TriggerWord);
export const BotAdapter = new GeneratedAdapter(3, Bot);
export const DripCampaignAdapter = new GeneratedAdapter(34, DripCampaign);
export const GroupMessageAdapter = new GeneratedAdapter(7, GroupMessage);
export const ScheduledAutomationAdapter = new GeneratedAdapter(8, ScheduledAutomation);
export const CompanyAdapter = new GeneratedAdapter(9, Company);
export const TagAdapter = new GeneratedAdapter(10, Tag);
/** Its charge table maps segment counts (integers) to charges (integers). */
export const OutletAdapter = new GeneratedAdapter(11, Outlet, { fields: { 15: { kind: "intMap" } } });
export const UsageStatsAdapter = new GeneratedAdapter(12, UsageStats);
export const ConversationAdapter = new GeneratedAdapter(13, Conversation);
export const ShortLinkAdapter = new GeneratedAdapter(14, ShortLink);
export const ShareLinkAdapter = new GeneratedAdapter(29, ShareLink);
export const MessageFileAdapter = new GeneratedAdapter(15, MessageFile);
export const MessageAdapter = new GeneratedAdapter(16, Message);
export const OutletRecordAdapter = new GeneratedAdapter(17, OutletRecord);
export const SendMessageActionAdapter = new GeneratedAdapter(18, SendMessageAction);
export const RunBotActionAdapter = new GeneratedAdapter(19, RunBotAction);
export const RunDripCampaignActionAdapter = new GeneratedAdapter(20, RunDripCampaignAction);
export const BotAssignmentAdapter = new GeneratedAdapter(22, BotAssignment);
export const GuideAdapter = new GeneratedAdapter(23, Guide);
export const ChannelAdapter = new GeneratedAdapter(24, Channel);
export const TopicAdapter = new GeneratedAdapter(25, Topic);
export const MessageAnnotationAdapter = new GeneratedAdapter(26, MessageAnnotation);
export const MessageTemplateAdapter = new GeneratedAdapter(28, MessageTemplate);
export const AddressAdapter = new GeneratedAdapter(37, Address);
export const SquareLineItemAdapter = new GeneratedAdapter(39, SquareLineItem);
export const ModelActionAdapter = new GeneratedAdapter(38, ModelAction);
export const OrderAdapter = new GeneratedAdapter(35, Order);
export const ShippingLabelAdapter = new GeneratedAdapter(36, ShippingLabel);
export const ConversationToCompanyAdapter = new GeneratedAdapter(48, ConversationToCompany);

/** The home summary's four membership lists refer to the records of box "conversationToCompany" by key. */
const memberships: StoredKind = { kind: "refList", box: "conversationToCompany" };
export const HomeDataAdapter = new GeneratedAdapter(57, HomeData, {
  fields: { 200: memberships, 201: memberships, 202: memberships, 203: memberships },
});

/** Every adapter, in the order of registration. */
export const storeAdapters: readonly RecordAdapter<never>[] = [
  FolderAdapter,
  FolderMemberAdapter,
  FolderToRecordAdapter,
  MessageLinkPreviewAdapter,
  MessageReactionAdapter,
  EmojiCountAdapter,
  ReactionSummaryAdapter,
  MentionAdapter,
  ConversationAnnotationAdapter,
  InboxThreadEntryAdapter,
  DurationAdapter,
  QuestionAssignmentAdapter,
  NounsForSenderAdapter,
  QuestionAdapter,
  ParticipantAdapter,
  ParticipantCreditAdapter,
  AlertAdapter,
  DateMessageAdapter,
  DetailedTableRowDetailsAdapter,
  MobileAlertAdapter,
  FileAdapter,
  FileVariantAdapter,
  FileJsonAdapter,
  MessageSizeInfoAdapter,
  ImageDataAdapter,
  ImageVersionAdapter,
  UserAdapter,
  GroupAdapter,
  ContactableAdapter,
  ContactAdapter,
  TriggerWordAdapter,
  BotAdapter,
  DripCampaignAdapter,
  GroupMessageAdapter,
  ScheduledAutomationAdapter,
  CompanyAdapter,
  TagAdapter,
  OutletAdapter,
  UsageStatsAdapter,
  ConversationAdapter,
  ShortLinkAdapter,
  ShareLinkAdapter,
  MessageFileAdapter,
  MessageAdapter,
  OutletRecordAdapter,
  SendMessageActionAdapter,
  RunBotActionAdapter,
  RunDripCampaignActionAdapter,
  BotAssignmentAdapter,
  GuideAdapter,
  ChannelAdapter,
  TopicAdapter,
  MessageAnnotationAdapter,
  MessageTemplateAdapter,
  AddressAdapter,
  SquareLineItemAdapter,
  ModelActionAdapter,
  OrderAdapter,
  ShippingLabelAdapter,
  ConversationToCompanyAdapter,
  HomeDataAdapter,
] as RecordAdapter<never>[];

/**
 * Registers every record adapter with the store (the app's one store unless another is given), in the
 * fixed order; the first step of start-up, before any box opens. Fails for a type id already taken.
 */
export function registerStoreAdapters(store: KvStore = currentStore()): void {
  for (const adapter of storeAdapters) {
    // A field table that cannot be stored (a stored field without an index) fails here, not at open.
    if (adapter instanceof GeneratedAdapter) void adapter.slots;
    store.registerAdapter(adapter);
  }
}
