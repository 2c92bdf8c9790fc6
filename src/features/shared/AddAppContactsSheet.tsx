/*
 * Fits the general SelectionListSheet to contacts. The sheet asks for pages through `load`, which
 * adds the list key and passes on to the given loader, and draws each contact with the sheet's
 * selection. Saving hands the ticked ids, the frame and the close callback to
 * AddAppContactsSheetState together with the opener's onSave.
 */
import { type ReactNode, useMemo } from "react";
import type { ApiResult } from "../../api/result";
import type { Contact } from "../../model/contacts";
import type { ListKey } from "../../store/list-key";
import { insets } from "../../ui/buttons/ButtonSize";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import type { PageLoader } from "../../ui/lists/page-loader";
import { type AddAppContactsLoader, AddAppContactsSheetState } from "./add-app-contacts-sheet-state";
import { SelectableContactRow } from "./ContactTile";
import { SelectionListSheet } from "./SelectionListSheet";

export interface AddAppContactsSheetProps {
  /**
   * Goes both to the sheet and, through `load`, to the loader, so the two work on the same list.
   */
  listKey: ListKey<Contact>;
  loader: AddAppContactsLoader;
  /** The caption above the contacts. */
  headerText: string;
  /** Shown above the caption. */
  topTile?: ReactNode;
  onSave: (ids: ReadonlySet<number>) => Promise<ApiResult<unknown>>;
}

/** "Add Contacts": a searchable, paged list of contacts to tick, added together with "Add (N)". */
export function AddAppContactsSheet({
  listKey,
  loader,
  headerText,
  topTile,
  onSave,
}: AddAppContactsSheetProps) {
  // Keeps one function across renders while loader and listKey are unchanged. An opener that
  // creates either of them inline gets a new page loader on every render.
  const load = useMemo<PageLoader<Contact>>(
    () =>
      (page, searchText, { per }) =>
        AddAppContactsSheetState.load(loader, listKey, page, searchText, per),
    [loader, listKey],
  );
  return (
    <SelectionListSheet<Contact>
      title="Add Contacts"
      className="add-app-contacts"
      listKey={listKey}
      load={load}
      row={(contact, selection) => <SelectableContactRow contact={contact} selection={selection} />}
      save={(ids, frame, close) => AddAppContactsSheetState.save(onSave, ids, frame, close)}
      list={{
        searchHint: "",
        emptyText: "No Contacts",
        extraHeader: (
          <>
            {topTile}
            <FormFieldLabel label={headerText} padding={insets(5, 0, 0, 5)} />
          </>
        ),
      }}
    />
  );
}
