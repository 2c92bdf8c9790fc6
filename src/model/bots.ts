// Bots and drip campaigns, their questions and trigger words, and their runs with contacts and group chats.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { Contact, type Contactable } from "./contacts";
import type { DateTime } from "./datetime";
import { defineModel, type ModelTable, readModel } from "./engine";
import type { JsonObject } from "./json";

/** The kind of a bot; each value is its wire text. */
export const BotType = {
  legacy: "legacy",
  messageChain: "message_chain",
  drip: "drip",
} as const;
export type BotType = (typeof BotType)[keyof typeof BotType];

const botTypes: readonly string[] = Object.values(BotType);

/** The bot type whose wire text is exactly the given text; null for any other text or none. */
export function botTypeFromWire(text: string | null | undefined): BotType | null {
  return text != null && botTypes.includes(text) ? (text as BotType) : null;
}

/** The state of one step of a run; each value is its wire text. */
export const AssignmentStatus = {
  scheduled: "scheduled",
  inProgress: "in_progress",
  finished: "finished",
  cancelled: "cancelled",
  paused: "paused",
} as const;
export type AssignmentStatus = (typeof AssignmentStatus)[keyof typeof AssignmentStatus];

const assignmentStatuses: readonly string[] = Object.values(AssignmentStatus);

/** The step status whose wire text is exactly the given text; null for any other text or none. */
export function assignmentStatusFromWire(text: string | null | undefined): AssignmentStatus | null {
  return text != null && assignmentStatuses.includes(text) ? (text as AssignmentStatus) : null;
}

/** One keyword that starts a bot; lives inside its bot. */
export class TriggerWord extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  keyword: string | null = null;
  messagesCount: number | null = null;

  constructor(init?: ModelInit<TriggerWord>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<TriggerWord>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("keyword", { index: 3 }),
      f.int("messages_count", { index: 4 }),
    ],
    body: (w) => [w.field("keyword")],
  });

  static fromJson(json: unknown): TriggerWord | null {
    return readModel(TriggerWord, json);
  }
  static updateFromJson(record: TriggerWord, json: JsonObject): void {
    TriggerWord.table.apply(record, json);
  }
}

/** The fields that bots and drip campaigns share. */
export abstract class BotBase extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  keyword: string | null = null;
  /** "active" while the bot runs. */
  status: string | null = null;
  questionsCount: number | null = null;
  botAssignmentsInProgressCount: number | null = null;
  botAssignmentsFinishedCount: number | null = null;
  /** The kinds of sending service the bot runs on. */
  outletTypes: string[] | null = null;
  inProgressProfilesCount: number | null = null;
  finishedContactsCount: number | null = null;
  favorite: boolean | null = null;
  /** The description as a rich-text document: JSON text of {"ops": delta}. */
  description: string | null = null;
  /** "legacy", "message_chain" or "drip"; see `botType`. */
  type: string | null = null;
  segmentCount: number | null = null;
  /** The description as plain text. */
  descriptionRaw: string | null = null;
  triggerWords: TriggerWord[] | null = null;

  /** The bot's type, or null when its type text is none or not one of the wire texts. */
  get botType(): BotType | null {
    return botTypeFromWire(this.type);
  }
}

/** Constructor arguments of bots and drip campaigns: every field but the type. */
export type BotInit<M extends BotBase> = Omit<ModelInit<M>, "type">;

