import { createContext, useContext } from "react";
import { TagsApi } from "../../api/services";
import { locate } from "../../core/locator";
import type { Group } from "../../model/groups";
import type { Tag } from "../../model/tags";
import { ListKey } from "../../store/list-key";

/** Every group by name, as the group pickers and the inbox filters show them. */
export const ALL_GROUPS_LIST = new ListKey<Group>("groups");
/** The tags page's own list, which a created tag joins at the front. */
export const TAGS_INDEX_LIST = new ListKey<Tag>("tagsIndex");

/** What the groups and tags views use of the app; the registered services unless a view tree gives its own. */
export interface GroupsTagsServices {
  tags(): Pick<TagsApi, "create">;
}

export const registryGroupsTagsServices: GroupsTagsServices = {
  tags: () => locate(TagsApi),
};

export const GroupsTagsServicesContext = createContext<GroupsTagsServices | null>(null);

export function useGroupsTagsServices(): GroupsTagsServices {
  return useContext(GroupsTagsServicesContext) ?? registryGroupsTagsServices;
}
