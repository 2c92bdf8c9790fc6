// What the rows, cards and day headers of group messages say.
import type { DateTime } from "../../model/datetime";
import type { GroupMessage } from "../../model/group-messages";
import {
  dateOnly,
  formatDayHeader,
  formatMonthDay,
  formatTimeOfDay,
  formatWeekday,
} from "../../ui/format/format";
import { dateOnlyOf } from "./group-days";

/** A stored time as it reads: a UTC value in UTC, a local one in the device's zone. */
function shown(format: (date: Date, timeZone?: string) => string, at: DateTime): string {
  return format(at.toDate(), at.isUtc ? "UTC" : undefined);
}

/** The row's title: the group's name ("-" without one), or the send time spelled out ("" without one). */
export function groupMessageRowTitle(groupMessage: GroupMessage, showGroup: boolean): string {
  if (showGroup) return groupMessage.groupName ?? "-";
  const at = groupMessage.sendAt;
  if (!at) return "";
  return [shown(formatWeekday, at), shown(formatMonthDay, at), shown(formatTimeOfDay, at)].join("    |    ");
}

/** The send time beside a row that shows its group ("Mar 5  @  3:07 PM"; "" without one). */
export function groupMessageRowDate(groupMessage: GroupMessage): string {
  const at = groupMessage.sendAt;
  return at ? `${shown(formatMonthDay, at)}  @  ${shown(formatTimeOfDay, at)}` : "";
}

const counted = (count: number | null, noun: string) => `${count ?? 0} ${noun}${count === 1 ? "" : "s"}`;

/** The card's line: attachments, recipients and the time it went out ("sent at" without one). */
export function groupMessageCardLine(groupMessage: GroupMessage): string {
  const at = groupMessage.sentAt;
  return [
    counted(groupMessage.shortLinksCount, "attachment"),
    counted(groupMessage.messagesCount, "contact"),
    at ? shown(formatTimeOfDay, at) : "sent at",
  ].join("  |  ");
}

/**
 * The day a sent message is listed under, as a number that sorts by date (20240305): the day of its
 * sent time, or today when it has none.
 */
export function sentDayKey(groupMessage: GroupMessage, now: () => Date = () => new Date()): number {
  const day = groupMessage.sentAt ? dateOnlyOf(groupMessage.sentAt) : dateOnly(now());
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** The header of a day of `sentDayKey` ("Tuesday, March 5"). */
export function dayHeaderText(key: number): string {
  const date = new Date(Math.floor(key / 10_000), (Math.floor(key / 100) % 100) - 1, key % 100);
  return formatDayHeader(date);
}