/** One table for both classes; the bot writes a body, the drip campaign sends the base's empty map. */
function botTable(withBody: boolean): ModelTable<BotBase> {
  return defineModel<BotBase>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.text("keyword", { index: 4 }),
      f.text("status", { index: 5 }),
      f.int("questions_count", { index: 6 }),
      f.int("bot_assignments_in_progress_count", { index: 7 }),
      f.int("bot_assignments_finished_count", { index: 8 }),
      f.textList("outlet_types", { index: 9 }),
      f.int("in_progress_profiles_count", { index: 10 }),
      f.int("finished_contacts_count", { index: 11 }),
      f.bool("favorite", { index: 12 }),
      f.text("description", { index: 13 }),
      f.text("type", { index: 14 }),
      f.int("segment_count", { index: 15 }),
      f.text("description_raw", { index: 16 }),
      f.recordList("trigger_words", () => TriggerWord, { index: 200 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "name",
      "keyword",
      "status",
      "questions_count",
      "bot_assignments_in_progress_count",
      "bot_assignments_finished_count",
      "outlet_types",
      "in_progress_profiles_count",
      "finished_contacts_count",
      "favorite",
      "description",
      "type",
      "segment_count",
      "trigger_words",
      "description_raw",
    ],
    body: withBody
      ? (w) => [w.field("name"), w.field("status"), w.field("description"), w.field("descriptionRaw")]
      : undefined,
  });
}

/** A keyword-started sequence of questions that the service runs with a contact. */
export class Bot extends BotBase {
  static readonly box = "bots";

  constructor(init?: BotInit<Bot>) {
    super();
    assignInit<Bot>(this, init);
  }

  static readonly table: ModelTable<Bot> = botTable(true);

  static fromJson(json: unknown): Bot | null {
    return readModel(Bot, json);
  }
  static updateFromJson(record: Bot, json: JsonObject): void {
    Bot.table.apply(record, json);
  }
}

/** A bot of the drip type: a timed sequence of messages. Read like a bot; it has no request body. */
export class DripCampaign extends BotBase {
  static readonly box = "dripCampaigns";

  constructor(init?: BotInit<DripCampaign>) {
    super();
    assignInit<DripCampaign>(this, init);
  }

  static readonly table: ModelTable<DripCampaign> = botTable(false);

  static fromJson(json: unknown): DripCampaign | null {
    return readModel(DripCampaign, json);
  }
  static updateFromJson(record: DripCampaign, json: JsonObject): void {
    DripCampaign.table.apply(record, json);
  }
}

/** One question (step) of a bot. */
export class Question extends BaseModel {
  static readonly box = "questions";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  botId: number | null = null;
  title: string | null = null;

  constructor(init?: ModelInit<Question>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Question>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("bot_id", { index: 3 }),
      f.text("title", { index: 4 }),
    ],
    body: (w) => [w.field("botId"), w.field("title")],
  });

  static fromJson(json: unknown): Question | null {
    return readModel(Question, json);
  }
  static updateFromJson(record: Question, json: JsonObject): void {
    Question.table.apply(record, json);
  }
}

/** One step of a run: the sending of one question or drip message. */
export class QuestionAssignment extends BaseModel {
  static readonly box = "questionAssignments";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  botAssignmentId: number | null = null;
  botId: number | null = null;
  profileId: number | null = null;
  /** An `AssignmentStatus` wire text. */
  status: string | null = null;
  sendAt: DateTime | null = null;
  sentAt: DateTime | null = null;
  endedAt: DateTime | null = null;
  titleShort: string | null = null;

  constructor(init?: ModelInit<QuestionAssignment>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<QuestionAssignment>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("bot_assignment_id", { index: 3 }),
      f.int("bot_id", { index: 4 }),
      f.int("profile_id", { index: 5 }),
      f.text("status", { index: 6 }),
      f.dateTime("send_at", { index: 7 }),
      f.dateTime("sent_at", { index: 8 }),
      f.dateTime("ended_at", { index: 9 }),
      f.text("title_short", { index: 10 }),
    ],
    // The times go out as the local time they hold, without a zone.
    body: (w) => [
      w.field("botAssignmentId"),
      w.field("botId"),
      w.field("profileId"),
      w.field("status"),
      w.field("sendAt"),
      w.field("sentAt"),
      w.field("endedAt"),
    ],
  });

  /** The step's status, or null for a text that is not one of the wire texts. */
  get assignmentStatus(): AssignmentStatus | null {
    return assignmentStatusFromWire(this.status);
  }

  get isScheduled(): boolean {
    return this.assignmentStatus === AssignmentStatus.scheduled;
  }

  get isInProgress(): boolean {
    return this.assignmentStatus === AssignmentStatus.inProgress;
  }

  /** A step waiting to go out or running can be skipped. */
  get canSkip(): boolean {
    return this.isScheduled || this.isInProgress;
  }

  static fromJson(json: unknown): QuestionAssignment | null {
    return readModel(QuestionAssignment, json);
  }
  static updateFromJson(record: QuestionAssignment, json: JsonObject): void {
    QuestionAssignment.table.apply(record, json);
  }
}

