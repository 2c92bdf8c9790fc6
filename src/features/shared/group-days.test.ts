/*
 * Checks that dateOnlyOf reads a local value in the zone passed to it and a UTC value by its UTC
 * date. Passing the zone keeps the results independent of the machine that runs the tests.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../model/datetime";
import { dateOnlyOf } from "./group-days";

// A zone well away from UTC, so that a day read in the wrong zone shows.
const zone = "America/Los_Angeles";
/**
 * Los Angeles is eight hours behind UTC on these dates, so 07:59:59.999Z on March 6 is still March
 * 5 there.
 */
const local = (iso: string) => DateTime.fromDate(new Date(iso)) as DateTime;

describe("dateOnlyOf", () => {
  it.each([
    ["the last moment of a local day", local("2024-03-06T07:59:59.999Z"), { year: 2024, month: 3, day: 5 }],
    ["the first moment of a local day", local("2024-03-05T08:00:00.000Z"), { year: 2024, month: 3, day: 5 }],
    ["a UTC value, by its UTC date", DateTime.utc(2024, 3, 5, 23, 30), { year: 2024, month: 3, day: 5 }],
    ["a UTC value just after midnight", DateTime.utc(2024, 3, 6, 0, 30), { year: 2024, month: 3, day: 6 }],
  ])("gives %s its day", (_name, value, day) => {
    expect(dateOnlyOf(value as DateTime, zone)).toEqual(day);
  });

  it("puts two messages of one local day, at 00:00 and 23:59, under one day", () => {
    const early = dateOnlyOf(local("2024-03-05T08:00:00.000Z"), zone);
    const late = dateOnlyOf(local("2024-03-06T07:59:00.000Z"), zone);
    expect(early).toEqual(late);
  });
});
