// The recipients of one group message, as a paged, searchable list of contacts.
import { useMemo } from "react";
import type { Contact } from "../../model/contacts";
import type { GroupMessage } from "../../model/group-messages";
import { ListKey } from "../../store/list-key";
import { AppBackButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors } from "../../ui/theme";
import { ContactTile } from "../shared/ContactTile";
import { useGroupMessagesServices } from "../shared/services";
import { useListSource } from "../shared/useList";
import "./groups-tags.css";

/** "groupMessageContacts?groupMessageId=<id>" */
export function groupMessageContactsListKey(groupMessageId: number | null): ListKey<Contact> {
  // The id is part of the key, so each message has a contact list of its own: id 12 gives
  // "groupMessageContacts?groupMessageId=12". Without an id the word "null" stands in that place.
  return new ListKey<Contact>(`groupMessageContacts?groupMessageId=${groupMessageId ?? "null"}`);
}

const keyOf = (contact: Contact) => contact.id ?? -1;

export function GroupMessageContactsScreen({ groupMessage }: { groupMessage: GroupMessage }) {
  const services = useGroupMessagesServices();
  const id = groupMessage.id;
  // A ListKey is a new object on each call, and the loader below depends on it. Without the memo
  // every render would make a new key and with it a new loader.
  const listKey = useMemo(() => groupMessageContactsListKey(id), [id]);
  const source = useListSource(listKey);
  // Pages 0 and 1 both ask the server for page 1, and page 2 asks for page 2. An empty search text
  // is sent as null, and a missing id gives a null filter, not a list holding null. The request
  // names the same list key the source above was made from.
  const loader = useMemo<PageLoader<Contact>>(
    () => (page, searchText) =>
      // The list asks for page 0 when it starts over; the server counts pages from 1.
      services.contacts().get(Math.max(page, 1), {
        groupMessageIds: id == null ? null : [id],
        searchText: searchText || null,
        listKey,
      }),
    [services, id, listKey],
  );
  return (
    <PageScaffold
      appBar={
        <ModalAppBar
          leading={<AppBackButton color={Colors.navy} />}
          title={<AppBarTitle text="Group Message Contacts" />}
        />
      }
      body={
        <div className="groups-tags-white">
          <PagedList<Contact>
            {...source}
            loader={loader}
            pageSize={10}
            searchHint=""
            emptyText="No Contacts"
            keyOf={keyOf}
            itemBuilder={(contact) => <ContactTile contact={contact} showFavorite />}
          />
        </div>
      }
    />
  );
}
