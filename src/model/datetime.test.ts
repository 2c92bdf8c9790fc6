/*
 * Checks how date-time texts are parsed, how instants are written and ordered, and how spans of
 * time are truncated. The zone is part of every local expectation, so hooks set it for the whole
 * run and put the old value back at the end. Tables of fixed texts cover the accepted and refused
 * forms. The last block then feeds random instants through the writer and back through the parser,
 * so that the two are held to the same format.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTime, Duration, parseLocalDateTime } from "./datetime";

// Every case runs in one fixed zone: New York is five hours behind UTC in March (before the switch).
let savedTz: string | undefined;
// `DateTime` asks `Date` for its local fields at each read instead of storing them, so the zone
// must be set before any case runs.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  // Node turns an assigned undefined into the text "undefined", so a variable that was not set
  // before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe("parseLocalDateTime", () => {
  // An offset is subtracted to reach UTC. For 10:00 at -02:30 it is -150 minutes, which gives
  // 12:30 UTC and 07:30 in New York. For 02:00 at +05:00 the result is 21:00 UTC on the day
  // before.
  it.each([
    // zones: the instant, given back in local time
    ["2024-03-05T10:00:00Z", "2024-03-05T05:00:00.000"],
    ["2024-03-05T10:00:00z", "2024-03-05T05:00:00.000"],
    ["2024-03-05T10:00:00 Z", "2024-03-05T05:00:00.000"],
    ["2024-03-05T10:00:00+01:00", "2024-03-05T04:00:00.000"],
    ["2024-03-05T10:00:00+0100", "2024-03-05T04:00:00.000"],
    ["2024-03-05T10:00:00 +01", "2024-03-05T04:00:00.000"],
    ["2024-03-05T10:00:00-02:30", "2024-03-05T07:30:00.000"],
    ["2024-03-05T02:00:00+05:00", "2024-03-04T16:00:00.000"],
    // no zone: local time as written
    ["2024-03-05 10:00:00", "2024-03-05T10:00:00.000"],
    ["2024-03-05T10:00:00", "2024-03-05T10:00:00.000"],
    ["20240305T100000", "2024-03-05T10:00:00.000"],
    ["2024-03-05T10", "2024-03-05T10:00:00.000"],
    ["2024-03-05T1030", "2024-03-05T10:30:00.000"],
    ["2024-03-05", "2024-03-05T00:00:00.000"],
    ["2024-02-29", "2024-02-29T00:00:00.000"],
    // fractions: "." or ",", first six digits count
    ["2024-03-05T10:00:00,5", "2024-03-05T10:00:00.500"],
    ["2024-03-05T10:00:00.123", "2024-03-05T10:00:00.123"],
    ["2024-03-05T10:00:00.1234567", "2024-03-05T10:00:00.123456"],
    ["2024-03-05T10:00:00.000001", "2024-03-05T10:00:00.000001"],
    // four to six digit and signed years
    ["+002024-03-05", "2024-03-05T00:00:00.000"],
    ["0099-01-02", "0099-01-02T00:00:00.000"],
    ["12345-01-01", "+012345-01-01T00:00:00.000"],
    ["-0001-06-01", "-0001-06-01T00:00:00.000"],
    ["-009999-06-01", "-9999-06-01T00:00:00.000"],
    ["-010000-06-01", "-010000-06-01T00:00:00.000"],
    // the last representable instant
    ["275760-09-13T00:00:00Z", "+275760-09-12T20:00:00.000"],
    ["275760-09-13T01:00:00+01:00", "+275760-09-12T20:00:00.000"],
  ])("%s reads as %s", (text, iso) => {
    const value = parseLocalDateTime(text);
    // Even a text with a zone comes back with the local flag, which is why no expected text ends
    // in "Z".
    expect(value?.isUtc).toBe(false);
    expect(value?.toIso()).toBe(iso);
  });

  // The last group passes the pattern and fails later. Local midnight on 275760-09-13 is 04:00
  // UTC, four hours past the limit, while the same text with "Z" is the limit itself.
  it.each([
    "yesterday",
    "",
    " 2024-03-05",
    "2024-3-5",
    "224-03-05",
    "2024-03-05T",
    "2024-03-05T10:00:00.",
    "2024-03-05T10:00:00+1",
    "2024-03-05T10:00:00+01:00:00",
    "2024-03-05x",
    // a zone belongs to a time
    "2024-03-05Z",
    "2024-03-05+01:00",
    "20240305 Z",
    // fields out of range
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-04-31",
    "2024-03-05T24:00:00",
    "2024-03-05T10:60:00",
    "2024-03-05T10:00:60",
    "2024-03-05T10:00:00+24:00",
    // instants outside the representable range
    "275760-09-13T00:00:00.001Z",
    "275760-09-13T00:00:00",
    "999999-01-01",
    "-271822-01-01",
  ])("%j gives null", (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});

describe("DateTime", () => {
  it("writes UTC values with Z and keeps microseconds", () => {
    const utc = DateTime.utc(2024, 3, 5, 10, 0, 0, 7, 42)!;
    // Milliseconds and microseconds are padded to three digits each, so 7 and 42 become "007" and
    // "042".
    expect(utc.toIso()).toBe("2024-03-05T10:00:00.007042Z");
    expect(utc.toLocal().toIso()).toBe("2024-03-05T05:00:00.007042");
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(utc.epochMicroseconds).toBe(1709632800007042n);
  });

  it("round-trips epoch microseconds before 1970", () => {
    // BigInt division truncates, so -1n gives quotient 0 and remainder -1. The factory moves this
    // to -1 millisecond plus 999 microseconds, which keeps the remainder within 0 to 999.
    const value = DateTime.fromEpochMicroseconds(-1n, true)!;
    expect(value.toIso()).toBe("1969-12-31T23:59:59.999999Z");
    expect(value.epochMicroseconds).toBe(-1n);
  });

  it("orders instants regardless of zone flag", () => {
    const a = parseLocalDateTime("2024-03-05T10:00:00Z")!;
    // Both values have the same millisecond, so the comparison falls through to the microsecond
    // remainder, 0 against 1.
    const b = DateTime.utc(2024, 3, 5, 10, 0, 0, 0, 1)!;
    expect(a.isBefore(b)).toBe(true);
    expect(a.compareTo(a.toUtc())).toBe(0);
    // `equals` also compares the zone flag, so a zero from `compareTo` does not imply equality.
    expect(a.equals(a.toUtc())).toBe(false);
  });
});

describe("Duration", () => {
  it("truncates toward zero", () => {
    expect(Duration.fromMilliseconds(12_700).inSeconds).toBe(12);
    expect(Duration.fromMicroseconds(1999).inMilliseconds).toBe(1);
    // -1.5 seconds becomes -1; rounding down would give -2.
    expect(Duration.fromMilliseconds(-1500).inSeconds).toBe(-1);
  });
});

describe("ISO text round trip", () => {
  // The whole range, and this century, where the zone's daylight-saving switches lie.
  const instants = fc.oneof(
    fc.bigInt({ min: -8_640_000_000_000_000_000n, max: 8_640_000_000_000_000_000n }),
    fc.bigInt({ min: 946_684_800_000_000n, max: 4_102_444_800_000_000n }),
  );

  it("reads back every UTC text as the same instant", () => {
    fc.assert(
      fc.property(instants, (micros) => {
        const value = DateTime.fromEpochMicroseconds(micros, true)!;
        // A text with "Z" names exactly one instant, so the microsecond counts themselves can be
        // compared.
        expect(parseLocalDateTime(value.toIso())?.epochMicroseconds).toBe(micros);
      }),
    );
  });

  it("reads back every local text as the same local time", () => {
    fc.assert(
      fc.property(instants, (micros) => {
        const iso = DateTime.fromEpochMicroseconds(micros)!.toIso();
        // When clocks go back, a local time occurs twice and its text does not tell which one is
        // meant. The instant may therefore differ after reading, and only the texts are compared.
        expect(parseLocalDateTime(iso)?.toIso()).toBe(iso);
      }),
    );
  });
});
