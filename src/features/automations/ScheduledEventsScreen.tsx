// "Scheduled Events": the company's scheduled messages, scheduled group messages and recurring events, in
// three tabs that always open on the first.
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { TabbedScreen } from "./automation-tabs";
import { RecurringEventsList } from "./RecurringEventsList";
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
        { label: "Group", view: () => <ScheduledGroupMessages /> },
        { label: "Recurring", view: () => <RecurringEventsList recurringOnly /> },
      ]}
    />
  );
}

/** The scheduled group messages of every group; their list comes with the group messages' own work. */
function ScheduledGroupMessages() {
  return (
    <div
      data-testid="scheduled-group-messages"
      style={{ ...cssText(labelStyle(Colors.navy, 18, 700)), padding: 20, textAlign: "center" }}
    >
      Group
    </div>
  );
}
