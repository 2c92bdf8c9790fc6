// The group screen's two tabs of group messages: those still to go out, and those sent, by day.
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { GroupMessagesList } from "../shared/GroupMessagesList";
import { dayHeaderText, sentDayKey } from "../shared/group-message-texts";
import { GroupMessageCard } from "./GroupMessageCard";

/** "Scheduled": the group's scheduled messages not yet sent, soonest first. */
export function GroupScheduledTab({ groupId }: { groupId: number | null }) {
  return <GroupMessagesList groupId={groupId} scheduled sendStatus="will_send" orderBy="send_at" />;
}

const dayStyle = cssText(labelStyle(Colors.navy, 16, 700));

function DayHeader({ day }: { day: number }) {
  return (
    <div data-testid="group-message-day" style={{ paddingTop: 5, paddingBottom: 15 }}>
      <div style={dayStyle}>{dayHeaderText(day)}</div>
      <div style={{ height: 1, marginTop: 4, background: "#f3f3f3" }} />
    </div>
  );
}

/** "History": the group's sent messages under the day they went out, the newest day first. */
export function GroupHistoryTab({ groupId }: { groupId: number | null }) {
  return (
    <GroupMessagesList
      groupId={groupId}
      sendStatus="sent"
      orderBy="sent_at"
      orderType="desc"
      itemBuilder={(groupMessage) => <GroupMessageCard groupMessage={groupMessage} />}
      groupBy={(groupMessage) => sentDayKey(groupMessage)}
      groupHeaderBuilder={(day) => <DayHeader day={Number(day)} />}
      groupOrder="desc"
    />
  );
}
