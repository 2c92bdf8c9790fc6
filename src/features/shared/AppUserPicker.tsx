// "Add Users": app users to tick, handed together to the opener's save with "Add (<n>)".
import { type ReactNode, useMemo } from "react";
import type { ApiResult } from "../../api/result";
import type { User } from "../../model/users";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { TextFieldLabel } from "../../ui/labels/labels";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import type { ProgressState } from "../../ui/progress";
import { useSelection } from "../../ui/selection/MultiSelect";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { AppUserRow } from "./AppUserRow";
import { CachedList, RecordWatch } from "./cached-list";
import { AddCountButton, saveSelection, useSelectionScreenState } from "./selection-screen-state";

/** Fetches one page of the picker's users into its list. */
export type AppUsersLoader = (
  page: number,
  searchText: string | null,
  options: { pageSize: number; listKey: ListKey<User> },
) => Promise<PageResult<User>>;

export interface AppUserPickerProps {
  listKey: ListKey<User>;
  loader: AppUsersLoader;
  /** The caption above the users, e.g. "Parlo Users". */
  label: string;
  /** Shown above the caption. */
  header?: ReactNode;
  onSave: (ids: ReadonlySet<number>) => Promise<Pick<ApiResult<unknown>, "isSuccess">>;
}

const pageSize = 10;

export const AppUserPickerState = {
  /** The picker's save: "Adding users in background" and a close a second later, or "Error adding users". */
  save(
    onSave: AppUserPickerProps["onSave"],
    selected: ReadonlySet<number>,
    frame: PageScaffoldState | null,
    close: () => void,
  ): Promise<ProgressState> {
    return saveSelection(onSave, selected, frame, close, {
      success: "Adding users in background",
      failure: "Error adding users",
    });
  },
};

/** A user's row, ticked while the selection holds the user; a user without an id cannot be chosen. */
function SelectableUser({ user, selection }: { user: User; selection: SelectionNotifier }) {
  useSelection(selection);
  const id = user.id;
  return (
    <AppUserRow
      user={user}
      selectable
      selected={id != null && selection.has(id)}
      onSelect={id == null ? null : () => selection.add(id)}
      onDeselect={id == null ? null : () => selection.remove(id)}
    />
  );
}

export function AppUserPicker({ listKey, loader, label, header, onSave }: AppUserPickerProps) {
  const { selection, progress, scaffoldKey, scrolled, onScrolled, runSave } = useSelectionScreenState();
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const watch = useMemo(() => new RecordWatch<User>(), []);
  const load = useMemo<PageLoader<User>>(
    () =>
      (page, searchText, { per }) =>
        loader(page, searchText, { pageSize: per, listKey }),
    [loader, listKey],
  );
  const add = () => runSave((ids, frame, close) => AppUserPickerState.save(onSave, ids, frame, close));
  return (
    <PageScaffold
      scaffoldKey={scaffoldKey}
      bodyPadding={zeroInsets}
      appBar={
        <ModalAppBar
          shadow={scrolled}
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="Add Users" />}
          trailing={<AddCountButton selection={selection} progress={progress} onPressed={() => void add()} />}
        />
      }
      body={
        <div
          className="app-user-picker"
          style={{ height: "100%", backgroundColor: "#ffffff", position: "relative" }}
        >
          <PagedList<User>
            listKey={cached}
            recordWatch={watch}
            loader={load}
            pageSize={pageSize}
            orderType="asc"
            horizontalPadding={15}
            itemSpacing={10}
            searchHint="Search Parlo Users"
            extraHeader={
              <>
                {header}
                <TextFieldLabel label={label} />
              </>
            }
            emptyText="No Users"
            // Only the first page of each search is shown.
            noLoadMore
            onScrolled={onScrolled}
            keyOf={(user) => user.id ?? -1}
            itemBuilder={(user) => <SelectableUser user={user} selection={selection} />}
          />
        </div>
      }
    />
  );
}
