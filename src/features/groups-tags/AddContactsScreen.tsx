// "Add Contacts" of a group or a tag: the contacts that may join it, to tick and add together with "Add".
import { useCallback, useMemo } from "react";
import type { ApiResult } from "../../api/result";
import type { Contact } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import { useSelection } from "../../ui/selection/MultiSelect";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { ContactTile } from "../shared/ContactTile";
import { CachedList, RecordWatch } from "../shared/cached-list";
import { saveSelection, useSelectionScreenState } from "../shared/selection-screen-state";

/** A contact's row, ticked while the screen's selection holds it (also when built again after scrolling). */
export function SelectableContactRow({
  contact,
  selection,
}: {
  contact: Contact;
  selection: SelectionNotifier;
}) {
  useSelection(selection);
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

export interface AddContactsScreenProps {
  listKey: ListKey<Contact>;
  /** A page of the contacts offered, into the list. */
  load: (page: number, searchText: string | null, listKey: ListKey<Contact>) => Promise<PageResult<Contact>>;
  /** Adds the chosen ids, in the order chosen. */
  add: (ids: number[]) => Promise<ApiResult<unknown>>;
  /** After a success, without waiting: the owner's own list is loaded again. */
  onAdded: () => Promise<unknown>;
}

export function AddContactsScreen({ listKey, load, add, onAdded }: AddContactsScreenProps) {
  const { selection, progress, scaffoldKey, scrolled, onScrolled, runSave } = useSelectionScreenState();
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const watch = useMemo(() => new RecordWatch<Contact>(), []);
  const loader = useCallback<PageLoader<Contact>>(
    (page, searchText) => load(page, searchText, listKey),
    [load, listKey],
  );
  const save = () =>
    runSave((ids, frame, close) => {
      const addAll = async () => {
        const result = await add([...ids]);
        if (result.isSuccess) onAdded().catch(reportUncaughtError);
        return result;
      };
      return saveSelection(addAll, ids, frame, close, {
        success: "Succesfully added contacts",
        failure: "Error adding contacts",
      });
    }).catch(reportUncaughtError);
  return (
    <PageScaffold
      scaffoldKey={scaffoldKey}
      bodyPadding={zeroInsets}
      appBar={
        <ModalAppBar
          shadow={scrolled}
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="Add Contacts" />}
          trailing={<AppBarSaveButton label="Add" progress={progress} onPressed={save} />}
        />
      }
      body={
        <div
          className="add-contacts"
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
