// The group messages' lists, texts and copies without their views: list keys and page requests of the three
// lists, what rows and cards say when values are missing, the days of the History tab and the duplicate draft.
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { GroupMessagesApi } from "../../api/services/messages";
import { requestLine } from "../../api/services/testing";
import { DateTime } from "../../model/datetime";
import { GroupMessage } from "../../model/group-messages";
import { closeStore } from "../../store/setup";
import { duplicateGroupMessageDraft } from "./group-message-actions";
import {
  dayHeaderText,
  groupMessageCardLine,
  groupMessageRowDate,
  groupMessageRowTitle,
  sentDayKey,
} from "./group-message-texts";
import { type GroupMessagesQuery, groupMessagesListKey, loadGroupMessagesPage } from "./group-messages-query";

/**
 * Both are rebuilt before each case, so the requests recorded by one case do not show up in the
 * request list of the next.
 */
let t: ReturnType<typeof fakeClients>;
let api: GroupMessagesApi;
beforeEach(async () => {
  // Awaited, so that the store is open before a case loads a page and reads the list back through
  // its key.
  await openAppStore();
  t = fakeClients();
  api = new GroupMessagesApi("group_messages", t.clients);
});
afterAll(closeStore);

describe("the three lists", () => {
  // Each row gives a name, the query, the page, the search text, the expected list key and the
  // expected request line. An unset filter is written as "null" in the key but left out of the
  // request, and an empty search is left out too. The scheduled flag goes out as schedule_type
  // "is" for true and "is_not" for false.
  it.each<[string, GroupMessagesQuery, number, string | null, string, string]>([
    [
      "a group's Scheduled tab",
      { groupId: 70001, scheduled: true, sendStatus: "will_send", orderBy: "send_at" },
      1,
      null,
      "groupMessages?groupId=70001&scheduled=true&sendStatus=SendStatus.willSend",
      "GET group_messages?group_id=70001&page=1&order_by=send_at&send_status=will_send&schedule_type=is",
    ],
    [
      "a group's History tab, page 2 with a search",
      { groupId: 70001, sendStatus: "sent", orderBy: "sent_at", orderType: "desc" },
      2,
      "sale",
      "groupMessages?groupId=70001&scheduled=null&sendStatus=SendStatus.sent",
      "GET group_messages?group_id=70001&page=2&order_by=sent_at&order_type=desc&search_text=sale&send_status=sent",
    ],
    [
      "every group's scheduled messages, an empty search",
      { scheduled: true, sendStatus: "will_send", orderBy: "send_at" },
      1,
      "",
      "groupMessages?groupId=null&scheduled=true&sendStatus=SendStatus.willSend",
      "GET group_messages?page=1&order_by=send_at&send_status=will_send&schedule_type=is",
    ],
    [
      "unscheduled ones",
      { groupId: 4, scheduled: false, sendStatus: "sent", orderBy: "sent_at" },
      1,
      null,
      "groupMessages?groupId=4&scheduled=false&sendStatus=SendStatus.sent",
      "GET group_messages?group_id=4&page=1&order_by=sent_at&send_status=sent&schedule_type=is_not",
    ],
  ])("%s", async (_name, query, page, searchText, key, line) => {
    // The answer has to be in place before the load, which sends its request and waits for the
    // reply.
    t.api.answer({ status: 200, body: [{ id: 9, body: "Hi" }] });
    await loadGroupMessagesPage({ groupMessages: () => api }, query, page, searchText);
    // The key is built again from the query instead of being taken from the load, so the record is
    // found below only if the load stored it under the same key text.
    const stored = groupMessagesListKey(query.groupId, query.scheduled, query.sendStatus);
    // Comparing the whole request list with a single line also fails when a load sends a second
    // request.
    expect([stored.key, t.api.requests.map(requestLine)]).toEqual([key, [line]]);
    // The first page replaces the list and later ones append to it.
    expect(stored.items().map((m) => m.id)).toEqual([9]);
  });
});

/**
 * These are local times, which the texts format in the device's zone, so 15:07 reads as 3:07 PM
 * wherever the tests run.
 */
const at = (hour: number, minute: number) => DateTime.local(2024, 3, 5, hour, minute);

