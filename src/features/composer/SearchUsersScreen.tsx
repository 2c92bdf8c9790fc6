// The "Search Users" sheet of the message input: any app user can be picked for a mention.
import { useCallback } from "react";
import type { MentionSuggestion } from "../../model/mention-tokens";
import type { User } from "../../model/users";
import { AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { AppUserRow, userAvatarUrl } from "../shared/AppUserRow";
import { useListSource } from "../shared/useList";
import { globalSearchUsersListKey, searchUsersPageSize } from "../shared/user-search";
import "./compose-message.css";
import { useMessageComposerServices } from "./services";

/** The suggestion of an app user, as if the server had suggested the user. */
export function mentionSuggestionForUser(user: User): MentionSuggestion {
  return {
    id: user.id == null ? null : String(user.id),
    display: user.publicName,
    display2: user.username,
    fileUrl: userAvatarUrl(user),
    model: "User",
    symbol: "@",
  };
}

/** Searchable pages of app users; "Select" on a row closes the sheet with that user. */
export function SearchUsersScreen() {
  const source = useListSource(globalSearchUsersListKey);
  const { users } = useMessageComposerServices();
  const loadPage = useCallback<PageLoader<User>>(
    (page, searchText) => users().get(globalSearchUsersListKey, page, searchUsersPageSize, { searchText }),
    [users],
  );
  return (
    <PageScaffold
      appBar={<ModalAppBar title={<AppBarTitle text="Search Users" />} />}
      body={
        <div className="search-users">
          <PagedList<User>
            {...source}
            loader={loadPage}
            pageSize={searchUsersPageSize}
            searchHint="Search Users"
            orderType="asc"
            horizontalPadding={15}
            keyOf={(user) => user.id ?? -1}
            itemBuilder={(user) => <AppUserRow user={user} selectMode />}
          />
        </div>
      }
    />
  );
}

/** Shows the sheet; resolves with the selected user, or none when it is dismissed. */
export function showSearchUsers(): Promise<User | undefined> {
  return AppModals.showSheet<User>(() => <SearchUsersScreen />);
}
