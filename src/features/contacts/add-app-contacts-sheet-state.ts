// The least state of the "Add Contacts" sheet: its page loader and its save. The app-users feature gives
// the full state behind the same sheet.
import type { ApiResult } from "../../api/result";
import type { Contact } from "../../model/contacts";
import type { ListKey } from "../../store/list-key";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import type { PageResult } from "../../ui/lists/page-loader";
import { ProgressState } from "../../ui/progress";

/** Fetches one page of the sheet's contacts into its list. */
export type AddAppContactsLoader = (
  page: number,
  searchText: string | null,
  pageSize: number,
  listKey: ListKey<Contact>,
) => Promise<PageResult<Contact>>;

/** How long the sheet stays after a successful save. */
export const addedCloseMs = 1000;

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

  /**
   * Hands the selected ids to the sheet's save; after a success tells so and closes the sheet a second
   * later, after a failure tells so and leaves it open with its selection.
   */
  async save(
    onSave: (ids: ReadonlySet<number>) => Promise<Pick<ApiResult<unknown>, "isSuccess">>,
    selected: ReadonlySet<number>,
    frame: PageScaffoldState | null,
    close: () => void,
  ): Promise<ProgressState> {
    let succeeded = false;
    try {
      succeeded = (await onSave(selected)).isSuccess;
    } catch (error) {
      console.error("Adding contacts failed.", error);
    }
    if (!succeeded) {
      showErrorToast(frame, "Error adding contacts");
      return ProgressState.failed;
    }
    showSuccessToast(frame, "Adding contacts in background");
    setTimeout(close, addedCloseMs);
    return ProgressState.done;
  },
};