describe("rows and cards", () => {
  // Title, then the date text that stands beside a row showing its group.
  it.each<[string, GroupMessage, boolean, string, string]>([
    [
      "a send time",
      new GroupMessage({ sendAt: at(15, 7) }),
      false,
      "Tuesday    |    Mar 5    |    3:07 PM",
      "Mar 5  @  3:07 PM",
    ],
    ["no send time", new GroupMessage({ groupName: "VIP" }), false, "", ""],
    [
      "the group",
      new GroupMessage({ groupName: "VIP", sendAt: at(0, 5) }),
      true,
      "VIP",
      "Mar 5  @  12:05 AM",
    ],
    ["the group, no send time", new GroupMessage({ groupName: "VIP" }), true, "VIP", ""],
    ["no group name", new GroupMessage({ sendAt: at(12, 0) }), true, "-", "Mar 5  @  12:00 PM"],
  ])("a row with %s", (_name, groupMessage, showGroup, title, date) => {
    // Both texts are checked for every row, because showGroup changes only the title: the date
    // text depends on the send time alone.
    expect([groupMessageRowTitle(groupMessage, showGroup), groupMessageRowDate(groupMessage)]).toEqual([
      title,
      date,
    ]);
  });

  // A missing count reads as 0, and only a count of exactly 1 drops the plural "s". Without a sent
  // time the last part is the fixed text "sent at".
  it.each<[string, GroupMessage, string]>([
    ["missing counts", new GroupMessage({ sentAt: at(15, 7) }), "0 attachments  |  0 contacts  |  3:07 PM"],
    [
      "one of each",
      new GroupMessage({ sentAt: at(15, 7), shortLinksCount: 1, messagesCount: 1 }),
      "1 attachment  |  1 contact  |  3:07 PM",
    ],
    [
      "several, no sent time",
      new GroupMessage({ shortLinksCount: 2, messagesCount: 12 }),
      "2 attachments  |  12 contacts  |  sent at",
    ],
  ])("a card with %s", (_name, groupMessage, line) => {
    expect(groupMessageCardLine(groupMessage)).toBe(line);
  });
});

describe("the days of the History tab", () => {
  // The key packs the date into decimal digits: March 5, 2024 gives 2024 * 10000 + 3 * 100 + 5 =
  // 20240305. The hour plays no part, so 00:00 and 23:59:59.999 share a key and the next midnight
  // gets 20240306.
  it("puts a day's first and last minute under one header, and a message without a time under today", () => {
    const first = new GroupMessage({ sentAt: DateTime.local(2024, 3, 5, 0, 0) });
    const last = new GroupMessage({ sentAt: DateTime.local(2024, 3, 5, 23, 59, 59, 999) });
    const next = new GroupMessage({ sentAt: DateTime.local(2024, 3, 6, 0, 0) });
    // A fixed clock keeps the expected key constant. Date counts months from 0, so 11 is December.
    const today = () => new Date(2026, 11, 26, 13, 0);
    expect([
      sentDayKey(first),
      sentDayKey(last),
      sentDayKey(next),
      sentDayKey(new GroupMessage(), today),
    ]).toEqual([20240305, 20240305, 20240306, 20261226]);
    // The header text takes the key apart again: 20240305 gives year 2024, month 3 and day 5, and
    // the month is lowered by one for Date.
    expect([dayHeaderText(20240305), dayHeaderText(20261226)]).toEqual([
      "Tuesday, March 5",
      "Saturday, December 26",
    ]);
  });

  it("takes a UTC time's own date", () => {
    // The device's zone must not matter here: at 23:30 UTC it is already March 6 in zones further
    // east, yet the key stays on the 5th.
    expect(sentDayKey(new GroupMessage({ sentAt: DateTime.utc(2024, 3, 5, 23, 30) }))).toBe(20240305);
  });
});

describe("a duplicate's draft", () => {
  // Passed in place of the real clock, so that "past" and "future" in the rows below stay true
  // whenever the tests run.
  const now = DateTime.local(2026, 12, 26, 12, 0) as DateTime;
  it.each<[string, DateTime | null, DateTime | null]>([
    ["a past send time is dropped", DateTime.local(2026, 12, 25, 9, 0), null],
    ["a future one is kept", DateTime.local(2026, 12, 27, 9, 0), DateTime.local(2026, 12, 27, 9, 0)],
    ["none stays none", null, null],
  ])("%s", (_name, sendAt, kept) => {
    // The group, outlet and link count are filled in so that the check below can show that none of
    // them reaches the draft.
    const original = new GroupMessage({
      id: 5,
      body: "Sale!",
      sendAt,
      groupId: 7,
      outletId: 2,
      shortLinksCount: 1,
    });
    const draft = duplicateGroupMessageDraft(original, now);
    // Send times are compared as epoch milliseconds, with null for none, so two separate DateTime
    // objects of the same moment count as equal.
    expect([
      draft.body,
      draft.sendAt?.epochMilliseconds ?? null,
      draft.groupId,
      draft.outletId,
      draft.shortLinks,
    ]).toEqual(["Sale!", kept?.epochMilliseconds ?? null, null, null, null]);
  });
});
