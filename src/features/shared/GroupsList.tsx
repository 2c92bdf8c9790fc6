// The paged, searchable list of groups over a cached list, with "Add" beside the search.
import { type ReactNode, useCallback } from "react";
import type { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { ListAddButton } from "../../ui/buttons/screen-buttons";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { GroupRow } from "./GroupRow";
import { openNewGroup } from "./group-openers";
import { useGroupsTagsServices } from "./services";
import { useListSource } from "./useList";
import "./GroupsList.css";

export interface GroupsListProps {
  listKey: ListKey<Group>;
  /**
   * Replaces the whole row. Without it each group gets a `GroupRow` with the favourite mark and
   * the action menu.
   */
  itemBuilder?: ((group: Group) => ReactNode) | null;
  /**
   * Passed along with every page request. Keep the same array between renders: a new one with
   * equal ids still counts as a change and makes a new loader.
   */
  scheduledAutomationIds?: readonly number[] | null;
  initialSearchText?: string | null;
}

export function GroupsList({
  listKey,
  itemBuilder,
  scheduledAutomationIds,
  initialSearchText,
}: GroupsListProps) {
  const services = useGroupsTagsServices();
  const source = useListSource(listKey);
  // The search text arrives as an argument and is not a dependency, so typing a search does not
  // change the loader's identity. Page 0 is sent as `Math.max(0, 1)`, which is 1, while page 3
  // stays 3. The request carries the same `listKey` that `source` was made from, so the two must
  // change together.
  const loader = useCallback<PageLoader<Group>>(
    // The list asks for page 0 when it starts over; the server counts pages from 1.
    (page, searchText) =>
      services.groups().get(Math.max(page, 1), { scheduledAutomationIds, searchText, listKey }),
    [services, scheduledAutomationIds, listKey],
  );
  return (
    <PagedList<Group>
      {...source}
      loader={loader}
      pageSize={10}
      orderType="asc"
      searchHint=""
      initialSearchText={initialSearchText ?? null}
      emptyText="No Groups"
      keyOf={(group) => group.id ?? -1}
      searchTrailing={
        <div className="groups-list-add" data-testid="groups-add">
          <ListAddButton onTap={() => void openNewGroup().catch(reportUncaughtError)} />
        </div>
      }
      itemBuilder={(group) =>
        itemBuilder ? itemBuilder(group) : <GroupRow group={group} showFavorite showActions />
      }
    />
  );
}
