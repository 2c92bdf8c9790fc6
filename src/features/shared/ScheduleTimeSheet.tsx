// "Schedule Message": a date-and-time picker on wheels, from now (or an earlier given time) to ten years
// ahead. The composer and the assignment form show it as a bottom sheet and take the time it closes with.
import { useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { DateTime } from "../../model/datetime";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { DestructiveButton, SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { formatPickerMinute } from "../../ui/format/format";
import { IonDatetime } from "../../ui/ionic/datetime";
import "./ScheduleTimeSheet.css";

/** How far ahead a message can be scheduled. */
export const scheduleWindowDays = 3650;
const windowMs = scheduleWindowDays * 86_400_000;

/** Reads the picker's local text back; seconds, when given, are kept. */
function parseLocalText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, Number.isNaN(s) ? 0 : (s ?? 0));
}

export interface ScheduleBounds {
  start: Date;
  min: Date;
  max: Date;
}

/**
 * Where the picker starts and what it allows: from now, or from the given time when that is earlier, to ten
 * years from now. A given time past that end starts the picker at the end.
 */
export function scheduleBounds(initial: Date | null, now: Date): ScheduleBounds {
  const max = new Date(now.getTime() + windowMs);
  const chosen = initial ?? now;
  const min = chosen.getTime() < now.getTime() ? chosen : now;
  const start = chosen.getTime() > max.getTime() ? max : chosen;
  return { start, min, max };
}

export interface ScheduleTimeSheetProps {
  /** The time the picker starts at; now when none. */
  initialTime?: DateTime | null;
  /** Run by "Clear Time" before the sheet closes; a dismissed sheet does not run it. */
  onClear?: (() => void) | null;
  /** The current time; for tests. */
  now?: () => Date;
}

/** Closes with the chosen local time on "Set Time", without one on "Clear Time" or when dismissed. */
export function ScheduleTimeSheet({
  initialTime = null,
  onClear = null,
  now = () => new Date(),
}: ScheduleTimeSheetProps) {
  const navigator = useNavigator();
  const [bounds] = useState(() => scheduleBounds(initialTime?.toDate() ?? null, now()));
  // The wheels hold the value while they turn; a change is only written down, never redrawn.
  const selected = useRef(bounds.start);
  return (
    <SheetFrame
      title="Schedule Message"
      bottomGap={10}
      footer={
        <SheetFooterButton
          label="Clear Time"
          testId="schedule-clear-time"
          onPressed={() => {
            onClear?.();
            navigator?.pop();
          }}
        />
      }
    >
      <div data-testid="schedule-time-sheet" className="schedule-time-sheet">
        <IonDatetime
          presentation="date-time"
          preferWheel
          hourCycle="h12"
          min={formatPickerMinute(bounds.min)}
          max={formatPickerMinute(bounds.max)}
          value={formatPickerMinute(bounds.start)}
          className="schedule-time-wheel"
          onIonChange={(event) => {
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            const date = typeof text === "string" ? parseLocalText(text) : null;
            if (date) selected.current = date;
          }}
        />
        <DestructiveButton
          label="Set Time"
          size={ButtonSize.large}
          testId="schedule-set-time"
          onPressed={() => navigator?.pop(DateTime.fromDate(selected.current) ?? undefined)}
        />
      </div>
    </SheetFrame>
  );
}
