/*
 * Checks how replies are read into scheduled automations and their action records, and what those
 * records write back as request bodies. Tests of merging first put a record into the in-memory
 * store, so that a reply with the same id changes that very object, which is then inspected. The
 * type text of an automation selects which of its three action fields "actionable" fills. Tables
 * of cases cover that choice, its null and missing forms, and the values that are read errors.
 */
import { describe, expect, it } from "vitest";
import {
  OutletRecord,
  RunBotAction,
  RunDripCampaignAction,
  ScheduledAutomation,
  SendMessageAction,
} from "./automations";
import { Bot } from "./bots";
import { ShortLink } from "./files";
import { ModelReadError } from "./json";
import { Outlet } from "./outlets";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

/**
 * Has no "outlet" key, so the tests that need the nested service add it themselves.
 */
const outletRecord = { id: 30, outlet_id: 3, record_type: "RunBotAction", record_id: 40, prefer_local: true };

describe("ScheduledAutomation reader", () => {
  it("reads every key", () => {
    // Nothing is stored under id 1 yet, so the reader makes a new record. There is no "actionable"
    // key either: the type is set while all three action fields stay null.
    const automation = ScheduledAutomation.fromJson({
      id: 1,
      name: "Weekly",
      groups_count: 2,
      profiles_count: 10,
      executions_count: 4,
      last_executed_at: "2024-03-04T09:00:00",
      next_execution_at: null,
      recurrence_description: "Every Monday",
      actionable_type: "RunBotAction",
      actionable_id: 40,
      action_type_title: "Run a bot",
    })!;
    // The three flags are getters that compare actionableType with a fixed text, so no more than
    // one of them can be true.
    expect(automation).toMatchObject({
      name: "Weekly",
      groupsCount: 2,
      profilesCount: 10,
      executionsCount: 4,
      nextExecutionAt: null,
      recurrenceDescription: "Every Monday",
      actionableType: "RunBotAction",
      actionableId: 40,
      actionTypeTitle: "Run a bot",
      isRunBotAction: true,
      isSendMessageAction: false,
      isRunDripCampaignAction: false,
    });
    // The text names no zone and is taken as local time, so the hour is 9 wherever the test runs.
    expect(automation.lastExecutedAt?.hour).toBe(9);
    expect(store.boxes.get("scheduledAutomations")?.get("scheduledAutomations-1")).toBe(automation);
  });

  // Each case gives the type text, the value of "actionable" and a check of the field it must
  // fill.
  it.each([
    [
      "SendMessageAction",
      { id: 40, body: "Hello", outlet_record: outletRecord, short_links: [{ id: 50, name: "menu" }] },
      (a: ScheduledAutomation) => {
        expect(a.sendMessageAction).toBeInstanceOf(SendMessageAction);
        expect(a.sendMessageAction).toMatchObject({ id: 40, body: "Hello" });
        expect(a.sendMessageAction!.outletRecord).toBeInstanceOf(OutletRecord);
        // Unlike the action and its outlet record, an attachment has a box of its own, so it is
        // also found in the store by its id.
        expect(a.sendMessageAction!.shortLinks).toEqual([
          store.boxes.get("shortLinks")?.get("shortLinks-50"),
        ]);
      },
    ],
    [
      "RunBotAction",
      { id: 40, bot_id: 7, bot: { id: 7, name: "Welcome" }, outlet_record: outletRecord },
      (a: ScheduledAutomation) => {
        expect(a.runBotAction).toBeInstanceOf(RunBotAction);
        expect(a.runBotAction).toMatchObject({ id: 40, botId: 7 });
        expect(a.runBotAction!.bot).toBe(store.boxes.get("bots")?.get("bots-7"));
      },
    ],
    [
      "RunDripCampaignAction",
      { id: 40, drip_campaign_id: 8, drip_campaign: { id: 8, type: "drip" }, outlet_record: outletRecord },
      (a: ScheduledAutomation) => {
        expect(a.runDripCampaignAction).toBeInstanceOf(RunDripCampaignAction);
        expect(a.runDripCampaignAction!.dripCampaignId).toBe(8);
        // The drip campaign is read as a bot and cached with the bots.
        expect(a.runDripCampaignAction!.dripCampaign).toBeInstanceOf(Bot);
        expect(a.runDripCampaignAction!.dripCampaign).toBe(store.boxes.get("bots")?.get("bots-8"));
        expect(store.boxes.get("dripCampaigns")).toBeUndefined();
      },
    ],
  ])("an actionable of type %s fills only its own action", (type, actionable, check) => {
    // All three fields start filled, with ids other than the reply's 40, so both a wrong overwrite
    // and a wrong clearing would show.
    const earlier = {
      send: new SendMessageAction({ id: 1 }),
      bot: new RunBotAction({ id: 2 }),
      drip: new RunDripCampaignAction({ id: 3 }),
    };
    const automation = new ScheduledAutomation({
      id: 1,
      sendMessageAction: earlier.send,
      runBotAction: earlier.bot,
      runDripCampaignAction: earlier.drip,
    });
    store.put(automation);
    // The result is not needed, because the reply merges into the stored automation. "actionable"
    // is read after the last key of the apply order, so the type in the same reply already counts.
    ScheduledAutomation.fromJson({ id: 1, actionable_type: type, actionable });
    check(automation);
    const untouched = [
      ["SendMessageAction", automation.sendMessageAction, earlier.send],
      ["RunBotAction", automation.runBotAction, earlier.bot],
      ["RunDripCampaignAction", automation.runDripCampaignAction, earlier.drip],
    ].filter(([t]) => t !== type);
    // Compares identity: an equal copy would fail too.
    for (const [, now, before] of untouched) expect(now).toBe(before);
  });

  // Each case gives two replies, read in turn, and the outcome: a number is the id of a newly read
  // action, null means cleared, and "earlier" means the same object is still there. The value "x"
  // raises no error under the type "Other", because a type that selects no action leaves the value
  // unread.
  it.each([
    ["a type given earlier", { actionable_type: "RunBotAction" }, { actionable: { id: 9 } }, 9],
    ["a null type", {}, { actionable_type: null, actionable: { id: 9 } }, "earlier"],
    ["no type ever read", {}, { actionable: { id: 9 } }, "earlier"],
    ["a type differing in case", {}, { actionable_type: "RunbotAction", actionable: { id: 9 } }, "earlier"],
    ["a type of no action, whatever its value", {}, { actionable_type: "Other", actionable: "x" }, "earlier"],
    ["a null actionable", {}, { actionable_type: "RunBotAction", actionable: null }, null],
    ["no actionable", {}, { actionable_type: "RunBotAction" }, "earlier"],
    ["a null run_bot_action", {}, { run_bot_action: null }, null],
  ])("the run-bot action after %s", (_, first, second, outcome) => {
    const earlier = new RunBotAction({ id: 2 });
    const automation = new ScheduledAutomation({ id: 1, runBotAction: earlier });
    store.put(automation);
    ScheduledAutomation.fromJson({ id: 1, ...first });
    // Merges into the same object as the first reply, so a type given there still counts. With
    // {actionable_type: "RunBotAction"} first, {actionable: {id: 9}} alone is read as a run-bot
    // action with id 9.
    ScheduledAutomation.fromJson({ id: 1, ...second });
    if (outcome === "earlier") expect(automation.runBotAction).toBe(earlier);
    else if (outcome === null) expect(automation.runBotAction).toBeNull();
    else expect(automation.runBotAction?.id).toBe(outcome);
  });

  // The action keys of an automation accept only null, so even a well-formed object such as {id:
  // 1} is refused there. Errors inside a nested bot or outlet fail the whole read.
  it.each([
    { actionable_type: "SendMessageAction", actionable: "hello" },
    { actionable_type: "SendMessageAction", actionable: [] },
    { send_message_action: { id: 1 } },
    { run_drip_campaign_action: { id: 1 } },
    { actionable_type: "RunBotAction", actionable: { bot: 7 } },
    { actionable_type: "RunBotAction", actionable: { outlet_record: { outlet: "x" } } },
    { actionable_type: 3 },
  ])("%j is a read error and the cache is unchanged", (json) => {
    const automation = new ScheduledAutomation({ id: 1, name: "Old" });
    store.put(automation);
    expect(() => ScheduledAutomation.fromJson({ id: 1, name: "New", ...json })).toThrow(ModelReadError);
    // The name comes before the action in the apply order, so a reader that wrote fields as it
    // went would have left "New" behind. A failed reply must change nothing.
    expect(automation.name).toBe("Old");
  });
});

