// The sheets of the group form and of a group's contacts, as the groups list, the group screen and the
// new-item menu open them (by route name); and "Add Groups" for the screens that share with groups.
import type { ApiResult } from "../../api/result";
import { ALL_GROUPS_LIST, GroupsApi } from "../../api/services";
import { locate } from "../../core/locator";
import { open } from "../../core/navigation/routes";
import type { Group } from "../../model/groups";
import { AppModals } from "../../ui/modals/AppModals";
import { SelectGroupsScreen } from "./GroupPicker";

export async function openNewGroup(): Promise<void> {
  await open("NewGroup", {});
}

export async function openEditGroup(groupId: number): Promise<void> {
  await open("EditGroup", { groupId });
}

export async function openAddGroupContacts(group: Group): Promise<void> {
  await open("AddGroupContacts", { group });
}

/**
 * "Add Groups" over the list "groups" (which the group picker shares), searched by the server; resolves with
 * the chosen ids once `onSave` has succeeded, or nothing when the sheet was closed.
 */
export function openSelectGroups(
  onSave: (ids: ReadonlySet<number>) => Promise<Pick<ApiResult<unknown>, "isSuccess">>,
): Promise<ReadonlySet<number> | undefined> {
  return AppModals.showSheet<ReadonlySet<number>>(() => (
    <SelectGroupsScreen
      listKey={ALL_GROUPS_LIST}
      // The list asks for page 0 when it starts over; the server counts pages from 1.
      loader={(page, searchText, _per, listKey) =>
        locate(GroupsApi).get(Math.max(page, 1), { searchText, listKey })
      }
      onSave={onSave}
    />
  ));
}
