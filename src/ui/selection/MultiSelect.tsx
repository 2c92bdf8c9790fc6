/*
 * Two ways to choose several records: a paged screen of checkbox rows and a sheet of chips over a
 * small list. On the screen each row writes record ids into a shared SelectionNotifier, the save
 * button listens to it for its count, and the save from useSelectionSheetState hands the ids on
 * and closes the screen. The chip sheet has no save step: each tap changes the caller's own set at
 * once, and "Done" pops the navigator with that set.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Listenable } from "../../core/listenable";
import { useNavigator } from "../../core/navigation/navigator-context";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../appbar/app-bars";
import { ButtonSize, symmetric } from "../buttons/ButtonSize";
import { AppSpinner, SheetFooterButton } from "../buttons/buttons";
import { PillButton } from "../buttons/screen-buttons";
import { AppCard } from "../cards/AppCard";
import { SheetFrame } from "../dialogs/dialogs";
import { PageScaffold } from "../frame/PageScaffold";
import { useListenable } from "../hooks/listenable";
import { IonChip } from "../ionic/chip";
import { AppCheckbox } from "../labels/checkbox";
import { EmptyListText } from "../labels/screen-labels";
import { PagedList } from "../lists/PagedList";
import type { CachedList, PageLoader, PageResult } from "../lists/page-loader";
import { ProgressState } from "../progress";
import { Colors, labelClass, themeColor } from "../theme";
import "./multi-select.css";
import type { SelectionNotifier } from "./SelectionNotifier";
import { saveLabelWithCount } from "./SelectionNotifier";
import { useSelectionSheetState } from "./selection-sheet-state";

/** Re-renders on every change of the selection. */
export function useSelection(selection: SelectionNotifier): number {
  // The notifier changes its set in place, so the set's reference can't tell React that something
  // changed. This counter serves as the snapshot instead, and its value means nothing beyond
  // "different from before".
  const version = useRef(0);
  return useSyncExternalStore(
    (notify) =>
      selection.subscribe(() => {
        // Must go up before notify(): React compares snapshots when notified and would skip the
        // render if the number were still the same.
        version.current += 1;
        notify();
      }),
    () => version.current,
  );
}

export interface CheckableRowProps<T> {
  itemBuilder: (record: T, position: number) => ReactNode;
  record: T;
  position: number;
  onCheck: () => void;
  onUncheck: () => void;
  /**
   * Read only when the row mounts; later changes to this prop don't move the checkbox.
   */
  initiallyChecked?: boolean;
}

/**
 * The row keeps its own checked state and reports each change through onCheck or onUncheck, so a
 * tap redraws the row without waiting for the parent. A tap on the card and a change of the
 * checkbox both go through `set`.
 */
export function CheckableRow<T>({
  itemBuilder,
  record,
  position,
  onCheck,
  onUncheck,
  initiallyChecked = false,
}: CheckableRowProps<T>) {
  const [checked, setChecked] = useState(initiallyChecked);
  const set = (value: boolean) => {
    setChecked(value);
    if (value) onCheck();
    else onUncheck();
  };
  return (
    <AppCard padding={symmetric(15, 12)} height={50} onTap={() => set(!checked)}>
      <div className="multi-select-row">
        <div className="multi-select-row-content">{itemBuilder(record, position)}</div>
        <div className="multi-select-row-gap" />
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox handles keys itself */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the card's tap from also toggling */}
        <span onClick={(e) => e.stopPropagation()}>
          <AppCheckbox value={checked} onChanged={set} label="Select" />
        </span>
      </div>
    </AppCard>
  );
}

export interface MultiSelectListScreenProps<T> {
  title: string;
  saveLabel: string;
  listKey: CachedList<T>;
  loader: PageLoader<T>;
  itemBuilder: (record: T, position: number) => ReactNode;
  /**
   * The id that goes into the selection; a record for which this gives null or undefined can't be
   * chosen.
   */
  idOf: (record: T) => number | null | undefined;
  /**
   * Receives the selection's own set, not a copy, so it should only be read. A result without
   * success and a rejection end the same way: an error toast, with the selection kept.
   */
  onSave: (ids: ReadonlySet<number>) => Promise<Pick<PageResult<unknown>, "isSuccess">>;
}

function SaveButton({
  label,
  selection,
  progress,
  onPressed,
}: {
  label: string;
  selection: SelectionNotifier;
  progress: ProgressState;
  onPressed: () => void;
}) {
  // Subscribing here rather than in the screen means a checked row redraws this button but not the
  // whole list.
  useSelection(selection);
  // The spinner takes the button's place while a save runs, which also keeps a second press from
  // starting another save.
  if (progress === ProgressState.loading) return <AppSpinner size={24} color={Colors.red} />;
  return (
    <div className="multi-select-row">
      <PillButton
        label={saveLabelWithCount(label, selection)}
        size={ButtonSize.medium}
        backgroundColor={Colors.blue}
        textColor={Colors.white}
        onPressed={onPressed}
      />
    </div>
  );
}

