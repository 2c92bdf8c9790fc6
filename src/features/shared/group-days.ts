// The calendar day a record falls on, for grouping a group's messages by day.
import type { DateTime } from "../../model/datetime";
import { type CalendarDate, dateOnly } from "../../ui/format/format";

/**
 * The day of the date-time as read in its own zone: a UTC value gives its UTC date, a local one its date in
 * the device's zone (or the zone given, for tests).
 */
export function dateOnlyOf(value: DateTime, localZone?: string): CalendarDate {
  return dateOnly(value.toDate(), value.isUtc ? "UTC" : localZone);
}
