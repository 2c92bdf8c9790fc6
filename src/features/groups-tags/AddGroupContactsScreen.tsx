// "Add Contacts" of a group: the contacts not in it yet, each once.
import { useCallback, useMemo } from "react";
import type { Contact } from "../../model/contacts";
import { Group } from "../../model/groups";
import { ListKey } from "../../store/list-key";
import { useGroupsTagsServices } from "../shared/services";
import { AddContactsScreen } from "./AddContactsScreen";
import { groupContactsListKey } from "./GroupContactsTab";

/** The contacts that may join one group. */
export function groupAddContactsListKey(groupId: number | null): ListKey<Contact> {
  return new ListKey(`groupAddContacts?groupId=${groupId}`);
}

export function AddGroupContactsScreen({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  const id = group.id;
  const listKey = useMemo(() => groupAddContactsListKey(id), [id]);
  const load = useCallback(
    (page: number, searchText: string | null, key: ListKey<Contact>) =>
      services.contacts().get(page, {
        excludedGroupIds: id == null ? null : [id],
        distinct: true,
        searchText,
        listKey: key,
      }),
    [services, id],
  );
  return (
    <AddContactsScreen
      listKey={listKey}
      load={load}
      add={(chosen) => services.groups().update({ model: new Group({ id, addProfileIds: chosen }) })}
      // The group's own list, loaded again from page 1 in the background.
      onAdded={() =>
        services.contacts().get(1, { groupIds: id == null ? null : [id], listKey: groupContactsListKey(id) })
      }
    />
  );
}
