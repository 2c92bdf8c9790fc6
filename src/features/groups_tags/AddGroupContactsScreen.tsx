// "Add Contacts" of a group: the contacts not in it yet, to tick and add together with "Add".
import { useCallback, useMemo } from "react";
import { reportUncaughtError } from "../../core/report-error";
import type { Contact } from "../../model/contacts";
import { Group } from "../../model/groups";
import { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import type { ProgressState } from "../../ui/progress";
import { useSelection } from "../../ui/selection/MultiSelect";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { ContactTile } from "../contacts/ContactTile";
import { saveSelection, useSelectionScreenState } from "../contacts/selection-screen-state";
import { CachedList, RecordWatch } from "../shared/cached-list";
import { groupContactsListKey } from "./GroupContactsTab";
import { type GroupsTagsServices, useGroupsTagsServices } from "./groups-tags-services";

/** The contacts that may join one group. */
export function groupAddContactsListKey(groupId: number | null): ListKey<Contact> {
  // The id is part of the key, so each group keeps a separate list of candidates. A null id is
  // written out as "groupId=null", which gives all groups without an id the same key.
  return new ListKey(`groupAddContacts?groupId=${groupId}`);
}

/** A contact's row, ticked while the screen's selection holds it (also when built again after scrolling). */
export function SelectableContactRow({
  contact,
  selection,
}: {
  /**
   * The row holds no ticked state of its own. It reads `selection` on each render and writes to it
   * on a tap, which is why a row that was scrolled away and built again shows the right tick.
   */
  contact: Contact;
  selection: SelectionNotifier;
}) {
  // Called for its subscription, since the return value is unused: the row has to render again
  // when the selection changes, or the tick read below would go stale.
  useSelection(selection);
  // A contact without an id becomes -1, the same fallback the list's `keyOf` uses in
  // AddGroupContactsScreen.
  const id = contact.id ?? -1;
  return (
    <ContactTile
      contact={contact}
      selectable
      selected={selection.has(id)}
      onSelected={() => selection.add(id)}
      onDeselected={() => selection.remove(id)}
    />
  );
}

/**
 * Adds the chosen contacts (in the order chosen) to the group; after a success the group's own list is
 * loaded again from page 1 in the background, and the sheet closes a second later.
 */
export function addContactsToGroup(
  services: Pick<GroupsTagsServices, "groups" | "contacts">,
  group: Group,
  ids: ReadonlySet<number>,
  frame: PageScaffoldState | null,
  close: () => void,
): Promise<ProgressState> {
  // Handed to saveSelection as a function, so no request goes out until that helper calls it.
  const add = async () => {
    // The model carries just the group's id and the ids to add, not the group's other fields.
    // Spreading the set keeps its insertion order without duplicates: contacts ticked as 7, 3, 9
    // are sent as [7, 3, 9].
    const result = await services
      .groups()
      .update({ model: new Group({ id: group.id, addProfileIds: [...ids] }) });
    // The reload needs a real id for both its filter and its list key, so a group without one
    // skips it. It is deliberately not awaited: the save's outcome is already known, and a failed
    // reload is only reported instead of turning a successful add into an error.
    if (result.isSuccess && group.id != null) {
      services
        .contacts()
        .get(1, { groupIds: [group.id], listKey: groupContactsListKey(group.id) })
        .catch(reportUncaughtError);
    }
    // Passed back unchanged, success or failure, because saveSelection needs the outcome of the
    // update itself and not that of the reload.
    return result;
  };
  // The two texts are the messages for either outcome; `frame` and `close` go along so that the
  // helper can work on this sheet.
  return saveSelection(add, ids, frame, close, {
    success: "Succesfully added contacts",
    failure: "Error adding contacts",
  });
}

export function AddGroupContactsScreen({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  const { selection, progress, scaffoldKey, scrolled, onScrolled, runSave } = useSelectionScreenState();
  // Memoized on the id because the cached list and the loader below both depend on this object. A
  // new key on each render would give both a new identity each time.
  const listKey = useMemo(() => groupAddContactsListKey(group.id), [group.id]);
  // Wraps the same key that the loader passes to the request, so the list on screen reads the very
  // list that the loaded pages belong to.
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const watch = useMemo(() => new RecordWatch<Contact>(), []);
  // Leaves out contacts already in the group by excluding its id; without an id there is nothing
  // to exclude and the filter is null. The callback changes only with the services, the id or the
  // key, so typing or ticking does not hand the list a new loader.
  const loader = useCallback<PageLoader<Contact>>(
    (page, searchText) =>
      services.contacts().get(page, {
        excludedGroupIds: group.id == null ? null : [group.id],
        distinct: true,
        searchText,
        listKey,
      }),
    [services, group.id, listKey],
  );
  // runSave supplies the chosen ids, the frame and the close callback, which addContactsToGroup
  // takes as plain arguments. A rejected promise is reported here, as the button's handler does
  // not deal with it.
  const add = () =>
    runSave((ids, frame, close) => addContactsToGroup(services, group, ids, frame, close)).catch(
      reportUncaughtError,
    );
  return (
    <PageScaffold
      scaffoldKey={scaffoldKey}
      bodyPadding={zeroInsets}
      appBar={
        <ModalAppBar
          shadow={scrolled}
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="Add Contacts" />}
          trailing={<AppBarSaveButton label="Add" progress={progress} onPressed={add} />}
        />
      }
      body={
        <div
          className="add-group-contacts"
          style={{ height: "100%", backgroundColor: "#ffffff", position: "relative" }}
        >
          <PagedList<Contact>
            listKey={cached}
            recordWatch={watch}
            loader={loader}
            pageSize={10}
            orderType="asc"
            searchHint=""
            emptyText="No Contacts"
            onScrolled={onScrolled}
            keyOf={(contact) => contact.id ?? -1}
            itemBuilder={(contact) => <SelectableContactRow contact={contact} selection={selection} />}
          />
        </div>
      }
    />
  );
}
