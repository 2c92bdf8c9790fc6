// Scheduled automations (recurring events) and the actions they run: send a message, start a bot or
// start a drip campaign, each through a chosen sending service.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { Bot } from "./bots";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import { ShortLink } from "./files";
import { hasKey, type JsonObject, jsonTypeName, ModelReadError } from "./json";
import { Outlet } from "./outlets";

/** The sending service chosen for an action. */
export class OutletRecord extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  outletId: number | null = null;
  /** The class of the record this choice belongs to. */
  recordType: string | null = null;
  recordId: number | null = null;
  /** The in-app service ("local") is preferred. */
  preferLocal: boolean | null = null;
  outlet: Outlet | null = null;

  constructor(init?: ModelInit<OutletRecord>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<OutletRecord>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("outlet_id", { index: 3 }),
      f.text("record_type", { index: 4 }),
      f.int("record_id", { index: 5 }),
      f.bool("prefer_local", { index: 6 }),
      f.record("outlet", () => Outlet, { index: 200 }),
    ],
    body: (w) => [w.field("outletId"), w.field("recordType"), w.field("recordId"), w.field("preferLocal")],
  });

  static fromJson(json: unknown): OutletRecord | null {
    return readModel(OutletRecord, json);
  }
  static updateFromJson(record: OutletRecord, json: JsonObject): void {
    OutletRecord.table.apply(record, json);
  }
}

/** The action that sends a message. */
export class SendMessageAction extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  body: string | null = null;
  outletRecord: OutletRecord | null = null;
  /** The attachments. */
  shortLinks: ShortLink[] | null = null;

  constructor(init?: ModelInit<SendMessageAction>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<SendMessageAction>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("body", { index: 3 }),
      f.record("outlet_record", () => OutletRecord, { index: 200 }),
      f.recordList("short_links", () => ShortLink, { index: 201 }),
    ],
    body: (w) => [w.field("body")],
  });

  static fromJson(json: unknown): SendMessageAction | null {
    return readModel(SendMessageAction, json);
  }
  static updateFromJson(record: SendMessageAction, json: JsonObject): void {
    SendMessageAction.table.apply(record, json);
  }
}

/** The action that starts a bot. */
export class RunBotAction extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  botId: number | null = null;
  /** Cached in box "bots" by its own reader. */
  bot: Bot | null = null;
  outletRecord: OutletRecord | null = null;

  constructor(init?: ModelInit<RunBotAction>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<RunBotAction>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("bot_id", { index: 3 }),
      f.record("bot", () => Bot, { index: 200 }),
      f.record("outlet_record", () => OutletRecord, { index: 201 }),
    ],
    body: (w) => [w.field("botId")],
  });

  static fromJson(json: unknown): RunBotAction | null {
    return readModel(RunBotAction, json);
  }
  static updateFromJson(record: RunBotAction, json: JsonObject): void {
    RunBotAction.table.apply(record, json);
  }
}

/** The action that starts a drip campaign. */
export class RunDripCampaignAction extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  dripCampaignId: number | null = null;
  /** The drip campaign read as a bot: it is cached in box "bots", not in "dripCampaigns". */
  dripCampaign: Bot | null = null;
  outletRecord: OutletRecord | null = null;

  constructor(init?: ModelInit<RunDripCampaignAction>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<RunDripCampaignAction>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("drip_campaign_id", { index: 3 }),
      f.record("drip_campaign", () => Bot, { index: 200 }),
      f.record("outlet_record", () => OutletRecord, { index: 201 }),
    ],
    body: (w) => [w.field("dripCampaignId")],
  });

  static fromJson(json: unknown): RunDripCampaignAction | null {
    return readModel(RunDripCampaignAction, json);
  }
  static updateFromJson(record: RunDripCampaignAction, json: JsonObject): void {
    RunDripCampaignAction.table.apply(record, json);
  }
}

/**
 * The three action keys of an automation take only null from a reply (which clears the action); the
 * action itself is read from "actionable".
 */
function onlyNull(key: string) {
  return (value: unknown): null => {
    if (value !== null) throw new ModelReadError(`"${key}" can only be null, got ${jsonTypeName(value)}`);
    return null;
  };
}

/**
 * Reads "actionable" into the action field that "actionable_type" selects (a type read earlier counts).
 * The other two action fields stay as they were; an unknown type reads nothing.
 */
function readActionable(automation: ScheduledAutomation, json: JsonObject): void {
  if (!hasKey(json, "actionable") || automation.actionableType == null) return;
  const value = json.actionable;
  if (automation.isSendMessageAction) automation.sendMessageAction = SendMessageAction.fromJson(value);
  else if (automation.isRunBotAction) automation.runBotAction = RunBotAction.fromJson(value);
  else if (automation.isRunDripCampaignAction) {
    automation.runDripCampaignAction = RunDripCampaignAction.fromJson(value);
  }
}

/** An action run again and again on a schedule for the contacts and groups assigned to it. */
export class ScheduledAutomation extends BaseModel {
  static readonly box = "scheduledAutomations";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  groupsCount: number | null = null;
  profilesCount: number | null = null;
  executionsCount: number | null = null;
  lastExecutedAt: DateTime | null = null;
  nextExecutionAt: DateTime | null = null;
  /** The schedule in words. */
  recurrenceDescription: string | null = null;
  /** "SendMessageAction", "RunBotAction" or "RunDripCampaignAction". */
  actionableType: string | null = null;
  actionableId: number | null = null;
  /** A display title of the kind of action. */
  actionTypeTitle: string | null = null;
  sendMessageAction: SendMessageAction | null = null;
  runBotAction: RunBotAction | null = null;
  runDripCampaignAction: RunDripCampaignAction | null = null;

  constructor(init?: ModelInit<ScheduledAutomation>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<ScheduledAutomation>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.int("groups_count", { index: 4 }),
      f.int("profiles_count", { index: 5 }),
      f.int("executions_count", { index: 6 }),
      f.dateTime("last_executed_at", { index: 7 }),
      f.dateTime("next_execution_at", { index: 8 }),
      f.text("recurrence_description", { index: 9 }),
      f.text("actionable_type", { index: 10 }),
      f.int("actionable_id", { index: 11 }),
      f.text("action_type_title", { index: 12 }),
      f.record("send_message_action", () => SendMessageAction, {
        index: 200,
        read: onlyNull("send_message_action"),
      }),
      f.record("run_bot_action", () => RunBotAction, { index: 201, read: onlyNull("run_bot_action") }),
      f.record("run_drip_campaign_action", () => RunDripCampaignAction, {
        index: 202,
        read: onlyNull("run_drip_campaign_action"),
        after: readActionable,
      }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "name",
      "action_type_title",
      "groups_count",
      "profiles_count",
      "executions_count",
      "last_executed_at",
      "next_execution_at",
      "recurrence_description",
      "actionable_type",
      "actionable_id",
      "send_message_action",
      "run_bot_action",
      "run_drip_campaign_action",
    ],
    // Only the name: no action, schedule or assignment goes out in this body.
    body: (w) => [w.field("name")],
  });

  static fromJson(json: unknown): ScheduledAutomation | null {
    return readModel(ScheduledAutomation, json);
  }
  static updateFromJson(record: ScheduledAutomation, json: JsonObject): void {
    ScheduledAutomation.table.apply(record, json);
  }

  get isSendMessageAction(): boolean {
    return this.actionableType === "SendMessageAction";
  }
  get isRunBotAction(): boolean {
    return this.actionableType === "RunBotAction";
  }
  get isRunDripCampaignAction(): boolean {
    return this.actionableType === "RunDripCampaignAction";
  }
}
