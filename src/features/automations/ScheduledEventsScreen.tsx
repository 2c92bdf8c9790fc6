// "Scheduled Events": the company's scheduled messages, scheduled group messages and recurring events, in
// three tabs that always open on the first.

import { TabbedScreen } from "../shared/automation-tabs";
import { GroupMessageRow } from "../shared/GroupMessageRow";
import { GroupMessagesList } from "../shared/GroupMessagesList";
import { RecurringEventsList } from "../shared/RecurringEventsList";
import { ScheduledMessagesList } from "./ScheduledMessagesList";

/** The tab the screen opens on; it always shows "Individual" first. */
export const ScheduledEventsTab = { individual: "individual" } as const;
export type ScheduledEventsTab = (typeof ScheduledEventsTab)[keyof typeof ScheduledEventsTab];

export function ScheduledEventsScreen(_props: { tab?: ScheduledEventsTab }) {
  return (
    <TabbedScreen
      title="Scheduled Events"
      testId="scheduled-events"
      tabs={[
        { label: "Individual", view: () => <ScheduledMessagesList /> },
        {
          label: "Group",
          view: () => (
            <GroupMessagesList
              scheduled
              sendStatus="will_send"
              orderBy="send_at"
              itemBuilder={(groupMessage) => <GroupMessageRow groupMessage={groupMessage} showGroup />}
            />
          ),
        },
        { label: "Recurring", view: () => <RecurringEventsList recurringOnly /> },
      ]}
    />
  );
}
