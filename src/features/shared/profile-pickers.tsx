// The profile forms' two sheets: the birthday's date picker and the list of the service's time zones.
import { useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { DateTime } from "../../model/datetime";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SelectServiceSheet } from "../../ui/composer/composer-controls";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { formatPickerDate } from "../../ui/format/format";
import { IonDatetime } from "../../ui/ionic/datetime";
import { Colors, labelClass } from "../../ui/theme";
import "./profile-fields.css";
import { serviceTimeZoneNames } from "./time-zone-names";

/** Where the picker starts for a user without a birthday: 30 years of 365 days before now. */
export const defaultBirthdayAgeDays = 10950;

/** The earliest birthday the picker offers (the service keeps birthdays of people born before 1970 too). */
export const earliestBirthday = "1900-01-01";

const dayMs = 86_400_000;

/** What the birthday sheet closes with: the chosen date, or none for "Clear". */
export interface BirthdayChoice {
  date: DateTime | null;
}

/**
 * The birthday's date picker (English month names), from 1 January 1900 to today: "Done" closes with the
 * date, "Clear" with none, "Cancel" (like a swipe down) without a choice.
 */
export function BirthdayPickerSheet({ birthday, now }: { birthday: DateTime | null; now: Date }) {
  const navigator = useNavigator();
  const [bounds] = useState(() => ({ min: earliestBirthday, max: formatPickerDate(now) }));
  const [chosen, setChosen] = useState(() => {
    const start = formatPickerDate(
      birthday?.toDate() ?? new Date(now.getTime() - defaultBirthdayAgeDays * dayMs),
    );
    // The middle one of the three date texts, which compare as the dates do.
    return [bounds.min, start, bounds.max].sort()[1] ?? start;
  });
  const chosenDate = () => {
    const [year, month, day] = chosen.split("-").map(Number);
    return DateTime.local(year ?? 1970, month ?? 1, day ?? 1);
  };
  return (
    <SheetFrame title={null} footer={null} bottomGap={10}>
      <div data-testid="birthday-picker" className="profile-birthday-picker">
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={bounds.min}
          max={bounds.max}
          value={chosen}
          className="profile-birthday-calendar"
          onIonChange={(event) => {
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            if (typeof text === "string" && text.length >= 10) setChosen(text.slice(0, 10));
          }}
        />
        <SheetFooterButton
          label="Done"
          onPressed={() => navigator?.pop({ date: chosenDate() } satisfies BirthdayChoice)}
        />
        <SheetFooterButton
          label="Clear"
          onPressed={() => navigator?.pop({ date: null } satisfies BirthdayChoice)}
        />
        <SheetFooterButton label="Cancel" />
      </div>
    </SheetFrame>
  );
}

/** "Select Service" over the service's time zones; a tapped row closes it with its name. */
export function TimeZoneSheet() {
  const navigator = useNavigator();
  return (
    <SelectServiceSheet
      items={serviceTimeZoneNames}
      itemBuilder={(_, name) => (
        <ListRowCard
          testId="time-zone-row"
          title={<span className={labelClass(Colors.navy, 16, 600)}>{name}</span>}
          onTap={() => navigator?.pop(name)}
        />
      )}
    />
  );
}
