// The state of the group chat's "Add Contacts" sheet: its page loader and its save.
import type { ApiResult } from "../../api/result";
import type { Contact } from "../../model/contacts";
import type { ListKey } from "../../store/list-key";
import type { PageScaffoldState } from "../../ui/frame/toast";
import type { PageResult } from "../../ui/lists/page-loader";
import type { ProgressState } from "../../ui/progress";
import { saveSelection } from "./selection-screen-state";

/** Fetches one page of the sheet's contacts into its list. */
export type AddAppContactsLoader = (
  page: number,
  searchText: string | null,
  pageSize: number,
  listKey: ListKey<Contact>,
) => Promise<PageResult<Contact>>;

export const AddAppContactsSheetState = {
  /** Passes the page, the search text and the page size, with the sheet's list key, to the loader. */
  load(
    loader: AddAppContactsLoader,
    listKey: ListKey<Contact>,
    page: number,
    searchText: string | null,
    pageSize: number,
  ): Promise<PageResult<Contact>> {
    return loader(page, searchText, pageSize, listKey);
  },

  /** The sheet's save: "Adding contacts in background" and a close a second later, or "Error adding contacts". */
  save(
    onSave: (ids: ReadonlySet<number>) => Promise<Pick<ApiResult<unknown>, "isSuccess">>,
    selected: ReadonlySet<number>,
    frame: PageScaffoldState | null,
    close: () => void,
  ): Promise<ProgressState> {
    return saveSelection(onSave, selected, frame, close, {
      success: "Adding contacts in background",
      failure: "Error adding contacts",
    });
  },
};
