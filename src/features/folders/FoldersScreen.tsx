// "Folders": the user's own folders and the folders others share with the user, in two tabs whose pages
// are swiped or chosen in the tab strip.
import { useCallback } from "react";
import { MY_FOLDERS_LIST, SHARED_FOLDER_MEMBERS_LIST } from "../../api/services/folders";
import type { Folder, FolderMember } from "../../model/folders";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { ListAddButton } from "../../ui/buttons/screen-buttons";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { SwipeablePages, useTabController } from "../../ui/frame/SwipeablePages";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors } from "../../ui/theme";
import "./folders.css";
import { useListSource } from "../shared/useList";
import { FollowedFolderRow, OwnFolderRow } from "./FolderRows";
import { NewFolderScreen } from "./folder-form-screens";
import { useFolderServices } from "./services";

/**
 * The order here fixes which page is which: index 0 labels and opens MyFoldersTab, index 1
 * SharedWithMeTab, and the same index ends each page's test id. The length also sizes the tab
 * controller, so a label added here needs a matching entry in the pages below.
 */
const tabLabels = ["My Folders", "Shared With Me"];

/**
 * The tab strip and the swiped pages are given the same controller, which is how a tap on a label
 * and a swipe stay on the same tab. Giving either one its own controller would let them drift
 * apart.
 */
export function FoldersScreen() {
  // A change of tab closes the keyboard.
  const controller = useTabController(tabLabels.length, 0);
  return (
    <div data-testid="folders-screen" className="folder-page">
      <PageScaffold
        tabLabels={tabLabels}
        tabController={controller}
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            leading={<AppBackButton color={Colors.white} />}
            title={<PageTitle text="Folders" />}
          />
        }
        body={
          <SwipeablePages
            controller={controller}
            testId={(i) => `folders-page-${i}`}
            pages={[
              { label: tabLabels[0] ?? "", view: () => <MyFoldersTab /> },
              { label: tabLabels[1] ?? "", view: () => <SharedWithMeTab /> },
            ]}
          />
        }
      />
    </div>
  );
}

/**
 * Exported so that the tab can be mounted without the screen around it. It needs no props: the
 * service comes from useFolderServices and the rows from the cached list behind MY_FOLDERS_LIST.
 */
export function MyFoldersTab() {
  const services = useFolderServices();
  const source = useListSource(MY_FOLDERS_LIST);
  // Only the page and the search text go out; the list's page size is not sent. The list asks for page 0
  // when a search starts over; the server counts pages from 1.
  const loader = useCallback<PageLoader<Folder>>(
    (page, searchText) => services.folders().get(MY_FOLDERS_LIST, { page: Math.max(page, 1), searchText }),
    [services],
  );
  // A folder without an id gets the key -1, so two such folders in the list would share one key.
  return (
    <PagedList<Folder>
      {...source}
      loader={loader}
      pageSize={10}
      orderType="asc"
      searchHint=""
      emptyText="No Folders"
      keyOf={(folder) => folder.id ?? -1}
      searchTrailing={
        <div className="folders-add" data-testid="folders-add">
          <ListAddButton
            onTap={() => {
              // The tab does not use what the sheet returns. The catch is there because nothing
              // awaits this promise, and a rejection would otherwise go unhandled.
              AppModals.showSheet(() => <NewFolderScreen />).catch(reportUncaughtError);
            }}
          />
        </div>
      }
      itemBuilder={(folder) => <OwnFolderRow folder={folder} />}
    />
  );
}

/**
 * The rows here are memberships, not folders: the id used as the row key is the membership's, and
 * the folder itself hangs off that record. There is no add button, as these folders belong to
 * others.
 */
export function SharedWithMeTab() {
  const services = useFolderServices();
  const source = useListSource(SHARED_FOLDER_MEMBERS_LIST);
  // Pages 0 and 1 both ask the server for page 1, as in the tab above. The callback is memoised on
  // services, so a plain re-render hands the list the same loader.
  const loader = useCallback<PageLoader<FolderMember>>(
    (page, searchText) =>
      services.folderMembers().sharedWithMe(SHARED_FOLDER_MEMBERS_LIST, Math.max(page, 1), searchText),
    [services],
  );
  return (
    <PagedList<FolderMember>
      {...source}
      loader={loader}
      pageSize={10}
      orderType="asc"
      searchHint=""
      emptyText="No Folders"
      keyOf={(membership) => membership.id ?? -1}
      itemBuilder={(membership) => <FollowedFolderRow membership={membership} />}
    />
  );
}
