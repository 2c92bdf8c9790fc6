/*
 * Checks the type and status lookups, the readers and the request bodies of bots, drip campaigns,
 * their questions and steps, and the runs that take a contact through them. The tests share an
 * in-memory store and run in a fixed time zone, which is set before each test and put back after
 * it. A reply is read into a new record or merged into the one stored under the same key; the
 * tests then look at the record, the store's boxes and its list of saves. Bodies are compared with
 * their key order wherever that order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  AssignmentStatus,
  assignmentStatusFromWire,
  Bot,
  BotAssignment,
  BotType,
  botTypeFromWire,
  DripCampaign,
  Question,
  QuestionAssignment,
  TriggerWord,
} from "./bots";
import { Contact, Contactable } from "./contacts";
import { DateTime } from "./datetime";
import { ModelReadError } from "./json";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();
/**
 * Kept outside the hooks so that the second one can put back what the first one found.
 */
let savedTz: string | undefined;
// A fixed zone other than UTC makes the expected times the same on every machine and shows any
// mix-up of local time and UTC.
beforeEach(() => {
  savedTz = process.env.TZ;
  // One hour ahead of UTC all year.
  process.env.TZ = "Africa/Lagos";
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Has no "updated_at", which must then stay null, and ends its trigger words with a null, which
 * the reader must drop.
 */
const botReply = {
  id: 7,
  created_at: "2024-03-05T10:00:00",
  name: "Welcome",
  keyword: "HI",
  status: "active",
  questions_count: 3,
  bot_assignments_in_progress_count: 2,
  bot_assignments_finished_count: 5,
  outlet_types: ["text", "local"],
  in_progress_profiles_count: 1,
  finished_contacts_count: 4,
  favorite: true,
  description: '{"ops":[{"insert":"Hi\\n"}]}',
  type: "message_chain",
  segment_count: 2,
  description_raw: "Hi",
  trigger_words: [{ id: 1, keyword: "HI", messages_count: 9 }, null],
};

describe("BotType and AssignmentStatus", () => {
  // The match is exact: "Drip" differs in case, and "messageChain" is the name of the member, not
  // its text in a reply. Both give null and not an error.
  it.each([
    ["legacy", BotType.legacy],
    ["message_chain", BotType.messageChain],
    ["drip", BotType.drip],
    ["Drip", null],
    ["messageChain", null],
    [null, null],
  ])("type text %j gives %j", (text, type) => {
    expect(botTypeFromWire(text)).toBe(type);
    expect(new Bot({ name: "b" }).botType).toBeNull();
    const bot = Bot.fromJson({ id: 1, type: text })!;
    // An unknown type text does not fail the read; the bot merely has no known type.
    expect(bot.botType).toBe(type);
  });

  // As with the types, only the exact text of a reply counts: "inProgress" is the member's name
  // and gives null.
  it.each([
    ["scheduled", AssignmentStatus.scheduled],
    ["in_progress", AssignmentStatus.inProgress],
    ["finished", AssignmentStatus.finished],
    ["cancelled", AssignmentStatus.cancelled],
    ["paused", AssignmentStatus.paused],
    ["In Progress", null],
    ["inProgress", null],
    [null, null],
  ])("status text %j gives %j", (text, status) => {
    expect(assignmentStatusFromWire(text)).toBe(status);
  });

  // Skipping a step and stopping a run are allowed in the same two states, scheduled and in
  // progress. A paused, unknown or missing status allows neither.
  it.each<[string | null, boolean, boolean, boolean, boolean]>([
    // status, isScheduled, isInProgress, canSkip (of the step), canStop (of a run with that status)
    ["scheduled", true, false, true, true],
    ["in_progress", false, true, true, true],
    ["finished", false, false, false, false],
    ["cancelled", false, false, false, false],
    ["paused", false, false, false, false],
    ["Scheduled", false, false, false, false],
    [null, false, false, false, false],
  ])("status %j: scheduled %j, in progress %j, step can skip %j, run can stop %j", (status, ...expected) => {
    const step = new QuestionAssignment({ status });
    const run = new BotAssignment({ status });
    // Gathers the four flags in the order of the table's columns, so that one comparison covers
    // the row.
    expect([step.isScheduled, step.isInProgress, step.canSkip, run.canStop]).toEqual(expected);
  });

  it("lists its values in order", () => {
    // Keys come in the order of definition, so the list checks both the names and their order.
    expect(Object.keys(BotType)).toEqual(["legacy", "messageChain", "drip"]);
    expect(Object.keys(AssignmentStatus)).toEqual([
      "scheduled",
      "inProgress",
      "finished",
      "cancelled",
      "paused",
    ]);
  });
});

describe("Bot and DripCampaign", () => {
  it("read every key, trigger words as fresh records, null elements dropped", () => {
    const bot = Bot.fromJson(botReply)!;
    expect(bot).toMatchObject({
      id: 7,
      name: "Welcome",
      keyword: "HI",
      status: "active",
      questionsCount: 3,
      botAssignmentsInProgressCount: 2,
      botAssignmentsFinishedCount: 5,
      outletTypes: ["text", "local"],
      inProgressProfilesCount: 1,
      finishedContactsCount: 4,
      favorite: true,
      description: '{"ops":[{"insert":"Hi\\n"}]}',
      type: "message_chain",
      segmentCount: 2,
      descriptionRaw: "Hi",
      updatedAt: null,
    });
    // The text names no zone and is read as local time: 10:00 here, which is 09:00 in UTC.
    expect(bot.createdAt?.equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
    // Two elements came in and one is left, since the null was dropped.
    expect(bot.triggerWords).toEqual([expect.any(TriggerWord)]);
    expect(bot.triggerWords![0]).toMatchObject({ id: 1, keyword: "HI", messagesCount: 9 });
  });

  it.each([
    [Bot, "bots"],
    [DripCampaign, "dripCampaigns"],
  ] as const)("%o merges into its cached object in box %s", (cls, box) => {
    const cached = new cls({ id: 7, name: "Old", keyword: "KEEP" });
    store.put(cached);
    // The reply has no "keyword", so the stored "KEEP" survives, while the null list of trigger
    // words becomes an empty list.
    const read = cls.fromJson({ id: 7, name: "New", trigger_words: null });
    expect(read).toBe(cached);
    expect(cached).toMatchObject({ name: "New", keyword: "KEEP", triggerWords: [] });
    expect(store.boxes.get(box)?.get(`${box}-7`)).toBe(cached);
    // Exactly one save, made by the read; putting the record into the store beforehand does not
    // count as one.
    expect(store.saves).toEqual([cached]);
  });

  // The id is the same in both, and only the box name at the start of the key tells the two
  // records apart.
  it("keep the two kinds in their own boxes", () => {
    Bot.fromJson({ id: 3 });
    DripCampaign.fromJson({ id: 3 });
    expect(store.boxes.get("bots")?.get("bots-3")).toBeInstanceOf(Bot);
    expect(store.boxes.get("dripCampaigns")?.get("dripCampaigns-3")).toBeInstanceOf(DripCampaign);
  });

  // A bot writes four of its keys and leaves out others that are set, such as the keyword and the
  // type. A drip campaign read from the same reply writes nothing. The table is built while the
  // tests are collected, before the zone is set, which does no harm because no time is written
  // here.
  it.each([
    [
      Bot.fromJson(botReply)!,
      { name: "Welcome", status: "active", description: botReply.description, description_raw: "Hi" },
    ],
    [new Bot({ name: "Only" }), { name: "Only" }],
    [new Bot(), {}],
    [DripCampaign.fromJson(botReply)!, {}],
  ])("body of %o is %j", (bot, body) => {
    expect(Object.entries(bot.toJson())).toEqual(Object.entries(body));
  });

  // Values are not converted: the text "7" is no id and "yes" is no boolean. A null among the
  // trigger words is dropped, but a number there is an error.
  it.each([
    { id: "7" },
    { outlet_types: [1] },
    { trigger_words: [3] },
    { trigger_words: {} },
    { favorite: "yes" },
  ])("%j is a read error and the cache is unchanged", (json) => {
    const cached = new Bot({ id: 7, name: "Old" });
    store.put(cached);
    // The case is spread last, so its own id replaces the 7.
    expect(() => Bot.fromJson({ id: 7, name: "New", ...json })).toThrow(ModelReadError);
    // The valid new name in the same reply must not reach the stored bot either.
    expect(cached.name).toBe("Old");
  });

  it("give none for none", () => {
    expect(Bot.fromJson(null)).toBeNull();
    expect(DripCampaign.fromJson(undefined)).toBeNull();
  });
});

describe("TriggerWord, Question and QuestionAssignment", () => {
  // A word is read fresh each time and belongs to the bot that lists it.
  it("a trigger word is neither looked up nor saved", () => {
    const word = TriggerWord.fromJson({ id: 1, keyword: "GO" })!;
    expect(word.toJson()).toEqual({ keyword: "GO" });
    expect(store.saves).toEqual([]);
  });

  it("a question and a step are cached in their boxes", () => {
    const question = Question.fromJson({ id: 4, bot_id: 7, title: "Name?" })!;
    const step = QuestionAssignment.fromJson({ id: 5, status: "paused", title_short: "Q1" })!;
    expect(store.boxes.get("questions")?.get("questions-4")).toBe(question);
    expect(store.boxes.get("questionAssignments")?.get("questionAssignments-5")).toBe(step);
    // The id is not written, and the bot comes before the title.
    expect(Object.entries(question.toJson())).toEqual([
      ["bot_id", 7],
      ["title", "Name?"],
    ]);
  });

  it("a step writes its times as the local time it holds, without a zone", () => {
    // One time comes without a zone and one in UTC. The first is already local; 07:00 in UTC is
    // 08:00 in the zone of these tests, so both are written as 08:00.
    const step = QuestionAssignment.fromJson({
      id: 5,
      bot_assignment_id: 9,
      bot_id: 7,
      profile_id: 2,
      status: "scheduled",
      send_at: "2024-03-05T08:00:00",
      sent_at: "2024-03-05T07:00:00Z",
      ended_at: null,
      title_short: "not written",
    })!;
    // The null end time and the short title are missing from the body, and the times gain
    // milliseconds.
    expect(Object.entries(step.toJson())).toEqual([
      ["bot_assignment_id", 9],
      ["bot_id", 7],
      ["profile_id", 2],
      ["status", "scheduled"],
      ["send_at", "2024-03-05T08:00:00.000"],
      ["sent_at", "2024-03-05T08:00:00.000"],
    ]);
  });
});

describe("BotAssignment", () => {
  it("reads every key, caching its bot, contact and current step", () => {
    // The text "yesterday" is no time, yet it does not fail the read: the field becomes null.
    const run = BotAssignment.fromJson({
      id: 11,
      outlet_type: "text",
      outlet_id: 3,
      status: "in_progress",
      start_at: "2024-03-05T08:00:00",
      started_at: "2024-03-05T08:00:01",
      ended_at: null,
      last_question_assignment_sent_at: "yesterday",
      profile_id: 2,
      contactable_id: 6,
      bot_id: 7,
      start_on_question_id: 12,
      group_chat_id: null,
      recipient_identifier: "+15550100",
      bot: { id: 7, type: "drip" },
      profile: { id: 2 },
      active_question_assignment: { id: 5, status: "scheduled" },
    })!;
    // The reply has no key for botType; it comes from the type of the nested bot.
    expect(run).toMatchObject({
      outletType: "text",
      outletId: 3,
      status: "in_progress",
      endedAt: null,
      lastQuestionAssignmentSentAt: null,
      profileId: 2,
      contactableId: 6,
      botId: 7,
      startOnQuestionId: 12,
      groupChatId: null,
      recipientIdentifier: "+15550100",
      botType: BotType.drip,
    });
    expect(run.startedAt?.equals(DateTime.local(2024, 3, 5, 8, 0, 1))).toBe(true);
    // Identity with the stored object shows that a nested record goes through the store as one
    // read alone would.
    expect(run.bot).toBe(store.boxes.get("bots")?.get("bots-7"));
    expect(run.profile).toBeInstanceOf(Contact);
    expect(run.profile).toBe(store.boxes.get("contacts")?.get("contacts-2"));
    expect(run.activeQuestionAssignment).toBe(
      store.boxes.get("questionAssignments")?.get("questionAssignments-5"),
    );
  });

  // Each read sets the bot type anew from the bot the run holds afterwards. A reply without a bot
  // keeps the earlier one, so its type returns; a null bot clears it, and the type with it.
  it.each([
    ["a reply without a bot, on a run without one", {}, null, null],
    ["a reply without a bot, on a run with a legacy bot", {}, { id: 1, type: "legacy" }, BotType.legacy],
    ["a null bot", { bot: null }, { id: 1, type: "legacy" }, null],
    ["a bot of the chain type", { bot: { id: 2, type: "message_chain" } }, null, BotType.messageChain],
    ["a bot of an unknown type", { bot: { id: 3, type: "other" } }, null, null],
  ])("%s sets the bot type to %j", (_, json, earlierBot, type) => {
    const run = new BotAssignment({ id: 11 });
    if (earlierBot) BotAssignment.updateFromJson(run, { bot: earlierBot });
    // Differs from every expected result, so a read that left the field alone would fail in each
    // case.
    run.botType = BotType.drip; // as a screen sets it
    BotAssignment.updateFromJson(run, json);
    expect(run.botType).toBe(type);
  });

  // Each case gives what was picked, the run's own fields and the body. A picked value is used
  // only where the run has no id of its own: picked campaign 4 gives bot_id 4, but with botId 7
  // the body says 7. The "keys in order" case sets its fields in another order than the body's, so
  // the order must come from the writer.
  it.each([
    ["a picked drip campaign stands in for the bot", { dripCampaignId: 4 }, {}, { bot_id: 4 }],
    ["the run's own bot wins", { dripCampaignId: 4 }, { botId: 7 }, { bot_id: 7 }],
    [
      "a picked contact method stands in",
      { contactable: new Contactable({ id: 6 }) },
      {},
      { contactable_id: 6 },
    ],
    [
      "the run's own contact method wins",
      { contactable: new Contactable({ id: 6 }) },
      { contactableId: 8 },
      { contactable_id: 8 },
    ],
    ["a picked method without an id", { contactable: new Contactable() }, {}, {}],
    ["nothing picked", {}, {}, {}],
    ["the start question is renamed", {}, { startOnQuestionId: 12 }, { start_question_id: 12 }],
    [
      "keys in order",
      {},
      { startOnQuestionId: 1, botId: 2, outletId: 3, contactableId: 4, groupChatId: 5, profileId: 6 },
      { profile_id: 6, group_chat_id: 5, contactable_id: 4, outlet_id: 3, bot_id: 2, start_question_id: 1 },
    ],
  ])("body: %s", (_, picked, fields, body) => {
    const run = new BotAssignment(fields);
    // Picked values are set after construction, on top of the run's own fields, and must not
    // displace them in the body.
    Object.assign(run, picked);
    expect(Object.entries(run.toJson())).toEqual(Object.entries(body));
  });

  // Unlike the times of a step, this one is converted: 08:00 local time, one hour ahead, becomes
  // 07:00 with a "Z".
  it("writes its start time in UTC", () => {
    const run = new BotAssignment({ startAt: DateTime.local(2024, 3, 5, 8) });
    expect(run.toJson()).toEqual({ start_at: "2024-03-05T07:00:00.000Z" });
  });

  // A nested record must be an object, so a text, a list and a number all fail, and an id must be
  // a whole number, which 1.5 is not.
  it.each([{ bot: "7" }, { profile: [] }, { active_question_assignment: 5 }, { start_on_question_id: 1.5 }])(
    "%j is a read error",
    (json) => {
      expect(() => BotAssignment.fromJson({ id: 11, ...json })).toThrow(ModelReadError);
    },
  );
});