/** A paged list with a checkbox on every row; saves the chosen ids and closes with them. */
export function MultiSelectListScreen<T>(p: MultiSelectListScreenProps<T>) {
  // The hook makes the selection once and keeps it for the life of the screen, so the rows and the
  // save button share one object across renders.
  const { selection, pageRef, progress, save } = useSelectionSheetState();
  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton textClassName={labelClass(Colors.navy, 16, 600)} />}
          title={<AppBarTitle text={p.title} />}
          trailing={
            <SaveButton
              label={p.saveLabel}
              selection={selection}
              progress={progress}
              onPressed={() => void save(p.onSave, "Error adding items").catch(reportUncaughtError)}
            />
          }
        />
      }
      body={
        <PagedList
          listKey={p.listKey}
          loader={p.loader}
          pageSize={10}
          emptyText="No data"
          keyOf={(r) => p.idOf(r) ?? -1}
          itemBuilder={(record, position) => {
            const id = p.idOf(record);
            // Without an id there is nothing to put in the selection, so the record gets an empty
            // placeholder instead of a row. For the others, selection.has(id) restores the check
            // mark when a row mounts again.
            if (id == null) return <div />;
            return (
              <CheckableRow
                itemBuilder={p.itemBuilder}
                record={record}
                position={position}
                initiallyChecked={selection.has(id)}
                onCheck={() => selection.add(id)}
                onUncheck={() => selection.remove(id)}
              />
            );
          }}
        />
      }
    />
  );
}

export interface CachedListPickerProps<T> {
  title: string;
  listenable: Listenable;
  /** Makes a record on the spot; the one it resolves with is chosen (the only one when not `multiple`). */
  onAdd?: (() => Promise<T | undefined>) | null;
  /**
   * Called on each render, so it should be cheap and return the current records.
   */
  items: () => readonly T[];
  nameOf: (record: T) => string | null | undefined;
  /** Owned by the caller, who reads it back when the sheet closes: every change of the choice is written into it. */
  selected: Set<T>;
  /**
   * The fill of chosen chips; the others keep their default background.
   */
  chipColor?: number;
  multiple: boolean;
  /**
   * Its result is ignored; the records are read through `items`. Settling, whether by success or
   * failure, ends the loading state.
   */
  loader: () => Promise<unknown>;
}

/** The chip sheet over a small cached list; "Done" closes it with the selected set. */
export function CachedListPicker<T>({
  title,
  listenable,
  onAdd,
  items,
  nameOf,
  selected,
  chipColor = Colors.blue,
  multiple,
  loader,
}: CachedListPickerProps<T>) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  // What the chips show; the caller's set is kept the same.
  const [chosen, setChosen] = useState<ReadonlySet<T>>(() => new Set(selected));
  // Changes the caller's set first, then copies it into state. The copy is needed because React
  // skips a state update that gets the same reference, and the caller's set keeps its identity
  // throughout.
  const choose = (change: (choice: Set<T>) => void) => {
    change(selected);
    setChosen(new Set(selected));
  };
  // The loader runs once, when the sheet opens, whatever the caller passes on later renders.
  const load = useRef(loader);
  useEffect(() => {
    // Cleared on unmount, so a loader that settles after the sheet has gone sets no state. The
    // catch comes before the finally, so a failed load is reported and still ends the spinner.
    let live = true;
    load
      .current()
      .catch(reportUncaughtError)
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);
  useListenable(listenable);
  const list = items();
  // Without `multiple`, choosing B while A is chosen clears the set and leaves {B}; tapping B
  // again leaves it empty, so no choice is allowed too. Objects match by reference: if items()
  // rebuilds its records, an earlier choice no longer shows as chosen.
  const toggle = (record: T) =>
    choose((choice) => {
      if (choice.has(record)) choice.delete(record);
      else {
        if (!multiple) choice.clear();
        choice.add(record);
      }
    });
  const add = async () => {
    const created = await onAdd?.();
    // Undefined means that no record was made, and the choice stays as it was. A created record is
    // chosen at once, but its chip appears only when items() includes it.
    if (created === undefined) return;
    choose((choice) => {
      if (!multiple) choice.clear();
      choice.add(created);
    });
  };
  return (
    <SheetFrame
      title={title}
      onAdd={onAdd ? () => void add().catch(reportUncaughtError) : null}
      footer={<SheetFooterButton label="Done" onPressed={() => navigator?.pop(selected)} />}
    >
      <div className="multi-select-chips-sheet">
        {loading && list.length === 0 && (
          <div className="multi-select-spinner">
            <AppSpinner size={25} color={Colors.red} />
          </div>
        )}
        {list.length > 0 && (
          <div className="multi-select-chips">
            {list.map((record, i) => {
              const on = chosen.has(record);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: chips follow the cached order
                <div key={i} className="multi-select-chip-slot">
                  <IonChip
                    onClick={() => toggle(record)}
                    // A toggle button for the keyboard and a screen reader too.
                    role="button"
                    tabIndex={0}
                    onKeyDown={(e) => {
                      // Other keys, Tab among them, keep their normal effect.
                      if (e.key !== "Enter" && e.key !== " ") return;
                      // Stops the browser's own action for the key, such as scrolling on Space.
                      e.preventDefault();
                      toggle(record);
                    }}
                    aria-pressed={on ? "true" : "false"}
                    aria-label={nameOf(record) === "" ? "Unnamed" : undefined}
                    className={`multi-select-chip ${labelClass(on ? Colors.white : Colors.greyText, 12, 700)}`}
                    style={on ? { background: themeColor(chipColor) } : undefined}
                  >
                    {nameOf(record) ?? "-"}
                  </IonChip>
                </div>
              );
            })}
          </div>
        )}
        {!loading && list.length === 0 && <EmptyListText message={`No ${title}`} />}
      </div>
    </SheetFrame>
  );
}
