// What a group's and a tag's contact lists share: the paged list and its rows, a row's "View Contact" and
// "Remove from …" entries, and a removal that takes the row out of the owner's list only once the server has
// confirmed.
import type { ReactElement, ReactNode } from "react";
import type { ApiResult } from "../../api/result";
import type { Contact } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors } from "../../ui/theme";
import { ContactTile } from "../shared/ContactTile";
import { errorText } from "../shared/group-actions";
import { useListSource } from "../shared/useList";

/** Sends the removal; on success the contact's rows leave `listKey`, else the error toast says why. */
export async function removeMemberContact(
  remove: () => Promise<ApiResult<unknown>>,
  listKey: ListKey<Contact>,
  contact: Contact,
  frame: () => PageScaffoldState | null,
  fallback: string,
): Promise<void> {
  const result = await remove();
  if (result.isSuccess) {
    const key = contact.cacheKey;
    await listKey.removeWhere((record) => record.cacheKey === key);
  } else {
    showErrorToast(frame(), errorText(result, fallback));
  }
}

const icon = (file: string, tint: number) => svgIcon(`assets/icons/${file}`, { width: 20, height: 20, tint });

/** "View Contact", then the removal's entry when there is one (an owner without an id offers none). */
export function memberContactActions(
  view: () => void,
  removal: { title: string; run: () => Promise<void> } | null,
): ReactElement[] {
  const entries = [
    <ActionSheetItem
      key="view"
      title="View Contact"
      icon={icon("contact.svg", Colors.red)}
      onPressed={view}
    />,
  ];
  if (removal)
    entries.push(
      <ActionSheetItem
        key="remove"
        title={removal.title}
        icon={icon("remove.svg", Colors.yellow)}
        onPressed={() => void removal.run().catch(reportUncaughtError)}
      />,
    );
  return entries;
}

/** The contacts of a group or a tag, ten a page in name order, searchable, each row as `row` draws it. */
export function MemberContactsList({
  listKey,
  load,
  header,
  searchTrailing,
  row,
}: {
  listKey: ListKey<Contact>;
  load: PageLoader<Contact>;
  header?: ReactNode;
  searchTrailing?: ReactNode;
  row: (contact: Contact) => ReactNode;
}) {
  const source = useListSource(listKey);
  return (
    <PagedList<Contact>
      {...source}
      loader={load}
      pageSize={10}
      orderType="asc"
      searchHint=""
      header={header}
      emptyText="No Contacts"
      keyOf={(contact) => contact.id ?? -1}
      searchTrailing={searchTrailing}
      itemBuilder={(contact) => row(contact)}
    />
  );
}

/** A member contact's row: its heart, and its "…" with the entries `actions` gives in the page's frame. */
export function MemberContactRow({
  contact,
  actions,
  onTap,
}: {
  contact: Contact;
  actions: (frame: () => PageScaffoldState | null, contact: Contact) => ReactElement[];
  onTap?: () => void;
}) {
  const frame = usePageScaffold();
  return (
    <ContactTile
      contact={contact}
      showFavorite
      showActions
      onTap={onTap}
      actionsBuilder={(c) => actions(() => frame, c)}
    />
  );
}
