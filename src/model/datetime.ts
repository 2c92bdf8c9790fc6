// Date-times and spans of time held by model records.
//
// `DateTime` is an instant with microsecond precision and a flag that says whether it is shown in UTC or
// in the device's local time zone. It is immutable; records never hold a bare `Date`.

/** The largest distance from the epoch, in milliseconds, that a date-time may have (the range of `Date`). */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Calendar fields in order: year, month (1–12), day, hour, minute, second, millisecond, microsecond. */
type CalendarFields = readonly [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
];
/** The calendar fields after the year may be left out: month and day 1, the others 0. */
type CalendarArgs = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z, an integer (floor of the instant). */
  readonly epochMilliseconds: number;
  /** Microseconds after `epochMilliseconds`, 0 to 999. */
  readonly microsecondRemainder: number;
  /** True when the value is held (and written) in UTC, false for local time. */
  readonly isUtc: boolean;

  private constructor(epochMilliseconds: number, microsecondRemainder: number, isUtc: boolean) {
    this.epochMilliseconds = epochMilliseconds;
    this.microsecondRemainder = microsecondRemainder;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The date-time at that many microseconds since the epoch, or null outside the representable range. */
  static fromEpochMicroseconds(microseconds: number | bigint, isUtc = false): DateTime | null {
    let ms: number;
    let us: number;
    if (typeof microseconds === "bigint") {
      let q = microseconds / 1000n;
      let r = microseconds % 1000n;
      if (r < 0n) {
        r += 1000n;
        q -= 1n;
      }
      ms = Number(q);
      us = Number(r);
    } else {
      if (!Number.isInteger(microseconds)) return null;
      ms = Math.floor(microseconds / 1000);
      us = microseconds - ms * 1000;
    }
    return DateTime.make(ms, us, isUtc);
  }

  static fromEpochMilliseconds(milliseconds: number, isUtc = false): DateTime | null {
    if (!Number.isInteger(milliseconds)) return null;
    return DateTime.make(milliseconds, 0, isUtc);
  }

  /** The instant of a JS `Date`, in local time (or UTC). */
  static fromDate(date: Date, isUtc = false): DateTime | null {
    const ms = date.getTime();
    return Number.isNaN(ms) ? null : DateTime.make(ms, 0, isUtc);
  }

  static now(): DateTime {
    return DateTime.make(Date.now(), 0, false)!;
  }

  /**
   * The local date-time with these calendar fields (month 1–12), or null when a field is out of its range
   * or the result lies outside the representable range.
   */
  static local(...fields: CalendarArgs): DateTime | null {
    return DateTime.fromFields(false, fields);
  }

  /** As `local`, for a date-time in UTC. */
  static utc(...fields: CalendarArgs): DateTime | null {
    return DateTime.fromFields(true, fields);
  }

  private static fromFields(
    isUtc: boolean,
    [
      year,
      month = 1,
      day = 1,
      hour = 0,
      minute = 0,
      second = 0,
      millisecond = 0,
      microsecond = 0,
    ]: CalendarArgs,
  ): DateTime | null {
    const fields: CalendarFields = [year, month, day, hour, minute, second, millisecond, microsecond];
    if (!validFields(...fields)) return null;
    if (isUtc) return DateTime.make(utcMilliseconds(...fields), microsecond, true);
    // All fields at once, so that no intermediate value leaves the range; years 0 to 99 (which `Date`
    // takes as 1900 to 1999) are set afterwards.
    const early = year >= 0 && year <= 99;
    const date = new Date(early ? 2000 : year, month - 1, day, hour, minute, second, millisecond);
    if (early) date.setFullYear(year, month - 1, day);
    const ms = date.getTime();
    return Number.isNaN(ms) ? null : DateTime.make(ms, microsecond, false);
  }

  private static make(ms: number, us: number, isUtc: boolean): DateTime | null {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
    if (ms === MAX_EPOCH_MS && us > 0) return null;
    return new DateTime(ms, us, isUtc);
  }

  /** Microseconds since the epoch, exact over the whole range. */
  get epochMicroseconds(): bigint {
    return BigInt(this.epochMilliseconds) * 1000n + BigInt(this.microsecondRemainder);
  }

  /** The same instant, held in local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMilliseconds, this.microsecondRemainder, false) : this;
  }

  /** The same instant, held in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMilliseconds, this.microsecondRemainder, true);
  }

  /** A JS `Date` of the instant (microseconds dropped), for formatting. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    return this.toDate().getUTCMilliseconds();
  }
  get microsecond(): number {
    return this.microsecondRemainder;
  }

  /** Negative, zero or positive as this instant lies before, at or after the other. */
  compareTo(other: DateTime): number {
    return (
      this.epochMilliseconds - other.epochMilliseconds ||
      this.microsecondRemainder - other.microsecondRemainder
    );
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  /** Same instant and same zone flag. */
  equals(other: DateTime | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  /**
   * ISO-8601 text: yyyy-MM-ddTHH:mm:ss.mmm, then three more digits when the microseconds are not zero,
   * then "Z" for a value held in UTC. A year before 0 takes a minus sign before its four digits; years
   * beyond ±9999 take a sign and six digits.
   */
  toIso(): string {
    const y = this.year;
    const abs = Math.abs(y);
    const year = abs <= 9999 ? `${y < 0 ? "-" : ""}${pad(abs, 4)}` : `${y < 0 ? "-" : "+"}${pad(abs, 6)}`;
    const us = this.microsecondRemainder === 0 ? "" : pad(this.microsecondRemainder, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${us}${this.isUtc ? "Z" : ""}`
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function validFields(...fields: CalendarFields): boolean {
  if (!fields.every(Number.isSafeInteger)) return false;
  const [year, month, day, hour, minute, second, millisecond, microsecond] = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (hour < 0 || minute < 0 || second < 0 || millisecond < 0 || microsecond < 0) return false;
  return hour <= 23 && minute <= 59 && second <= 59 && millisecond <= 999 && microsecond <= 999;
}

/** Milliseconds since the epoch of a UTC calendar time, by plain arithmetic (no range limit). */
function utcMilliseconds(...[year, month, day, hour, minute, second, millisecond]: CalendarFields): number {
  // Days from 1970-01-01 in the proleptic Gregorian calendar (eras of 400 years).
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146097 + dayOfEra - 719468;
  return days * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// The zone belongs to the time: a date alone takes none.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time text from the server.
 *
 * Accepted: a date of a four- to six-digit year (optionally signed), two-digit month and day, hyphens
 * optional; optionally "T" or a blank and a time of a two-digit hour, optional minute and second (colons
 * optional) and a fraction after "." or "," of which the first six digits count; after the time,
 * optionally (after an optional blank) a zone, "Z"/"z" or a sign with a two-digit hour and optional minute. A text with a zone
 * is that instant, given back in local time; a text without one is a local time as written. Anything else,
 * fields out of their ranges (month 13, 30 February, 25 o'clock) and instants outside the representable
 * range give null.
 */
export function parseLocalDateTime(text: string): DateTime | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, z, sign, zh, zm] = m;
  const digits = (frac ?? "").slice(0, 6).padEnd(6, "0");
  const fields: CalendarFields = [
    Number(y),
    Number(mo),
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number(digits.slice(0, 3)),
    Number(digits.slice(3)),
  ];
  if (!z && !sign) return DateTime.local(...fields);
  if (!validFields(...fields)) return null;
  let offsetMinutes = 0;
  if (sign) {
    const oh = Number(zh);
    const om = Number(zm ?? 0);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (sign === "-" ? -1 : 1) * (oh * 60 + om);
  }
  const ms = utcMilliseconds(...fields) - offsetMinutes * 60_000;
  return DateTime.fromEpochMicroseconds(BigInt(ms) * 1000n + BigInt(fields[7]), false);
}

/** A span of time with microsecond precision. */
export class Duration {
  readonly microseconds: number;

  private constructor(microseconds: number) {
    this.microseconds = microseconds;
    Object.freeze(this);
  }

  static fromMicroseconds(microseconds: number): Duration {
    return new Duration(Math.trunc(microseconds));
  }
  static fromMilliseconds(milliseconds: number): Duration {
    return new Duration(Math.trunc(milliseconds * 1000));
  }
  static fromSeconds(seconds: number): Duration {
    return new Duration(Math.trunc(seconds * 1_000_000));
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.microseconds / 1000);
  }
  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.microseconds / 1_000_000);
  }

  equals(other: Duration | null | undefined): boolean {
    return other != null && other.microseconds === this.microseconds;
  }
}
