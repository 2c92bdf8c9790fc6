// A scheduled message in a list: when it goes out and what it says. The least form the group chat's Scheduled
// tab needs: the send time and the text, without the message's action menu.
import type { Message } from "../../model/messages";
import { ListRowCard } from "../../ui/cards/rows";
import { formatTimeOfDay, formatWeekday } from "../../ui/format/format";
import { Colors, cssText, labelStyle } from "../../ui/theme";

const separator = "    |    ";

/** "Tuesday    |    Dec 9    |    5:08 PM" */
export function scheduledTimeText(message: Message): string {
  const at = message.sendAt?.toDate();
  if (!at) return "";
  const monthDay = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric" }).format(at);
  return [formatWeekday(at), monthDay, formatTimeOfDay(at)].join(separator);
}

export function ScheduledMessageRow({ message }: { message: Message; showRecipient?: boolean }) {
  return (
    <ListRowCard
      minHeight={60}
      testId="scheduled-message-row"
      title={
        <span style={{ display: "flex", flexDirection: "column", gap: 4, padding: "10px 15px 10px 0" }}>
          <span style={{ ...cssText(labelStyle(Colors.greyText, 12, 600)), whiteSpace: "pre" }}>
            {scheduledTimeText(message)}
          </span>
          <span style={cssText(labelStyle(Colors.navy, 14, 600))}>{message.body ?? ""}</span>
        </span>
      }
    />
  );
}
