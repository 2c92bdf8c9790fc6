// The searchable, paged list of contacts behind the contacts tab (and the recipients of a recurring event):
// rows from a cached list, each following its own record, so hearts follow replies and a deleted row folds.
import { type ReactNode, useMemo } from "react";
import type { ContactsApi } from "../../api/services/contacts";
import { isTipUnseen, Tips } from "../../core/tips";
import type { Contact } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { ListAddButton } from "../../ui/buttons/screen-buttons";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { ContactTile } from "./ContactTile";
import { openNewContact } from "./contact-openers";
import { useContactsServices } from "./services";
import { useListSource } from "./useList";
import "./ContactList.css";

export interface ContactListProps {
  listKey: ListKey<Contact>;
  /** The row of a contact at an index (0 for the first); `defaultContactRow` without one. */
  itemBuilder?: ((contact: Contact, index: number) => ReactNode) | null;
  /** Only the contacts of these recurring events. */
  scheduledAutomationIds?: readonly number[] | null;
  initialSearchText?: string | null;
}

/** The contacts list's own row: heart and menu, and the actions tip on the fourth row until it is dismissed. */
export function defaultContactRow(contact: Contact, index: number): ReactNode {
  return (
    <ContactTile
      contact={contact}
      showFavorite
      showActions
      showActionsTip={index === 3 && isTipUnseen(Tips.actions)}
    />
  );
}

/** A page of the list's contacts; the list's page size is not sent, so the server's holds. */
export function loadContactsPage(
  page: number,
  searchText: string | null,
  listKey: ListKey<Contact>,
  scheduledAutomationIds: readonly number[] | null | undefined,
  api: () => Pick<ContactsApi, "get">,
) {
  return api().get(page, { searchText, scheduledAutomationIds, listKey });
}

const keyOf = (contact: Contact) => contact.id ?? -1;

export function ContactList({
  listKey,
  itemBuilder,
  scheduledAutomationIds,
  initialSearchText,
}: ContactListProps) {
  const { contacts } = useContactsServices();
  const source = useListSource(listKey);
  const loader = useMemo<PageLoader<Contact>>(
    () => (page, searchText) => loadContactsPage(page, searchText, listKey, scheduledAutomationIds, contacts),
    [listKey, scheduledAutomationIds, contacts],
  );
  const row = itemBuilder ?? defaultContactRow;
  return (
    <PagedList<Contact>
      {...source}
      loader={loader}
      pageSize={10}
      initialSearchText={initialSearchText ?? null}
      searchHint=""
      searchTrailing={
        <div className="contact-list-add">
          <ListAddButton onTap={() => void openNewContact().catch(reportUncaughtError)} />
        </div>
      }
      emptyText="No contacts"
      horizontalPadding={15}
      keyOf={keyOf}
      // Position 0 is the list's header, so the first contact is at position 1.
      itemBuilder={(contact, position) => row(contact, position - 1)}
    />
  );
}
