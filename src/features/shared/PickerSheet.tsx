// The frame every record picker sheet shares: a title, "Done", the watched list at most 300 high with gaps
// of 10, and a refresh of the list started when the sheet opens (not waited for: what is cached shows at
// once, and the refreshed list replaces it).
import { type Key, type ReactNode, useEffect, useRef } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { BaseModel } from "../../model/base-model";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { Colors, labelClass } from "../../ui/theme";
import { useList } from "./useList";
import "./PickerSheet.css";

export interface PickerSheetProps<T> {
  title: string;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** Started once when the sheet opens. A failed refresh leaves the list as it is, with no message. */
  refresh: () => Promise<unknown> | null | undefined;
  /** A row of the list; `pick` closes the sheet with the item. */
  row: (item: T, index: number, pick: () => void) => ReactNode;
  /** Beside the title. */
  trailingButton?: ReactNode;
}

export function PickerSheet<T>({ title, items, itemKey, refresh, row, trailingButton }: PickerSheetProps<T>) {
  const navigator = useNavigator();
  const refreshed = useRef(false);
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    refresh()?.catch(reportUncaughtError);
  }, [refresh]);
  return (
    <SheetFrame title={title} footer={<SheetFooterButton label="Done" />} trailingButton={trailingButton}>
      <div className="picker-sheet-list">
        {items.map((item, index) => (
          <div key={itemKey(item, index)} className="picker-sheet-item">
            {row(item, index, () => navigator?.pop(item))}
          </div>
        ))}
      </div>
    </SheetFrame>
  );
}

export interface ListPickerSheetProps<T extends BaseModel>
  extends Omit<PickerSheetProps<T>, "items" | "itemKey"> {
  listKey: ListKey<T>;
}

/** A picker over a cached list, rebuilt whenever the list is written. */
export function ListPickerSheet<T extends BaseModel>({ listKey, ...frame }: ListPickerSheetProps<T>) {
  const records = useList(listKey);
  return <PickerSheet {...frame} items={records} itemKey={(record, index) => record.id ?? `at-${index}`} />;
}

export interface PickerRowProps {
  title: string;
  onTap: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}

/** The usual row of a picker: 50 high, its title in bold on one line. */
export function PickerRow({ title, onTap, leading, trailing, testId = "picker-row" }: PickerRowProps) {
  return (
    <ListRowCard
      minHeight={50}
      onTap={onTap}
      leading={leading}
      testId={testId}
      title={<div className={`${labelClass(Colors.navy, 16, 700)} picker-row-title`}>{title}</div>}
      trailing={
        trailing == null
          ? []
          : [
              <div key="trailing" className="picker-row-trailing">
                {trailing}
              </div>,
            ]
      }
    />
  );
}
