// The page of one tag: the contacts carrying it, each opened on its conversation, with "Remove from Tag",
// and "Add" for contacts to give it to.
import { type ReactElement, useCallback, useMemo } from "react";
import { ContactTab, open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import type { Contact } from "../../model/contacts";
import { Tag } from "../../model/tags";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { AppBackButton, AppBarTitleText, PageAppBar } from "../../ui/appbar/app-bars";
import { ListAddButton } from "../../ui/buttons/screen-buttons";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors, labelClass } from "../../ui/theme";
import { type GroupsTagsServices, useGroupsTagsServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import {
  MemberContactRow,
  MemberContactsList,
  memberContactActions,
  removeMemberContact,
} from "./member-contacts";
import { openAddTagContacts } from "./tag-openers";
import "./groups-tags.css";

/** The contacts that carry one tag. */
export function tagContactsListKey(tagId: number | null): ListKey<Contact> {
  return new ListKey(`tagContacts?tagId=${tagId}`);
}

/** The tag's page for an id (a shared folder's item): the cached tag, else a stored one holding only the id. */
export function tagContactsRoute(tagId: number) {
  const tag = cachedModel(Tag, tagId) ?? new Tag({ id: tagId });
  tag.save().catch(reportUncaughtError);
  return <TagContactsScreen tag={tag} />;
}

/** Takes the tag from the contact; the row leaves the tag's list once the server has confirmed. */
export function removeContactFromTag(
  services: Pick<GroupsTagsServices, "tags">,
  contact: Contact,
  tag: Tag,
  frame: () => PageScaffoldState | null,
): Promise<void> {
  const change = new Tag({ id: tag.id, removeProfileIds: contact.id == null ? [] : [contact.id] });
  return removeMemberContact(
    () => services.tags().update({ model: change }),
    tagContactsListKey(tag.id),
    contact,
    frame,
    "Error removing contact from tag",
  );
}

const openOnConversation = (contact: Contact) => {
  if (contact.id != null)
    open("ContactLayout", { contactId: contact.id, tab: ContactTab.conversation }).catch(reportUncaughtError);
};

/** A contact's entries in the tag's list; a tag without an id offers only "View Contact". */
export function tagContactActions(
  services: Pick<GroupsTagsServices, "tags">,
  frame: () => PageScaffoldState | null,
  contact: Contact,
  tag: Tag,
): ReactElement[] {
  return memberContactActions(
    () => openOnConversation(contact),
    tag.id == null
      ? null
      : { title: "Remove from Tag", run: () => removeContactFromTag(services, contact, tag, frame) },
  );
}

export function TagContactsScreen({ tag }: { tag: Tag }) {
  const services = useGroupsTagsServices();
  useRecord(tag);
  const listKey = useMemo(() => tagContactsListKey(tag.id), [tag.id]);
  const loader = useCallback<PageLoader<Contact>>(
    (page, searchText) =>
      services.contacts().get(page, { tagIds: tag.id == null ? null : [tag.id], searchText, listKey }),
    [services, tag.id, listKey],
  );
  return (
    <div className="tag-contacts-screen">
      <PageScaffold
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            bottomRadius={16}
            horizontalPadding={0}
            leading={<AppBackButton label="Tags" color={Colors.white} />}
            title={
              <AppBarTitleText
                text={tag.name ?? ""}
                textClassName={labelClass(Colors.white, 18, 700)}
                maxLines={2}
              />
            }
          />
        }
        body={
          <div className="groups-tags-page">
            <MemberContactsList
              listKey={listKey}
              load={loader}
              searchTrailing={
                <div className="tag-contacts-add" data-testid="tag-contacts-add">
                  <ListAddButton onTap={() => void openAddTagContacts(tag).catch(reportUncaughtError)} />
                </div>
              }
              row={(contact) => (
                <MemberContactRow
                  contact={contact}
                  onTap={() => openOnConversation(contact)}
                  actions={(frame, c) => tagContactActions(services, frame, c, tag)}
                />
              )}
            />
          </div>
        }
      />
    </div>
  );
}
