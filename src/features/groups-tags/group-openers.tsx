/*
 * Opens the group sheets through AppModals.showSheet, each function waiting for that call to
 * settle. The new and edit forms get a close callback that passes no value on; the add-contacts
 * screen gets only its group.
 */
import type { Group } from "../../model/groups";
import { AppModals } from "../../ui/modals/AppModals";
import { AddGroupContactsScreen } from "./AddGroupContactsScreen";
import { EditGroupScreen, NewGroupScreen } from "./GroupFormScreens";

export async function openNewGroup(): Promise<void> {
  await AppModals.showSheet((close) => <NewGroupScreen close={() => close()} />);
}

export async function openEditGroup(groupId: number): Promise<void> {
  await AppModals.showSheet((close) => <EditGroupScreen groupId={groupId} close={() => close()} />);
}

export async function openAddGroupContacts(group: Group): Promise<void> {
  await AppModals.showSheet(() => <AddGroupContactsScreen group={group} />);
}
