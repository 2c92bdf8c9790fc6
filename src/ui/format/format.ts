// Dates and numbers as the app shows them: en_US only, through Intl. Newer ICU data puts a narrow
// no-break space before AM/PM; it becomes a plain space, so texts compare and wrap the same everywhere.
import { lightFormat } from "date-fns";

const locale = "en-US";
const formats = new Map<string, Intl.DateTimeFormat>();

// A formatter made without a zone keeps the device's zone of that moment. The device's offsets at two fixed
// moments half a year apart mark its zone: when they change (the user travelled, or changed the setting), the
// next date is drawn by new formatters. Reading two offsets costs far less than making a formatter.
const winter = new Date(Date.UTC(2026, 0, 1));
const summer = new Date(Date.UTC(2026, 6, 1));
function deviceZoneMark(): string {
  return `${winter.getTimezoneOffset()}/${summer.getTimezoneOffset()}`;
}

function dateFormat(
  key: string,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): Intl.DateTimeFormat {
  const id = `${key}|${timeZone ?? `device ${deviceZoneMark()}`}`;
  let format = formats.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, timeZone ? { ...options, timeZone } : options);
    formats.set(id, format);
  }
  return format;
}

const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");

/** The short time of day ("5:08 PM"). */
export function formatTimeOfDay(date: Date, timeZone?: string): string {
  return plainSpaces(dateFormat("jm", { hour: "numeric", minute: "2-digit" }, timeZone).format(date));
}

/** The weekday's full name ("Tuesday"). */
export function formatWeekday(date: Date, timeZone?: string): string {
  return dateFormat("EEEE", { weekday: "long" }, timeZone).format(date);
}

/** The month's short name and the day ("Mar 5"). */
export function formatMonthDay(date: Date, timeZone?: string): string {
  return dateFormat("MMMd", { month: "short", day: "numeric" }, timeZone).format(date);
}

/** A day's header in a list grouped by day: the weekday, ", " and the month's full name and day ("Tuesday, March 5"). */
export function formatDayHeader(date: Date, timeZone?: string): string {
  return `${formatWeekday(date, timeZone)}, ${formatMonthNameDay(date, timeZone)}`;
}

/** The month's full name and the day, without the year ("March 5"). */
export function formatMonthNameDay(date: Date, timeZone?: string): string {
  return dateFormat("MMMMd", { month: "long", day: "numeric" }, timeZone).format(date);
}

/** The date with the month's short name ("Dec 9, 2026"). */
export function formatYearMonthDay(date: Date, timeZone?: string): string {
  return plainSpaces(
    dateFormat("yMMMd", { year: "numeric", month: "short", day: "numeric" }, timeZone).format(date),
  );
}

/** The short numeric date, month/day/year ("12/9/2026"). */
export function formatShortDate(date: Date, timeZone?: string): string {
  return dateFormat("yMd", { year: "numeric", month: "numeric", day: "numeric" }, timeZone).format(date);
}

/** The date and the time of day, each formatted apart ("Jan 5, 2024 3:07 PM", no comma before the time). */
export function formatMediumDateTime(date: Date, timeZone?: string): string {
  return `${formatYearMonthDay(date, timeZone)} ${formatTimeOfDay(date, timeZone)}`;
}

/** The date "@" the time of day ("Jan 5, 2024 @ 3:07 PM"). */
export function formatMediumDateAtTime(date: Date, timeZone?: string): string {
  return `${formatYearMonthDay(date, timeZone)} @ ${formatTimeOfDay(date, timeZone)}`;
}

/** The short numeric date "@" the time of day ("5/1/24 @ 2:05 PM"). */
export function formatDateAtTime(date: Date, timeZone?: string): string {
  const day = dateFormat("M/d/yy", { year: "2-digit", month: "numeric", day: "numeric" }, timeZone);
  return `${day.format(date)} @ ${formatTimeOfDay(date, timeZone)}`;
}

/** The device's calendar date as a date picker takes its value ("2026-12-09"). */
export function formatPickerDate(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd");
}

/** The device's wall-clock time to the minute as a date-and-time picker takes it ("2026-12-26T09:05"). */
export function formatPickerMinute(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd'T'HH:mm");
}

/** A calendar date: year, month (1 to 12) and day. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar date of a moment in the zone (the device's when none is given). */
export function dateOnly(date: Date, timeZone?: string): CalendarDate {
  const parts = dateFormat(
    "ymd",
    { year: "numeric", month: "numeric", day: "numeric" },
    timeZone,
  ).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

/** Whole days from one calendar date to another. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  const ms = Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day);
  return Math.round(ms / 86_400_000);
}

let today: { minute: number; timeZone: string; date: CalendarDate } | undefined;

/**
 * The calendar date of `now`, kept for the minute: a list's rows each ask with their own moment. Every zone's
 * offset is whole minutes, so a day never begins inside a minute.
 */
function todayOf(now: Date, timeZone?: string): CalendarDate {
  const minute = Math.floor(now.getTime() / 60_000);
  const zone = timeZone ?? `device ${deviceZoneMark()}`;
  if (today?.minute !== minute || today.timeZone !== zone)
    today = { minute, timeZone: zone, date: dateOnly(now, timeZone) };
  return today.date;
}

/**
 * A list's time of a moment: the time of day for today, the weekday within the last six days (or
 * later), else the date.
 */
export function relativeTime(date: Date, now: Date, timeZone?: string): string {
  const days = daysBetween(dateOnly(date, timeZone), todayOf(now, timeZone));
  if (days === 0) return formatTimeOfDay(date, timeZone);
  if (days <= 6) return formatWeekday(date, timeZone);
  return formatYearMonthDay(date, timeZone);
}

let compact: Intl.NumberFormat | null = null;

/** A count in the compact notation (1500 as "1.5K"). */
export function formatCompactCount(count: number): string {
  compact ??= new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 1 });
  return compact.format(count);
}
