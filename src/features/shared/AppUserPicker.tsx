// "Add Users": app users to tick, handed together to the opener's save with "Add (<n>)".
import { type ReactNode, useMemo } from "react";
import type { ApiResult } from "../../api/result";
import type { User } from "../../model/users";
import type { ListKey } from "../../store/list-key";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { TextFieldLabel } from "../../ui/labels/labels";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import type { ProgressState } from "../../ui/progress";
import { useSelection } from "../../ui/selection/MultiSelect";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { AppUserRow } from "./AppUserRow";
import { SelectionListSheet } from "./SelectionListSheet";
import { saveSelection } from "./selection-screen-state";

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
  const load = useMemo<PageLoader<User>>(
    () =>
      (page, searchText, { per }) =>
        loader(page, searchText, { pageSize: per, listKey }),
    [loader, listKey],
  );
  return (
    <SelectionListSheet<User>
      title="Add Users"
      className="app-user-picker"
      listKey={listKey}
      load={load}
      row={(user, selection) => <SelectableUser user={user} selection={selection} />}
      save={(ids, frame, close) => AppUserPickerState.save(onSave, ids, frame, close)}
      list={{
        orderType: "asc",
        horizontalPadding: 15,
        itemSpacing: 10,
        searchHint: "Search Parlo Users",
        extraHeader: (
          <>
            {header}
            <TextFieldLabel label={label} />
          </>
        ),
        emptyText: "No Users",
        // Only the first page of each search is shown.
        noLoadMore: true,
      }}
    />
  );
}
