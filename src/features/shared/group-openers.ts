// The sheets of the group form and of a group's contacts, as the groups list, the group screen and the
// new-item menu open them (by route name).
import { open } from "../../core/navigation/routes";
import type { Group } from "../../model/groups";

export async function openNewGroup(): Promise<void> {
  await open("NewGroup", {});
}

export async function openEditGroup(groupId: number): Promise<void> {
  await open("EditGroup", { groupId });
}

export async function openAddGroupContacts(group: Group): Promise<void> {
  await open("AddGroupContacts", { group });
}