/** One run of a bot or drip campaign for one contact or one group chat. */
export class BotAssignment extends BaseModel {
  static readonly box = "botAssignments";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  outletType: string | null = null;
  outletId: number | null = null;
  /** "scheduled", "in_progress", "finished", … */
  status: string | null = null;
  startAt: DateTime | null = null;
  startedAt: DateTime | null = null;
  endedAt: DateTime | null = null;
  lastQuestionAssignmentSentAt: DateTime | null = null;
  profileId: number | null = null;
  contactableId: number | null = null;
  botId: number | null = null;
  /** Written as "start_question_id". */
  startOnQuestionId: number | null = null;
  groupChatId: number | null = null;
  recipientIdentifier: string | null = null;
  bot: Bot | null = null;
  profile: Contact | null = null;
  activeQuestionAssignment: QuestionAssignment | null = null;

  // Set by the app, never read from a reply and not stored.
  /** Whether the run is of a bot or of a drip campaign; every read sets it from the run's bot. */
  botType: BotType | null = null;
  /** The contact method picked when a run is started; only its id goes out. */
  contactable: Contactable | null = null;
  /** The drip campaign picked when a run of a drip campaign is started. */
  dripCampaignId: number | null = null;

  constructor(init?: Omit<ModelInit<BotAssignment>, "botType" | "contactable" | "dripCampaignId">) {
    super();
    assignInit<BotAssignment>(this, init);
  }

  static readonly table = defineModel<BotAssignment>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("outlet_type", { index: 3 }),
      f.int("outlet_id", { index: 4 }),
      f.text("status", { index: 5 }),
      f.dateTime("start_at", { index: 6 }),
      f.dateTime("started_at", { index: 7 }),
      f.dateTime("ended_at", { index: 8 }),
      f.dateTime("last_question_assignment_sent_at", { index: 9 }),
      f.int("profile_id", { index: 10 }),
      f.int("contactable_id", { index: 11 }),
      f.int("bot_id", { index: 12 }),
      f.int("start_on_question_id", { index: 13 }),
      f.int("group_chat_id", { index: 14 }),
      f.text("recipient_identifier", { index: 15 }),
      f.record("bot", () => Bot, { index: 200 }),
      f.record("profile", () => Contact, { index: 201 }),
      f.record("active_question_assignment", () => QuestionAssignment, {
        index: 202,
        // Last step of every read, whether or not "bot" came.
        after: (run) => {
          run.botType = run.bot?.botType ?? null;
        },
      }),
    ],
    body: (w) => [
      w.field("profileId"),
      w.field("groupChatId"),
      w.value("contactable_id", (run) => run.contactableId ?? run.contactable?.id ?? null),
      w.field("outletId"),
      w.value("bot_id", (run) => run.botId ?? run.dripCampaignId ?? null),
      // The start time goes out in UTC.
      w.value("start_at", (run) => run.startAt?.toUtc().toIso() ?? null),
      w.field("startOnQuestionId", { as: "start_question_id" }),
    ],
  });

  /** Only a run not yet started or running can be stopped; decided by the run's own status text. */
  get canStop(): boolean {
    return this.status === AssignmentStatus.scheduled || this.status === AssignmentStatus.inProgress;
  }

  static fromJson(json: unknown): BotAssignment | null {
    return readModel(BotAssignment, json);
  }
  static updateFromJson(record: BotAssignment, json: JsonObject): void {
    BotAssignment.table.apply(record, json);
  }
}