describe("action records", () => {
  it("an outlet record caches its outlet and is not cached itself", () => {
    const record = OutletRecord.fromJson({
      ...outletRecord,
      outlet: { id: 3, pretty_display_name: "Main" },
    })!;
    expect(record.outlet).toBeInstanceOf(Outlet);
    expect(record.outlet).toBe(store.boxes.get("outlets")?.get("outlets-3"));
    // The list holds the outlet alone: the outlet record has no box and lives inside its action.
    expect(store.saves).toEqual([record.outlet]);
  });

  // Fields without a value are left out of a body, but false is a value and is written. Counts,
  // the type and nested records stay out even when they are set.
  it.each([
    [
      new ScheduledAutomation({ name: "Weekly", actionableType: "RunBotAction", groupsCount: 2 }),
      { name: "Weekly" },
    ],
    [new ScheduledAutomation(), {}],
    [new SendMessageAction({ body: "Hi", shortLinks: [new ShortLink({ id: 1 })] }), { body: "Hi" }],
    [new RunBotAction({ botId: 7, bot: new Bot({ id: 7 }) }), { bot_id: 7 }],
    [new RunDripCampaignAction({ dripCampaignId: 8 }), { drip_campaign_id: 8 }],
    [new RunDripCampaignAction(), {}],
    [
      OutletRecord.fromJson(outletRecord)!,
      { outlet_id: 3, record_type: "RunBotAction", record_id: 40, prefer_local: true },
    ],
    [new OutletRecord({ outletId: 3, preferLocal: false }), { outlet_id: 3, prefer_local: false }],
  ])("body of %o is %j", (record, body) => {
    // Comparing entries as lists also checks the order of the keys, which toEqual ignores on plain
    // objects.
    expect(Object.entries(record.toJson())).toEqual(Object.entries(body));
  });
});
