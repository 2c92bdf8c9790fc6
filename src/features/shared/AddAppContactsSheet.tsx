import { createContext, type ReactNode, useMemo } from "react";
import type { ApiResult } from "../../api/result";
import type { Contact } from "../../model/contacts";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets, zeroInsets } from "../../ui/buttons/ButtonSize";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { FormFieldLabel } from "../../ui/labels/labels";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { useSelection } from "../../ui/selection/MultiSelect";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { Colors, labelStyle } from "../../ui/theme";
import { type AddAppContactsLoader, AddAppContactsSheetState } from "./add-app-contacts-sheet-state";
import { ContactTile } from "./ContactTile";
import { CachedList, RecordWatch } from "./cached-list";
import { AddCountButton, useSelectionScreenState } from "./selection-screen-state";

/** The sheet's selection, for every view inside it. */
const AddAppContactsSelectionContext = createContext<SelectionNotifier | null>(null);

export interface AddAppContactsSheetProps {
  listKey: ListKey<Contact>;
  loader: AddAppContactsLoader;
  /** The caption above the contacts. */
  headerText: string;
  /** Shown above the caption. */
  topTile?: ReactNode;
  onSave: (ids: ReadonlySet<number>) => Promise<ApiResult<unknown>>;
}

/** A contact without an id is selected as -1. */
const idOf = (contact: Contact) => contact.id ?? -1;

function SelectableContact({ contact, selection }: { contact: Contact; selection: SelectionNotifier }) {
  useSelection(selection);
  const id = idOf(contact);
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

/** "Add Contacts": a searchable, paged list of contacts to tick, added together with "Add (N)". */
export function AddAppContactsSheet({
  listKey,
  loader,
  headerText,
  topTile,
  onSave,
}: AddAppContactsSheetProps) {
  const { selection, progress, scaffoldKey, scrolled, onScrolled, runSave } = useSelectionScreenState();
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const watch = useMemo(() => new RecordWatch<Contact>(), []);
  const load = useMemo<PageLoader<Contact>>(
    () =>
      (page, searchText, { per }) =>
        AddAppContactsSheetState.load(loader, listKey, page, searchText, per),
    [loader, listKey],
  );
  const add = () => runSave((ids, frame, close) => AddAppContactsSheetState.save(onSave, ids, frame, close));
  return (
    <AddAppContactsSelectionContext.Provider value={selection}>
      <PageScaffold
        scaffoldKey={scaffoldKey}
        bodyPadding={zeroInsets}
        appBar={
          <ModalAppBar
            shadow={scrolled}
            leading={<AppBarCancelButton textStyle={labelStyle(Colors.navy, 16, 600)} />}
            title={<AppBarTitle text="Add Contacts" />}
            trailing={
              <AddCountButton selection={selection} progress={progress} onPressed={() => void add()} />
            }
          />
        }
        body={
          <div
            className="add-app-contacts"
            style={{ height: "100%", backgroundColor: "#ffffff", position: "relative" }}
          >
            <PagedList<Contact>
              listKey={cached}
              recordWatch={watch}
              loader={load}
              pageSize={10}
              searchHint=""
              extraHeader={
                <>
                  {topTile}
                  <FormFieldLabel label={headerText} padding={insets(5, 0, 0, 5)} />
                </>
              }
              emptyText="No Contacts"
              onScrolled={onScrolled}
              keyOf={idOf}
              itemBuilder={(contact) => <SelectableContact contact={contact} selection={selection} />}
            />
          </div>
        }
      />
    </AddAppContactsSelectionContext.Provider>
  );
}
