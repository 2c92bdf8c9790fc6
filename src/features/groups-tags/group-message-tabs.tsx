// The group screen's two tabs of group messages: those still to go out, and those sent, by day.
import { Colors, labelClass } from "../../ui/theme";
import { GroupMessagesList } from "../shared/GroupMessagesList";
import { dayHeaderText, sentDayKey } from "../shared/group-message-texts";
import { GroupMessageCard } from "./GroupMessageCard";
import "./groups-tags.css";

/** "Scheduled": the group's scheduled messages not yet sent, soonest first. */
export function GroupScheduledTab({ groupId }: { groupId: number | null }) {
  return <GroupMessagesList groupId={groupId} scheduled sendStatus="will_send" orderBy="send_at" />;
}

const dayClass = labelClass(Colors.navy, 16, 700);

function DayHeader({ day }: { day: number }) {
  return (
    <div data-testid="group-message-day" className="group-message-day">
      <div className={dayClass}>{dayHeaderText(day)}</div>
      <div className="group-message-day-rule" />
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
