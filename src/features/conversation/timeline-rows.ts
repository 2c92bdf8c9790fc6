// The annotations and message grouping that the timeline keeps on its records, computed once per list change.

import { ConversationAnnotation } from "../../model/conversations";
import type { DateTime } from "../../model/datetime";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { BoxDescriptor } from "../../store/boxes";
import { formatYearMonthDay } from "../../ui/format/format";

/** Messages of one sender this close in time join one group. */
const groupingMicroseconds = 180_000_000;

// Within the safe integer range for every representable date, and much cheaper than a bigint per row.
const micros = (t: DateTime) => t.epochMilliseconds * 1000 + t.microsecondRemainder;

export function newDividerAnnotation(): ConversationAnnotation {
  return new ConversationAnnotation({ type: "new", titleText: "New" });
}

export function dayHeaderAnnotation(time: DateTime): ConversationAnnotation {
  return new ConversationAnnotation({ type: "localDate", titleText: formatYearMonthDay(time.toDate()) });
}

/** The local calendar day of a time as one number (year, month, day), from a single date object. */
function localDay(t: DateTime | null): number {
  if (!t) return Number.NaN;
  const d = new Date(t.epochMilliseconds);
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

/** The cached messages of the entries, with the box looked up once for the whole list. */
function messagesOf(list: readonly InboxThreadEntry[]): (Message | null)[] {
  const box = BoxDescriptor.messages.box();
  return list.map((entry) => {
    const key = BoxDescriptor.messages.keyFor(entry.messageId);
    const cached = key === undefined ? undefined : box.get(key);
    return cached instanceof Message ? cached : null;
  });
}

function groups(newer: Message, older: Message, tNewer: DateTime, tOlder: DateTime): boolean {
  if (newer.sendStatus === "errored" || older.sendStatus === "errored") return false;
  if (newer.outletId !== older.outletId || newer.direction !== older.direction) return false;
  if (newer.senderId !== older.senderId) return false;
  return Math.abs(micros(tNewer) - micros(tOlder)) < groupingMicroseconds;
}

interface RowMarks {
  divider: ConversationAnnotation | null;
  dayHeader: ConversationAnnotation | null;
  showHeader: boolean;
  showAvatar: boolean;
  joinedBelow: boolean;
  joinedAbove: boolean;
}

const sameAnnotation = (a: ConversationAnnotation | null, b: ConversationAnnotation | null) =>
  a === b || (a != null && b != null && a.type === b.type && a.titleText === b.titleText);

/**
 * Puts the "New" divider, the day headers and the grouping flags on the display list (newest first) and
 * returns the entries whose marks changed, which the caller saves so that their rows redraw.
 * The divider goes above the newest entry H whose time is the unread marker, or whose older neighbour E
 * is older than the marker while H is newer; the first such pair from the newest end wins.
 */
export function markRows(
  list: readonly InboxThreadEntry[],
  conversationId: number | null,
  unreadMarker: DateTime | null,
): InboxThreadEntry[] {
  const messages = messagesOf(list);
  const days = list.map((entry) => localDay(entry.inboxOrderAt));
  // One title per day in a run: the formatter is costly to make.
  const titles = new Map<number, ConversationAnnotation>();
  const dayHeader = (k: number, time: DateTime) => {
    const day = days[k] as number;
    let made = titles.get(day);
    if (!made) {
      made = dayHeaderAnnotation(time);
      titles.set(day, made);
    }
    return new ConversationAnnotation({ type: made.type, titleText: made.titleText });
  };
  const marks: RowMarks[] = list.map(() => ({
    divider: null,
    dayHeader: null,
    showHeader: true,
    showAvatar: true,
    joinedBelow: false,
    joinedAbove: false,
  }));
  let dividerPlaced = false;
  for (let k = 1; k < list.length; k++) {
    const [entry, newer] = [list[k] as InboxThreadEntry, list[k - 1] as InboxThreadEntry];
    // The parent message heading a reply thread stands apart from the thread's own entries.
    if (entry.conversationId !== conversationId) continue;
    const [tE, tH] = [entry.inboxOrderAt, newer.inboxOrderAt];
    if (!tE || !tH) continue;
    const [mark, newerMark] = [marks[k] as RowMarks, marks[k - 1] as RowMarks];
    if (!dividerPlaced && unreadMarker) {
      const atNewer = unreadMarker.compareTo(tH) === 0;
      if (atNewer || (tE.isBefore(unreadMarker) && unreadMarker.isBefore(tH))) {
        // The user's own messages are no news: the divider goes above the first newer one of the other side.
        let j = k - 1;
        while (j >= 0 && messages[j]?.direction === "outbound") j--;
        const first = marks[j];
        if (first) first.divider = newDividerAnnotation();
        dividerPlaced = true;
      }
    }
    if (days[k] !== days[k - 1]) newerMark.dayHeader = dayHeader(k - 1, tH);
    const [m, p] = [messages[k], messages[k - 1]];
    if (m && p && groups(p, m, tH, tE)) {
      mark.joinedBelow = true;
      mark.showAvatar = false;
      newerMark.joinedAbove = true;
      newerMark.showHeader = false;
    }
  }
  const last = list.at(-1);
  const lastMark = marks.at(-1);
  if (last?.inboxOrderAt && lastMark) lastMark.dayHeader = dayHeader(list.length - 1, last.inboxOrderAt);

  const changed: InboxThreadEntry[] = [];
  list.forEach((entry, k) => {
    const mark = marks[k] as RowMarks;
    const message = messages[k];
    // An equal annotation is kept: the record then stays as it is.
    let dirty = false;
    if (!sameAnnotation(entry.newDivider, mark.divider)) {
      entry.newDivider = mark.divider;
      dirty = true;
    }
    if (!sameAnnotation(entry.dayHeader, mark.dayHeader)) {
      entry.dayHeader = mark.dayHeader;
      dirty = true;
    }
    if (message) {
      dirty ||=
        message.showHeader !== mark.showHeader ||
        message.showAvatar !== mark.showAvatar ||
        message.joinedBelow !== mark.joinedBelow ||
        message.joinedAbove !== mark.joinedAbove;
      message.showHeader = mark.showHeader;
      message.showAvatar = mark.showAvatar;
      message.joinedBelow = mark.joinedBelow;
      message.joinedAbove = mark.joinedAbove;
    }
    if (dirty) changed.push(entry);
  });
  return changed;
}
