// The tags page's list: searchable and paged over "tagsIndex", sorted by the option chosen in "Sort By",
// with "Add" (a new tag) beside the search.
import { useCallback, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { Tag } from "../../model/tags";
import { reportUncaughtError } from "../../platform/report-error";
import { FilterButton, ListAddButton } from "../../ui/buttons/screen-buttons";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList, useListNotifier } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { showCreateTag } from "../shared/CreateTagDialog";
import { TAGS_INDEX_LIST, useGroupsTagsServices } from "../shared/services";
import { useListSource } from "../shared/useList";
import { TagContactsScreen } from "./TagContactsScreen";
import { TagRow } from "./TagRow";
import { showTagSortSheet } from "./TagSortSheet";
import { defaultTagSort } from "./tag-sort";
import "./groups-tags.css";

export function TagsList() {
  const services = useGroupsTagsServices();
  const navigator = useNavigator();
  const frame = usePageScaffold();
  const [sort, setSort] = useState(defaultTagSort);
  // The list keeps the loader it started with: every load reads the option chosen last.
  const sortRef = useRef(sort);
  const reload = useListNotifier();
  const source = useListSource(TAGS_INDEX_LIST);
  const loader = useCallback<PageLoader<Tag>>(
    // The list asks for page 0 when it starts over; the server counts pages from 1.
    (page, searchText) =>
      services.tags().get(TAGS_INDEX_LIST, Math.max(page, 1), {
        orderBy: sortRef.current.field,
        orderType: sortRef.current.orderType,
        searchText,
      }),
    [services],
  );
  const chooseSort = async () => {
    const chosen = await showTagSortSheet(sort);
    if (!chosen) return;
    sortRef.current = chosen;
    setSort(chosen);
    reload.notifyListeners();
  };
  const open = (tag: Tag) => {
    navigator?.push(() => <TagContactsScreen tag={tag} />).catch(reportUncaughtError);
  };
  return (
    <PagedList<Tag>
      {...source}
      loader={loader}
      pageSize={10}
      orderType="asc"
      searchHint=""
      emptyText="No Tags"
      refreshNotifier={reload}
      keyOf={(tag) => tag.id ?? -1}
      searchTrailing={
        <div className="tags-list-buttons">
          <span data-testid="tags-add">
            <ListAddButton onTap={() => void showCreateTag(frame).catch(reportUncaughtError)} />
          </span>
          <span data-testid="tags-sort">
            <FilterButton onTap={() => void chooseSort().catch(reportUncaughtError)} />
          </span>
        </div>
      }
      itemBuilder={(tag) => <TagRow tag={tag} onTap={() => open(tag)} />}
    />
  );
}
