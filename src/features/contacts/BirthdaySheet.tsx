// The birthday's date picker: from 1 January 1900 to today, starting at the birthday, else 30 × 365 days
// before now, moved into those bounds. "Done" without a change keeps the birthday exactly as it was.
import { useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { DateTime } from "../../model/datetime";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { formatPickerDate } from "../../ui/format/format";
import { IonDatetime } from "../../ui/ionic/datetime";
import { AppModals } from "../../ui/modals/AppModals";
import "./contacts.css";

/** How far before now the picker starts without a birthday. */
export const defaultBirthdayAgeMs = 946_080_000_000;

/** The first year the picker offers. */
const earliestBirthdayYear = 1900;

/** The bounds and the start of the picker at the moment of the tap. */
export function birthdayPickerDates(
  birthday: DateTime | null,
  now: Date,
): { min: string; max: string; value: string } {
  const start = birthday?.toDate() ?? new Date(now.getTime() - defaultBirthdayAgeMs);
  const earliest = new Date(earliestBirthdayYear, 0, 1);
  const time = Math.min(Math.max(start.getTime(), earliest.getTime()), now.getTime());
  return {
    min: formatPickerDate(earliest),
    max: formatPickerDate(now),
    value: formatPickerDate(new Date(time)),
  };
}

/** A picked "yyyy-MM-dd" as the local midnight of that day. */
export function birthdayOf(text: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return DateTime.fromDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

function BirthdaySheet({ birthday, now }: { birthday: DateTime | null; now: Date }) {
  const navigator = useNavigator();
  const [dates] = useState(() => birthdayPickerDates(birthday, now));
  const [chosen, setChosen] = useState(dates.value);
  return (
    <SheetFrame title="Birthday" footer={null} bottomGap={10}>
      <div className="birthday-sheet">
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={dates.min}
          max={dates.max}
          value={chosen}
          className="birthday-sheet-picker"
          onIonChange={(event) => {
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            if (typeof text === "string") setChosen(text.slice(0, 10));
          }}
        />
        <SheetFooterButton
          label="Done"
          onPressed={() => {
            // An untouched picker hands back the birthday it was given, even one outside its bounds.
            const untouched = chosen === dates.value && birthday !== null;
            navigator?.pop((untouched ? birthday : birthdayOf(chosen)) ?? undefined);
          }}
        />
      </div>
    </SheetFrame>
  );
}

/** Opens the picker; the chosen date, or none when it was left without one. */
export function openBirthdayPicker(
  birthday: DateTime | null,
  now = new Date(),
): Promise<DateTime | undefined> {
  return AppModals.showBottomSheet<DateTime>(<BirthdaySheet birthday={birthday} now={now} />);
}
