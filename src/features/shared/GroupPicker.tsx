// Choosing several groups: `GroupPicker`, the chip sheet over every group with "Create Group" on the spot,
// and `SelectGroupsScreen`, the searchable list with check boxes that hands the chosen ids to its opener.
import { createContext, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { PageScaffold, usePageScaffold, useScaffoldKey } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { CreateGroupDialog } from "./CreateGroupDialog";
import { CachedList } from "./cached-list";
import { closeAfterSaveMs } from "./FormSheetFrame";
import { GroupRow } from "./GroupRow";
import { NamedRecordPicker } from "./NamedRecordPicker";
import { AddCountButton } from "./selection-screen-state";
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

/** The screen's selection of group ids, for every view inside it. */
const SelectGroupsSelectionContext = createContext<SelectionNotifier | null>(null);

const pageSize = 10;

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
  const navigator = useNavigator();
  const [progress, setProgress] = useState(ProgressState.idle);
  const [selection] = useState(() => new SelectionNotifier());
  const scaffoldKey = useScaffoldKey();
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const load = useCallback<PageLoader<Group>>(
    (page, searchText) => loader(page, searchText, pageSize, listKey),
    [loader, listKey],
  );

  const save = async (): Promise<ProgressState> => {
    const ids = new Set(selection.selected);
    let succeeded = false;
    try {
      succeeded = (await onSave(ids)).isSuccess;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (!succeeded) {
      showErrorToast(scaffoldKey.current, "Error adding groups");
      return ProgressState.failed;
    }
    setTimeout(() => {
      if (live.current) navigator?.pop(ids);
    }, closeAfterSaveMs);
    return ProgressState.done;
  };
  const add = async () => {
    setProgress(ProgressState.loading);
    const outcome = await save();
    if (live.current) setProgress(outcome);
  };

  return (
    <SelectGroupsSelectionContext.Provider value={selection}>
      <PageScaffold
        scaffoldKey={scaffoldKey}
        bodyPadding={zeroInsets}
        appBar={
          <ModalAppBar
            leading={<AppBarCancelButton />}
            title={<AppBarTitle text="Add Groups" />}
            trailing={
              <AddCountButton
                selection={selection}
                progress={progress}
                onPressed={() => void add().catch(reportUncaughtError)}
              />
            }
          />
        }
        body={
          <div
            className="select-groups"
            style={{ height: "100%", backgroundColor: "#ffffff", position: "relative" }}
          >
            <PagedList<Group>
              listKey={cached}
              loader={load}
              pageSize={pageSize}
              orderType="asc"
              searchHint="Search Groups"
              emptyText="No Groups"
              keyOf={(group) => group.id ?? -1}
              itemBuilder={(group) => <SelectableGroupRow group={group} selection={selection} />}
            />
          </div>
        }
      />
    </SelectGroupsSelectionContext.Provider>
  );
}
