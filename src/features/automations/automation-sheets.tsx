// The sheets through which the composer picks a bot or a drip campaign to run, and a send time.

import { useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { DateTime } from "../../model/datetime";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { IonDatetime } from "../../ui/ionic/datetime";
import { activeBotsListKey, activeDripCampaignsListKey } from "./automation-lists";

export {
  type AutomationLists,
  registeredAutomationLists,
  SelectBotSheet,
  SelectDripCampaignSheet,
} from "./bot-pickers";
export { activeBotsListKey, activeDripCampaignsListKey };

/** How far ahead a message can be scheduled. */
export const scheduleWindowDays = 3650;

const isoMinute = (date: Date) => {
  // IonDatetime takes local wall-clock ISO text without a zone.
  const local = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  return local.toISOString().slice(0, 16);
};

export interface ScheduleTimeSheetProps {
  /** The time the picker starts at; now when none. */
  initialTime?: DateTime | null;
  /** Run by "Clear Time" before the sheet closes. */
  onClear?: (() => void) | null;
  /** The current time; for tests. */
  now?: () => Date;
}

/** "Schedule Message": "Set Time" closes with the chosen time, "Clear Time" without one. */
export function ScheduleTimeSheet({
  initialTime = null,
  onClear = null,
  now = () => new Date(),
}: ScheduleTimeSheetProps) {
  const navigator = useNavigator();
  const [bounds] = useState(() => {
    const start = now();
    return { min: start, max: new Date(start.getTime() + scheduleWindowDays * 86_400_000) };
  });
  const [chosen, setChosen] = useState<Date>(() => {
    const given = initialTime?.toDate();
    if (!given) return bounds.min;
    const time = Math.min(Math.max(given.getTime(), bounds.min.getTime()), bounds.max.getTime());
    return new Date(time);
  });
  return (
    <SheetFrame title="Schedule Message" footer={null} bottomGap={10}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
        <IonDatetime
          presentation="date-time"
          min={isoMinute(bounds.min)}
          max={isoMinute(bounds.max)}
          value={isoMinute(chosen)}
          style={{ alignSelf: "center" }}
          onIonChange={(event) => {
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            if (typeof text === "string") setChosen(new Date(text));
          }}
        />
        <SheetFooterButton
          label="Set Time"
          onPressed={() => navigator?.pop(DateTime.fromDate(chosen) ?? undefined)}
        />
        <SheetFooterButton
          label="Clear Time"
          onPressed={() => {
            onClear?.();
            navigator?.pop();
          }}
        />
      </div>
    </SheetFrame>
  );
}
