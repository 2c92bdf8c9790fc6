/*
 * Shows a modal sheet with a searchable, paged list of contacts and gathers the ids of the ticked
 * ones in a single selection object. The rows write to that object and the add button reads its
 * count, both subscribing to it themselves because it is changed in place. Pressing the button
 * hands the ids and the caller's save function to the sheet-state module, whose outcome becomes
 * the button's next state. The sheet closes through a callback passed to that save, and it touches
 * its own state or the navigator afterwards only while it is still mounted.
 */
import { createContext, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { Contact } from "../../model/contacts";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { ButtonSize, insets, zeroInsets } from "../../ui/buttons/ButtonSize";
import { AppSpinner, PillButton } from "../../ui/buttons/buttons";
import { PageScaffold, useScaffoldKey } from "../../ui/frame/PageScaffold";
import { FormFieldLabel } from "../../ui/labels/labels";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { ProgressState } from "../../ui/progress";
import { useSelection } from "../../ui/selection/MultiSelect";
import { SelectionNotifier, saveLabelWithCount } from "../../ui/selection/SelectionNotifier";
import { Colors, labelStyle } from "../../ui/theme";
import { CachedList, RecordWatch } from "../shared/cached-list";
import { type AddAppContactsLoader, AddAppContactsSheetState } from "./add-app-contacts-sheet-state";
import { ContactTile } from "./ContactTile";

/** The sheet's selection, for every view inside it. */
export const AddAppContactsSelectionContext = createContext<SelectionNotifier | null>(null);

export interface AddAppContactsSheetProps {
  /**
   * The same key serves the cached list on show and the page requests, so a new key rebuilds both
   * the list wrapper and the load function.
   */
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

/**
 * Ticks are stored under the idOf key, so two contacts without an id would share -1 and be ticked
 * and unticked together.
 */
function SelectableContact({ contact, selection }: { contact: Contact; selection: SelectionNotifier }) {
  // The selection prop keeps its identity while its content changes, so without this subscription
  // the row would not render again after a tick.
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

function AddButton({
  selection,
  progress,
  onPressed,
}: {
  selection: SelectionNotifier;
  progress: ProgressState;
  onPressed: () => void;
}) {
  useSelection(selection);
  // The spinner takes the place of the button during a save, which keeps a second press from
  // starting another one.
  if (progress === ProgressState.loading) return <AppSpinner size={24} color={Colors.red} />;
  return (
    <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
      <PillButton
        label={saveLabelWithCount("Add", selection)}
        size={ButtonSize.medium}
        backgroundColor={Colors.blue}
        textColor={Colors.white}
        onPressed={onPressed}
      />
    </div>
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
  // The initialiser function runs once per mount, so ticks survive renders and the context value
  // stays the same object.
  const [selection] = useState(() => new SelectionNotifier());
  const [progress, setProgress] = useState(ProgressState.idle);
  const scaffoldKey = useScaffoldKey();
  const navigator = useNavigator();
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const watch = useMemo(() => new RecordWatch<Contact>(), []);
  // Tells a save that is still running whether the sheet is on screen; a ref, so the pending call
  // reads the current value and not the one from its own render.
  const live = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, since React's strict mode runs the cleanup once right
    // after mounting in development and would leave the flag false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const load = useMemo<PageLoader<Contact>>(
    () =>
      (page, searchText, { per }) =>
        AddAppContactsSheetState.load(loader, listKey, page, searchText, per),
    [loader, listKey],
  );
  const add = async () => {
    setProgress(ProgressState.loading);
    const outcome = await AddAppContactsSheetState.save(
      onSave,
      selection.selected,
      scaffoldKey.current,
      () => {
        // The sheet may have been cancelled during the save; a pop at that point could close
        // whichever page is on top by then.
        if (live.current) navigator?.pop();
      },
    );
    // The outcome is itself a progress state: any value but loading brings the button back, so the
    // user can press it again.
    if (live.current) setProgress(outcome);
  };
  return (
    <AddAppContactsSelectionContext.Provider value={selection}>
      <PageScaffold
        scaffoldKey={scaffoldKey}
        bodyPadding={zeroInsets}
        appBar={
          <ModalAppBar
            leading={<AppBarCancelButton textStyle={labelStyle(Colors.navy, 16, 600)} />}
            title={<AppBarTitle text="Add Contacts" />}
            trailing={<AddButton selection={selection} progress={progress} onPressed={() => void add()} />}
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
              keyOf={idOf}
              itemBuilder={(contact) => <SelectableContact contact={contact} selection={selection} />}
            />
          </div>
        }
      />
    </AddAppContactsSelectionContext.Provider>
  );
}
