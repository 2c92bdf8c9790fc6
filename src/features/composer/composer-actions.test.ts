/*
 * Tests which actions the composer offers for a draft, and which of them move to the overflow
 * sheet when the bar is narrow. The store is filled with conversations of different kinds before
 * each test, and a draft points at one by its id, so the offered list depends on both the draft
 * and the stored rows. The offered list is then cut by a slot count worked out from the bar's
 * width and whether a counter is shown.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { Message } from "../../model/messages";
import { closeStore } from "../../store/setup";
import {
  actionContext,
  actionSlots,
  ComposerActions,
  offeredActions,
  overflowActions,
} from "./composer-actions";

beforeEach(async () => {
  await openAppStore();
  // Row 401 is the plain contact, 402 a reply thread under it, 403 a group chat without an admin
  // date and 404 one with it. An admin date at the epoch is enough, since it is the presence of a
  // date that separates the last two cases.
  await new ConversationToCompany({ id: 401, conversationId: 301 }).save();
  await new ConversationToCompany({
    id: 402,
    conversationId: 302,
    parentConversationToCompanyId: 401,
  }).save();
  await new ConversationToCompany({ id: 403, conversationId: 303, type: "group_chat" }).save();
  await new ConversationToCompany({
    id: 404,
    conversationId: 304,
    type: "group_chat",
    adminAt: DateTime.fromEpochMilliseconds(0),
  }).save();
  await new Conversation({ id: 302, parentConversationId: 301 }).save();
});
afterAll(closeStore);

const hour = 3_600_000;
/**
 * Relative to the present, because the sign decides the case: an hour ago is a sent message, an
 * hour ahead a scheduled one.
 */
const at = (offset: number) => DateTime.fromEpochMilliseconds(Date.now() + offset);
const labels = (draft: Message, embedded: boolean) =>
  offeredActions(actionContext(draft, embedded)).map((action) => action.label);

describe("offered actions", () => {
  // The order matters, as whole lists are compared and the table slices them: dropping the last
  // entry removes "Schedule Message", and the group chat list from its third entry on starts at
  // "Mention".
  const contactAll = [
    "Select Service",
    "Add Media",
    "Run Bot",
    "Insert Quick Response",
    "Run Drip",
    "Insert Noun",
    "Insert Link",
    "Schedule Message",
  ];
  const noRuns = contactAll.filter((label) => label !== "Run Bot" && label !== "Run Drip");
  const groupChatBase = [
    "Add Media",
    "Insert Quick Response",
    "Mention",
    "Insert Noun",
    "Insert Link",
    "Schedule Message",
  ];
  // Drafts are given as functions, so each is built inside its test, after the store has been
  // opened and filled.
  it.each<[string, () => Message, boolean, string[]]>([
    [
      "a contact in its conversation",
      () => new Message({ profileId: 1, conversationToCompanyId: 401 }),
      true,
      contactAll,
    ],
    [
      "a contact on New Message",
      () => new Message({ profileId: 1, conversationToCompanyId: 401 }),
      false,
      noRuns,
    ],
    ["a contact without a membership", () => new Message({ profileId: 1 }), true, noRuns],
    [
      "a reply thread",
      () => new Message({ conversationToCompanyId: 402, conversationId: 302 }),
      true,
      noRuns,
    ],
    [
      "a message already sent, opened for editing",
      () => new Message({ id: 5, conversationToCompanyId: 401, inboxOrderAt: at(-hour) }),
      true,
      contactAll.slice(0, -1),
    ],
    [
      "a scheduled message",
      () => new Message({ id: 5, conversationToCompanyId: 401, inboxOrderAt: at(hour) }),
      true,
      contactAll,
    ],
    [
      "a contact group",
      () => new Message({ groupId: 7 }),
      false,
      [
        "Select Service",
        "Add Media",
        "Insert Noun",
        "Insert Quick Response",
        "Insert Link",
        "Schedule Message",
      ],
    ],
    ["a group chat, not its admin", () => new Message({ conversationToCompanyId: 403 }), true, groupChatBase],
    [
      "a group chat, its admin",
      () => new Message({ conversationToCompanyId: 404 }),
      true,
      ["Add Media", "Insert Quick Response", "Run Drip", ...groupChatBase.slice(2)],
    ],
    ["a group chat, not embedded", () => new Message({ conversationToCompanyId: 404 }), false, groupChatBase],
  ])("%s", (_name, draft, embedded, expected) => {
    expect(labels(draft(), embedded)).toEqual(expected);
  });
});

describe("the overflow", () => {
  const offered = () =>
    offeredActions(actionContext(new Message({ profileId: 1, conversationToCompanyId: 401 }), true));
  // Eight actions are offered. At a width of 400 there are 6 slots, so 2 actions go to the sheet;
  // the counter takes the room of two slots, so 4 go. The sheet lists the highest priority number
  // first, which is why "Insert Noun" with 100 leads.
  it.each<[number, boolean, number, string[]]>([
    [400, false, 6, ["Insert Noun", "Insert Link"]],
    [400, true, 4, ["Insert Noun", "Insert Link", "Run Drip", "Insert Quick Response"]],
    [340, false, 5, ["Insert Noun", "Insert Link", "Run Drip"]],
    [500, false, 8, []],
    [110, false, 0, contactAllByPriority()],
  ])("%i wide, counter %s: %i slots, to the sheet %j", (width, counter, slots, expected) => {
    expect(actionSlots(width, counter)).toBe(slots);
    expect(overflowActions(offered(), Math.max(slots, 0)).map((action) => action.label)).toEqual(expected);
  });

  // With 5 slots the three highest numbers leave. "Schedule Message" has priority 30 yet stays
  // last in the bar, since the priority decides what leaves and not the order of what remains.
  it("leaves the bar in list order for the rest", () => {
    const all = offered();
    const sheet = overflowActions(all, 5);
    expect(all.filter((action) => !sheet.includes(action)).map((action) => action.label)).toEqual([
      "Select Service",
      "Add Media",
      "Run Bot",
      "Insert Quick Response",
      "Schedule Message",
    ]);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it before this point.
 */
function contactAllByPriority(): string[] {
  return [
    "Insert Noun",
    "Insert Link",
    "Run Drip",
    "Insert Quick Response",
    "Run Bot",
    "Schedule Message",
    "Add Media",
    "Select Service",
  ];
}

// A lower number keeps its place in the bar longer, so changing one changes what a narrow bar
// hides.
it("the actions are fixed, with their priorities", () => {
  expect(
    [
      ComposerActions.selectService,
      ComposerActions.selectMedia,
      ComposerActions.scheduleMessage,
      ComposerActions.runBot,
      ComposerActions.insertQuickResponse,
      ComposerActions.runDrip,
      ComposerActions.mention,
      ComposerActions.links,
      ComposerActions.insertNoun,
    ].map((action) => action.priority),
  ).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 100]);
  // The list is shared, so a caller must copy it before changing it.
  expect(Object.isFrozen(ComposerActions.contactActions)).toBe(true);
});
