// A searchable, paged list of records to tick, handed together to the opener's save from the bar's button:
// "Add Contacts", "Add Users", "Add Groups" are each one of these with their own rows, texts and save.
import type { ReactNode } from "react";
import type { BaseModel } from "../../model/base-model";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { PagedList, type PagedListProps } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import type { ProgressState } from "../../ui/progress";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { AddCountButton, useSelectionScreenState } from "./selection-screen-state";
import { useListSource } from "./useList";
import "./SelectionListSheet.css";

/** The list's own options: its search hint, empty text, order, spacing and what stands above the rows. */
export type SelectionListOptions<T> = Pick<
  PagedListProps<T>,
  | "searchHint"
  | "emptyText"
  | "orderType"
  | "extraHeader"
  | "horizontalPadding"
  | "itemSpacing"
  | "noLoadMore"
>;

/** Runs with the chosen ids and the sheet's frame for its toasts; `close` pops the sheet with what it is given. */
export type SelectionSave = (
  ids: ReadonlySet<number>,
  frame: PageScaffoldState | null,
  close: (result?: unknown) => void,
) => Promise<ProgressState>;

/** A record the sheet lists: chosen by its id; one without an id is keyed -1. */
type Selectable = BaseModel & { id: number | null };

export interface SelectionListSheetProps<T extends Selectable> {
  title: string;
  /** The body's class name. */
  className: string;
  listKey: ListKey<T>;
  load: PageLoader<T>;
  /** A record's row, ticked while the selection holds it. */
  row: (record: T, selection: SelectionNotifier) => ReactNode;
  save: SelectionSave;
  /** A plain text button with this label in place of "Add (<n>)". */
  saveLabel?: string;
  list?: SelectionListOptions<T>;
  /** The rows of records removed from the store collapse. */
  watchRecords?: boolean;
  /** The bar takes a shadow once the list has scrolled. */
  shadowOnScroll?: boolean;
}

export const selectionPageSize = 10;

export function SelectionListSheet<T extends Selectable>({
  title,
  className,
  listKey,
  load,
  row,
  save,
  saveLabel,
  list,
  watchRecords = true,
  shadowOnScroll = true,
}: SelectionListSheetProps<T>) {
  const { selection, progress, pageRef, scrolled, onScrolled, runSave } = useSelectionScreenState();
  const source = useListSource(listKey, { rowsFollowRecords: watchRecords });
  const add = () => void runSave(save).catch(reportUncaughtError);
  return (
    <PageScaffold
      pageRef={pageRef}
      bodyPadding={zeroInsets}
      appBar={
        <ModalAppBar
          shadow={shadowOnScroll && scrolled}
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text={title} />}
          trailing={
            saveLabel == null ? (
              <AddCountButton selection={selection} progress={progress} onPressed={add} />
            ) : (
              <AppBarSaveButton label={saveLabel} progress={progress} onPressed={add} />
            )
          }
        />
      }
      body={
        <div className={`selection-list-sheet ${className}`}>
          <PagedList<T>
            {...list}
            {...source}
            loader={load}
            pageSize={selectionPageSize}
            onScrolled={shadowOnScroll ? onScrolled : null}
            keyOf={(record) => record.id ?? -1}
            itemBuilder={(record) => row(record, selection)}
          />
        </div>
      }
    />
  );
}
