import { createContext, useContext } from "react";
import { ContactsApi } from "../../api/services/contacts";
import { GroupsApi } from "../../api/services/groups";
import { TagsApi } from "../../api/services/tags-and-runs";
import type { WebAppContext } from "../../api/signing";
import { locate } from "../../core/locator";
import type { Group } from "../../model/groups";
import type { Tag } from "../../model/tags";
import { ListKey } from "../../store/list-key";
import { appWebAppContext } from "./web-app";

/** The groups page's own list. */
export const GROUPS_INDEX_LIST = new ListKey<Group>("groupsIndex");
/** The tags page's own list, which a created tag joins at the front. */
export const TAGS_INDEX_LIST = new ListKey<Tag>("tagsIndex");

/** What the groups and tags views use of the app; the registered services unless a view tree gives its own. */
export interface GroupsTagsServices {
  tags(): Pick<TagsApi, "get" | "fetchAll" | "create" | "update" | "delete">;
  groups(): Pick<
    GroupsApi,
    "get" | "fetchAll" | "show" | "create" | "update" | "delete" | "markAsFavorite" | "markAsNotFavorite"
  >;
  /** The contacts of a group or a tag, and those to add to it. */
  contacts(): Pick<ContactsApi, "get">;
  /** What opening a page of the web application needs: the environment, the current user, the browser. */
  webApp(): WebAppContext;
}

export const registryGroupsTagsServices: GroupsTagsServices = {
  tags: () => locate(TagsApi),
  groups: () => locate(GroupsApi),
  contacts: () => locate(ContactsApi),
  webApp: appWebAppContext,
};

export const GroupsTagsServicesContext = createContext<GroupsTagsServices | null>(null);

export function useGroupsTagsServices(): GroupsTagsServices {
  return useContext(GroupsTagsServicesContext) ?? registryGroupsTagsServices;
}
