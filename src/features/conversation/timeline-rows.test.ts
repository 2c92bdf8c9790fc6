/*
 * Checks markRows on small lists of stored entries whose expected marks are written out by hand.
 * Entries have to be stored first, because markRows finds each message in the message box through
 * the entry's messageId. A store is opened before each test and closed once at the end. The
 * process runs on New York time in between, since day headers depend on the local calendar day.
 * rowsOf flattens the marks into tuples, so one table shows dividers, headers and grouping
 * together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { parseLocalDateTime } from "../../model/datetime";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { closeStore } from "../../store/setup";
import { storedEntry } from "./testing";
import { markRows } from "./timeline-rows";

// The fixtures module also holds the browser test beds, whose renderer cannot load under node.
vi.mock("vitest-browser-react", () => ({}));

// Day boundaries are local: the table is written for one fixed zone.
let savedTz: string | undefined;
// The old zone is read before it is overwritten, so that afterAll can put it back.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = "America/New_York";
});
afterAll(async () => {
  // An unset variable has to be deleted: assigning undefined to process.env would leave the string
  // "undefined" as the zone.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
  await closeStore();
});
beforeEach(openAppStore);

/** Newest first, as the timeline shows them from the bottom up. */
async function timeline(): Promise<InboxThreadEntry[]> {
  // The array order matters, not the ids: markRows takes the element before an entry as its newer
  // neighbour and does not sort.
  return [
    await storedEntry(6, { at: "2026-03-03T00:01:00" }),
    await storedEntry(5, { at: "2026-03-02T23:59:00" }), // 120 s before 6, across midnight
    await storedEntry(4, { at: "2026-03-02T23:56:00" }), // 180 s before 5
    await storedEntry(3, { at: "2026-03-02T23:53:01" }), // 179 s before 4
    await storedEntry(2, { at: "2026-03-02T23:53:00", senderId: 2 }),
    await storedEntry(1, { at: "2026-03-02T23:52:00", senderId: 2, sendStatus: "errored" }),
  ];
}

/** id, divider, day header, then the message's showHeader, showAvatar, joinedBelow, joinedAbove. */
type Row = [number, boolean, string | null, boolean, boolean, boolean, boolean];
/**
 * An entry without a message gets the flags of a message that stands alone, the same values
 * markRows starts from.
 */
const rowsOf = (list: InboxThreadEntry[]): Row[] =>
  list.map((e) => {
    const m = e.message;
    return [
      e.id ?? 0,
      e.newDivider?.titleText === "New" && e.newDivider.type === "new",
      e.dayHeader?.type === "localDate" ? e.dayHeader.titleText : null,
      m?.showHeader ?? true,
      m?.showAvatar ?? true,
      m?.joinedBelow ?? false,
      m?.joinedAbove ?? false,
    ];
  });

describe("markRows", () => {
  // Each neighbouring pair tries one rule. 6 and 5 join although midnight lies between them, so 6
  // has both a day header and joinedAbove. 5 and 4 are exactly 180 s apart and stay separate,
  // while 4 and 3 at 179 s join. 3 and 2 are one second apart but differ in sender, and 2 and 1
  // stay apart because 1 is errored.
  it("puts day headers above each day's oldest entry and groups one sender's messages under 180 s", async () => {
    const list = await timeline();
    markRows(list, 7, null);
    expect(rowsOf(list)).toEqual([
      [6, false, "Mar 3, 2026", false, true, false, true],
      [5, false, null, true, false, true, false],
      [4, false, null, false, true, false, true],
      [3, false, null, true, false, true, false],
      [2, false, null, true, true, false, false],
      [1, false, "Mar 2, 2026", true, true, false, false],
    ]);
  });

  // A marker equal to an entry's time counts only while that entry is the newer of a pair. Entry 1
  // is never the newer one, so a marker at 23:52:00 finds no place.
  it.each([
    ["at an entry's time: above that entry", "2026-03-02T23:56:00", 4],
    ["between two entries: above the newer", "2026-03-02T23:57:00", 5],
    ["older than every entry: none", "2026-03-02T20:00:00", null],
    ["at the oldest entry's time: none (the oldest never carries it)", "2026-03-02T23:52:00", null],
    ["newer than every entry: none", "2026-03-03T09:00:00", null],
  ])("the divider for a marker %s", async (_name, marker, dividerOn) => {
    const list = await timeline();
    markRows(list, 7, parseLocalDateTime(marker));
    expect(list.filter((e) => e.newDivider).map((e) => e.id)).toEqual(dividerOn == null ? [] : [dividerOn]);
  });

  // The marker at 10:02:30 falls between 2 and 3, so the search starts at 3 and moves towards
  // newer entries past outbound ones. With 3 outbound it stops at 4; with 3 to 6 outbound it runs
  // off the newest end and no divider is placed.
  it.each([
    ["the user's own message right after the marker: above the next message of the other side", [3], 4],
    ["only the user's own messages after the marker: none", [3, 4, 5, 6], null],
  ])("the divider for %s", async (_name, own, dividerOn) => {
    const list = [
      await storedEntry(6, { at: "2026-03-02T10:06:00" }),
      await storedEntry(5, { at: "2026-03-02T10:05:00" }),
      await storedEntry(4, { at: "2026-03-02T10:04:00" }),
      await storedEntry(3, { at: "2026-03-02T10:03:00" }),
      await storedEntry(2, { at: "2026-03-02T10:02:00" }),
    ];
    // The direction is changed in memory without a save, so the case relies on entry.message being
    // the same object that markRows reads from the box.
    for (const entry of list) {
      const message = entry.message;
      if (message && own.includes(entry.id ?? 0)) message.direction = "outbound";
    }
    // Unread from between 2 and 3; 3 is the user's own, sent again after a failure.
    markRows(list, 7, parseLocalDateTime("2026-03-02T10:02:30"));
    expect(list.filter((e) => e.newDivider).map((e) => e.id)).toEqual(dividerOn == null ? [] : [dividerOn]);
  });

  // Entry 10 belongs to conversation 9, so its pair with 11 is skipped before the divider, day
  // header and grouping checks. That is why 11 gets no divider although the marker equals its
  // time, and no header although the day changes. 10 still gets its header as the last entry of
  // the list.
  it("leaves the parent message heading a reply thread apart from its neighbour", async () => {
    const list = [
      await storedEntry(11, { at: "2026-03-02T10:00:30", conversationId: 7 }),
      await storedEntry(10, { at: "2026-03-01T10:00:00", conversationId: 9 }),
    ];
    markRows(list, 7, parseLocalDateTime("2026-03-02T10:00:30"));
    expect(rowsOf(list)).toEqual([
      [11, false, null, true, true, false, false],
      [10, false, "Mar 1, 2026", true, true, false, false],
    ]);
  });

  // Entry 2 ends with the flags it started with, so the first run leaves it out. A second run
  // finds equal marks and returns nothing. Without 6 in the list, 5 has no newer neighbour to
  // join, so its avatar returns and it alone is reported.
  it("gives back only the entries whose marks changed", async () => {
    const list = await timeline();
    expect(markRows(list, 7, null).map((e) => e.id)).toEqual([6, 5, 4, 3, 1]);
    expect(markRows(list, 7, null)).toEqual([]);
    expect(markRows(list.slice(1), 7, null).map((e) => e.id)).toEqual([5]);
  });
});
