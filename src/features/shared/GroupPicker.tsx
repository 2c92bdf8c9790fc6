// Choosing several groups: `GroupPicker`, the chip sheet over every group with "Create Group" on the spot,
// and `SelectGroupsScreen`, the searchable list with check boxes that hands the chosen ids to its opener.
import { useCallback } from "react";
import type { ApiResult } from "../../api/result";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import type { Group } from "../../model/groups";
import type { ListKey } from "../../store/list-key";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { CreateGroupDialog } from "./CreateGroupDialog";
import { GroupRow } from "./GroupRow";
import { NamedRecordPicker } from "./NamedRecordPicker";
import { SelectionListSheet } from "./SelectionListSheet";
import { saveSelection } from "./selection-screen-state";
import { useGroupsTagsServices } from "./services";

/**
 * The chips of every group, those given chosen; "Done" closes with the chosen groups. A group created here
 * joins the end of the list "groups" and is chosen at once.
 */
export function GroupPicker({ selected }: { selected?: readonly Group[] | null }) {
  const services = useGroupsTagsServices();
  const frame = usePageScaffold();
  const createGroup = async () => {
    const created = await AppModals.showPopup<Group>((close) => (
      <CreateGroupDialog close={close} frame={frame} />
    ));
    if (created?.id != null) await ALL_GROUPS_LIST.add(created);
    return created;
  };
  return (
    <NamedRecordPicker<Group>
      title="Groups"
      listKey={ALL_GROUPS_LIST}
      selected={selected}
      load={() => services.groups().fetchAll()}
      create={createGroup}
    />
  );
}

/** Shows the picker at the bottom; resolves with the chosen groups, or nothing when it is dismissed. */
export function showGroupPicker(selected?: readonly Group[] | null): Promise<Set<Group> | undefined> {
  return AppModals.showBottomSheet<Set<Group>>(<GroupPicker selected={selected ?? null} />);
}

/** Fetches one page of groups into the screen's list. */
export type SelectGroupsLoader = (
  page: number,
  searchText: string | null,
  pageSize: number,
  listKey: ListKey<Group>,
) => Promise<PageResult<Group>>;

export interface SelectGroupsScreenProps {
  listKey: ListKey<Group>;
  loader: SelectGroupsLoader;
  /** Given the chosen ids; the screen closes with them after a success. */
  onSave: (ids: ReadonlySet<number>) => Promise<Pick<ApiResult<unknown>, "isSuccess">>;
}

function SelectableGroupRow({ group, selection }: { group: Group; selection: SelectionNotifier }) {
  const id = group.id;
  // A group without an id cannot be chosen: it would go out as no group at all.
  if (id == null) return <GroupRow group={group} onTap={() => {}} />;
  return (
    <GroupRow
      group={group}
      initiallySelected={selection.has(id)}
      onSelected={() => selection.add(id)}
      onDeselected={() => selection.remove(id)}
    />
  );
}

/** "Add Groups": groups to tick, handed together to the opener's save with "Add (<n>)". */
export function SelectGroupsScreen({ listKey, loader, onSave }: SelectGroupsScreenProps) {
  const load = useCallback<PageLoader<Group>>(
    (page, searchText, { per }) => loader(page, searchText, per, listKey),
    [loader, listKey],
  );
  return (
    <SelectionListSheet<Group>
      title="Add Groups"
      className="select-groups"
      listKey={listKey}
      load={load}
      row={(group, selection) => <SelectableGroupRow group={group} selection={selection} />}
      // The opener hears the chosen ids as the screen closes; no toast after a success.
      save={(ids, frame, close) =>
        saveSelection(onSave, ids, frame, () => close(ids), { success: null, failure: "Error adding groups" })
      }
      list={{ orderType: "asc", searchHint: "Search Groups", emptyText: "No Groups" }}
      watchRecords={false}
      shadowOnScroll={false}
    />
  );
}
