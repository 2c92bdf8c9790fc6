/*
 * Checks the date, time and count texts against fixed moments. Most cases pass New York as the
 * zone, so the results don't hang on the machine that runs them, and many moments are picked so
 * that the UTC date differs from the local one. The picker formats and the last group use the
 * device's own zone instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  dateOnly,
  formatCompactCount,
  formatDateAtTime,
  formatDayHeader,
  formatMediumDateAtTime,
  formatMediumDateTime,
  formatMonthDay,
  formatPickerDate,
  formatPickerMinute,
  formatShortDate,
  formatTimeOfDay,
  formatWeekday,
  formatYearMonthDay,
  relativeTime,
} from "./format";

const zone = "America/New_York";
// Wednesday 16 December 2026, 17:08 in New York.
const now = new Date("2026-12-16T22:08:00Z");

describe("en_US formats", () => {
  // Newer Intl data puts a narrow no-break space before AM and PM; these exact comparisons fail if
  // one is left in the text.
  it("writes times, weekdays and dates with plain spaces", () => {
    expect(formatTimeOfDay(now, zone)).toBe("5:08 PM");
    // 05:00 UTC is midnight in New York in winter, which must read 12 and not 0 or 24.
    expect(formatTimeOfDay(new Date("2026-12-16T05:00:00Z"), zone)).toBe("12:00 AM");
    expect(formatWeekday(now, zone)).toBe("Wednesday");
    expect(formatYearMonthDay(new Date("2026-12-09T15:00:00Z"), zone)).toBe("Dec 9, 2026");
    // 03:00 UTC on the 10th is 10 PM on the 9th in New York.
    expect(formatMonthDay(new Date("2026-12-10T03:00:00Z"), zone)).toBe("Dec 9");
    expect(formatShortDate(new Date("2026-12-09T15:00:00Z"), zone)).toBe("12/9/2026");
    // 02:00 UTC on 1 January is still 31 December in New York.
    expect(formatShortDate(new Date("2027-01-01T02:00:00Z"), zone)).toBe("12/31/2026");
  });

  it("writes the medium date with its time, without a comma before the time", () => {
    // 20:07 UTC on 5 January 2024 is 3:07 PM in New York; the next day's date in UTC after 7 PM there.
    expect(formatMediumDateTime(new Date("2024-01-05T20:07:00Z"), zone)).toBe("Jan 5, 2024 3:07 PM");
    expect(formatMediumDateAtTime(new Date("2024-01-05T20:07:00Z"), zone)).toBe("Jan 5, 2024 @ 3:07 PM");
    expect(formatMediumDateTime(new Date("2024-01-06T01:30:00Z"), zone)).toBe("Jan 5, 2024 8:30 PM");
  });

  it("writes the short date at the time, with neither month, day nor hour padded", () => {
    // In May New York is on daylight time, four hours behind UTC, so 18:05 becomes 2:05 PM.
    expect(formatDateAtTime(new Date("2024-05-01T18:05:00Z"), zone)).toBe("5/1/24 @ 2:05 PM");
    // 04:30 UTC on the 25th is 11:30 PM on the 24th, so the date moves back along with the hour.
    expect(formatDateAtTime(new Date("2024-12-25T04:30:00Z"), zone)).toBe("12/24/24 @ 11:30 PM");
    expect(formatDateAtTime(new Date("2030-01-09T05:00:00Z"), zone)).toBe("1/9/30 @ 12:00 AM");
  });

  // These dates are built from local parts, with months counted from 0, so 11 is December. The
  // expected text therefore holds in whichever zone the test runs. Seconds are dropped, not
  // rounded: 0:00:59 stays 00:00.
  it.each([
    [new Date(2026, 11, 9, 9, 5), "2026-12-09", "2026-12-09T09:05"],
    [new Date(1900, 0, 1, 0, 0, 59), "1900-01-01", "1900-01-01T00:00"],
    [new Date(2030, 5, 30, 23, 59), "2030-06-30", "2030-06-30T23:59"],
  ])("writes the device's date and minute of %s as the pickers take them", (date, day, minute) => {
    expect([formatPickerDate(date), formatPickerMinute(date)]).toEqual([day, minute]);
  });

  it("takes the calendar date in the zone, not in UTC", () => {
    // 02:00 UTC on the 17th is still the 16th in New York.
    expect(dateOnly(new Date("2026-12-17T02:00:00Z"), zone)).toEqual({ year: 2026, month: 12, day: 16 });
  });

  // Today gives the time, the six days before it the weekday, and anything older the full date.
  // Seven days back is again a Wednesday, so a weekday there would look like today's. The
  // yesterday case is 10 PM on Tuesday the 15th in New York, though already the 16th in UTC.
  it.each([
    ["earlier today", "2026-12-16T05:30:00Z", "12:30 AM"],
    ["yesterday evening", "2026-12-16T03:00:00Z", "Tuesday"],
    ["six days ago", "2026-12-10T15:00:00Z", "Thursday"],
    ["seven days ago", "2026-12-09T15:00:00Z", "Dec 9, 2026"],
    ["last year", "2025-12-16T15:00:00Z", "Dec 16, 2025"],
  ])("shows a time of %s as %s", (_, at, text) => {
    expect(relativeTime(new Date(at), now, zone)).toBe(text);
  });

  // Times in New York (UTC-5 in winter) around midnight and noon, where a 24-hour clock or a leading zero
  // would show; the day of the month has no leading zero either.
  it.each([
    ["2024-03-05T05:00:00Z", "12:00 AM", "Mar 5", "Tuesday", "Tuesday, March 5"],
    ["2024-03-05T05:05:00Z", "12:05 AM", "Mar 5", "Tuesday", "Tuesday, March 5"],
    ["2024-03-06T04:59:00Z", "11:59 PM", "Mar 5", "Tuesday", "Tuesday, March 5"],
    ["2024-03-05T16:59:00Z", "11:59 AM", "Mar 5", "Tuesday", "Tuesday, March 5"],
    ["2024-03-05T17:00:00Z", "12:00 PM", "Mar 5", "Tuesday", "Tuesday, March 5"],
    ["2024-03-05T18:07:00Z", "1:07 PM", "Mar 5", "Tuesday", "Tuesday, March 5"],
    ["2024-09-15T04:00:00Z", "12:00 AM", "Sep 15", "Sunday", "Sunday, September 15"],
  ])("formats %s as %s, %s, %s and %s", (at, time, monthDay, weekday, header) => {
    const date = new Date(at);
    expect([
      formatTimeOfDay(date, zone),
      formatMonthDay(date, zone),
      formatWeekday(date, zone),
      formatDayHeader(date, zone),
    ]).toEqual([time, monthDay, weekday, header]);
  });

  // The moment shown is 11 PM on Wednesday the 16th in New York. Forty seconds pass between the
  // two moments asked with, yet midnight lies between them, so the time turns into a weekday. In
  // UTC both fall on the 17th, so the time is shown again. A "today" remembered from an earlier
  // call would fail here.
  it("takes today from each moment asked with, across midnight and from one zone to another", () => {
    const evening = new Date("2026-12-17T04:59:30Z"); // 11:59:30 PM in New York
    const midnight = new Date("2026-12-17T05:00:10Z"); // 12:00:10 AM the next day
    const at = new Date("2026-12-17T04:00:00Z");
    expect(relativeTime(at, evening, zone)).toBe("11:00 PM");
    expect(relativeTime(at, midnight, zone)).toBe("Wednesday");
    expect(relativeTime(at, midnight, "UTC")).toBe("4:00 AM");
  });

  // One decimal at most, and none when it would be zero: 12,345 is 12.345 thousand and reads
  // 12.3K, while two million reads 2M. Counts below 1000 are written out.
  it.each([
    [0, "0"],
    [1, "1"],
    [999, "999"],
    [1500, "1.5K"],
    [12_345, "12.3K"],
    [2_000_000, "2M"],
  ])("writes %d compactly as %s", (count, text) => {
    expect(formatCompactCount(count)).toBe(text);
  });
});

describe("the device's zone", () => {
  const initial = process.env.TZ;
  afterEach(() => {
    process.env.TZ = initial;
  });

  // No zone is passed, so each function must use the device's current one. A formatter kept from
  // before the change would go on drawing New York time.
  it("draws the next date in the new zone after the device's zone changes", () => {
    const moment = new Date("2026-12-16T22:08:00Z");
    process.env.TZ = "America/New_York";
    // A function, so that the same moment is formatted anew after the change.
    const drawn = () => [
      formatTimeOfDay(moment),
      formatYearMonthDay(moment),
      relativeTime(moment, moment),
      dateOnly(moment).day,
    ];
    const before = drawn();
    // 22:08 UTC is 5:08 PM on the 16th in New York and 7:08 AM on the 17th in Tokyo, nine hours
    // ahead of UTC, so the day changes too.
    process.env.TZ = "Asia/Tokyo";
    expect([before, drawn()]).toEqual([
      ["5:08 PM", "Dec 16, 2026", "5:08 PM", 16],
      ["7:08 AM", "Dec 17, 2026", "7:08 AM", 17],
    ]);
  });
});
