// "Add Contacts" of a tag: the contacts that do not carry it yet.
import { useCallback, useMemo } from "react";
import type { Contact } from "../../model/contacts";
import { Tag } from "../../model/tags";
import { ListKey } from "../../store/list-key";
import { useGroupsTagsServices } from "../shared/services";
import { AddContactsScreen } from "./AddContactsScreen";
import { tagContactsListKey } from "./TagContactsScreen";

/** The contacts that may be given one tag. */
export function tagAddContactsListKey(tagId: number | null): ListKey<Contact> {
  // The id is part of the key's text, so the contacts offered for one tag never mix with
  // another's: tag 5 gives "tagAddContacts?tagId=5".
  return new ListKey(`tagAddContacts?tagId=${tagId}`);
}

export function AddTagContactsScreen({ tag }: { tag: Tag }) {
  const services = useGroupsTagsServices();
  const listKey = useMemo(() => tagAddContactsListKey(tag.id), [tag.id]);
  const id = tag.id;
  // Rebuilt on each render, so `load` makes its own array from `id`; depending on `ids` would give
  // it a new identity each time.
  const ids = id == null ? null : [id];
  const load = useCallback(
    (page: number, searchText: string | null, key: ListKey<Contact>) =>
      services.contacts().get(page, {
        excludedTagIds: id == null ? null : [id],
        distinct: true,
        searchText,
        listKey: key,
      }),
    [services, id],
  );
  // After the update, page 1 of the tag's own contacts is fetched under that list's key, not under
  // the key of the contacts offered here.
  return (
    <AddContactsScreen
      listKey={listKey}
      load={load}
      add={(chosen) => services.tags().update({ model: new Tag({ id, addProfileIds: chosen }) })}
      onAdded={() => services.contacts().get(1, { tagIds: ids, listKey: tagContactsListKey(id) })}
    />
  );
}
