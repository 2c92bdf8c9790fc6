// "Add Contacts" of a group or a tag: the contacts that may join it, to tick and add together with "Add".
import { useCallback } from "react";
import type { ApiResult } from "../../api/result";
import type { Contact } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import { SelectableContactRow } from "../shared/ContactTile";
import { SelectionListSheet } from "../shared/SelectionListSheet";
import { saveSelection } from "../shared/selection-screen-state";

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
  const loader = useCallback<PageLoader<Contact>>(
    (page, searchText) => load(page, searchText, listKey),
    [load, listKey],
  );
  const addAll = async (ids: ReadonlySet<number>) => {
    const result = await add([...ids]);
    if (result.isSuccess) onAdded().catch(reportUncaughtError);
    return result;
  };
  return (
    <SelectionListSheet<Contact>
      title="Add Contacts"
      className="add-contacts"
      listKey={listKey}
      load={loader}
      row={(contact, selection) => <SelectableContactRow contact={contact} selection={selection} />}
      save={(ids, frame, close) =>
        saveSelection(addAll, ids, frame, close, {
          success: "Succesfully added contacts",
          failure: "Error adding contacts",
        })
      }
      saveLabel="Add"
      list={{ orderType: "asc", searchHint: "", emptyText: "No Contacts" }}
    />
  );
}
