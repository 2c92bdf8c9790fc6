// The group screen's Details tab: the group card and its description over the group's contacts, each with
// "View Contact" and "Remove from Group".

import { type ReactElement, Suspense, useCallback, useMemo } from "react";
import type { ApiResult } from "../../api/result";
import { ContactTab, open } from "../../core/navigation/routes";
import type { Contact } from "../../model/contacts";
import { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { InitialsImageTile } from "../../ui/avatars/avatars";
import { ButtonSize, insets } from "../../ui/buttons/ButtonSize";
import { AppIconButton, OutlineButton } from "../../ui/buttons/buttons";
import { EditButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { lazyScreen } from "../../ui/frame/lazy-screen";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { openNewGroupMessage, runForGroup } from "../shared/group-actions";
import { openAddGroupContacts, openEditGroup } from "../shared/group-openers";
import { imageTileProps } from "../shared/record-avatars";
import { type GroupsTagsServices, useGroupsTagsServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import "./groups-tags.css";
import {
  MemberContactRow,
  MemberContactsList,
  memberContactActions,
  removeMemberContact,
} from "./member-contacts";

// The rich-text views come with Quill, in chunks of their own.
const ReadOnlyRichText = lazyScreen(() =>
  import("../../ui/richtext/ReadOnlyRichText").then((m) => m.default),
);
const RichTextEditorScreen = lazyScreen(() =>
  import("../../ui/richtext/RichTextEditorScreen").then((m) => m.RichTextEditorScreen),
);

/** The contacts of one group, as its Details tab lists them. */
export function groupContactsListKey(groupId: number | null): ListKey<Contact> {
  // Keys made from the same id lead to the same stored list, so the removal below can build its
  // own key instead of being handed the tab's. Group 2 gives "groupContacts?groupId=2".
  return new ListKey(`groupContacts?groupId=${groupId}`);
}

/** Takes the contact out of the group; its row leaves the group's list once the server has confirmed. */
export function removeContactFromGroup(
  services: Pick<GroupsTagsServices, "groups">,
  contact: Contact,
  group: Group,
  frame: () => PageScaffoldState | null,
): Promise<void> {
  // Holds only the id and the removal, so the group's name and description are not sent along:
  // taking contact 8 out of group 2 sends just remove_profile_ids "8". A contact without an id
  // gives an empty list.
  const change = new Group({ id: group.id, removeProfileIds: contact.id == null ? [] : [contact.id] });
  // The update is passed as a function, so the request starts inside removeMemberContact, which
  // can then tie the row's removal to its reply. On failure the row stays and the text below is
  // shown.
  return removeMemberContact(
    () => services.groups().update({ model: change }),
    groupContactsListKey(group.id),
    contact,
    frame,
    "Error removing contact from group",
  );
}

/** A contact's entries in the group's list; a group without an id offers only "View Contact". */
export function groupContactActions(
  services: Pick<GroupsTagsServices, "groups">,
  frame: () => PageScaffoldState | null,
  contact: Contact,
  group: Group,
): ReactElement[] {
  // The second argument is the removal entry; null leaves it out of the menu, since without a
  // group id there is nothing to update.
  return memberContactActions(
    () => {
      // Without a contact id there is no profile to open, so the tap does nothing.
      if (contact.id != null)
        open("ContactLayout", { contactId: contact.id, tab: ContactTab.profile }).catch(reportUncaughtError);
    },
    group.id == null
      ? null
      : { title: "Remove from Group", run: () => removeContactFromGroup(services, contact, group, frame) },
  );
}

/**
 * Worked out once when the module loads and shared by the captioned icons.
 */
const captionClass = labelClass(Colors.navy, 12, 700);

/**
 * An icon over its caption, pressed as one button. The test id comes from the caption: "Run Bot"
 * gives "group-run-bot". Since `replace` with a plain string changes only the first space,
 * captions are expected to have at most two words.
 */
function CaptionedIcon({
  caption,
  icon: file,
  color,
  onTap,
}: {
  caption: string;
  /**
   * A file name with its extension, looked up under assets/icons.
   */
  icon: string;
  /**
   * Tints the icon only; the caption stays navy.
   */
  color: number;
  onTap: () => void;
}) {
  return (
    <AppIconButton
      label={caption}
      testId={`group-${caption.toLowerCase().replace(" ", "-")}`}
      onPressed={onTap}
    >
      <span className="group-captioned-icon">
        {svgIcon(`assets/icons/${file}`, { width: 24, height: 24, tint: color })}
        <span className={captionClass}>{caption}</span>
      </span>
    </AppIconButton>
  );
}

/** The group card, its description and the caption of its contacts, redrawn with the group's record. */
function GroupDetailsHeader({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  // Called for its effect, not for a result: the loader's reply changes the group's record, and
  // without this the card would go on showing the old name.
  useRecord(group);
  const id = group.id;

  // Sends a hand-built body instead of a model, so only the two description fields travel: the
  // rich text in `description` and the same text without formatting in `description_raw`. The
  // promise goes back to the editor, which gets the outcome of the save from it.
  const saveDescription = (text: { richText: string; plainText: string }): Promise<ApiResult<Group>> =>
    services.groups().update({
      id,
      body: JSON.stringify({ description: text.richText, description_raw: text.plainText }),
    });
  // The editor's code arrives in its own chunk, so the sheet brings its own Suspense and stays
  // empty until then. A group without a description starts the editor with an empty text.
  const editDescription = () => {
    AppModals.showSheet(() => (
      <Suspense fallback={null}>
        <RichTextEditorScreen
          initialText={group.description ?? ""}
          title="Description"
          onSave={saveDescription}
        />
      </Suspense>
    )).catch(reportUncaughtError);
  };

  // A null handler is passed to "Edit" when the group has no id, as there is no group to load into
  // the form; the three actions are handed the id as it is, null included. The description has a
  // Suspense of its own, so the card and the "Contacts" caption are drawn at once while the
  // rich-text chunk loads; the rows below move down when it appears.
  return (
    <div className="group-details">
      <AppCard padding={insets(15, 15, 15, 15)}>
        <div className="group-details-card">
          <div className="group-details-edit">
            <OutlineButton
              label="Edit"
              size={ButtonSize.small}
              color={Colors.cardFill}
              textClassName={labelClass(Colors.navy, 12, 700)}
              onPressed={id == null ? null : () => openEditGroup(id).catch(reportUncaughtError)}
              testId="group-edit"
            />
          </div>
          <InitialsImageTile {...imageTileProps(group)} size={50} />
          <div
            data-testid="group-card-name"
            className={`${labelClass(Colors.navy, 18, 700)} group-details-name`}
          >
            {group.name ?? ""}
          </div>
          <div className="group-details-divider" />
          <div className="group-details-actions">
            <CaptionedIcon
              caption="Message"
              icon="send_message.svg"
              color={Colors.red}
              onTap={() => openNewGroupMessage(id)}
            />
            <CaptionedIcon
              caption="Run Bot"
              icon="bot.svg"
              color={Colors.blue}
              onTap={() => runForGroup(services, "legacy", id)}
            />
            <CaptionedIcon
              caption="Run Drip"
              icon="drip.svg"
              color={Colors.blue}
              onTap={() => runForGroup(services, "drip", id)}
            />
          </div>
        </div>
      </AppCard>
      <div className="group-details-gap" />
      <AppCard padding={insets(15, 15, 15, 15)}>
        <div className="group-details-heading">
          <FormFieldLabel label="Description" padding={insets(0, 0, 0, 0)} />
          <span data-testid="group-description-edit">
            <EditButton onPressed={editDescription} />
          </span>
        </div>
        <Suspense fallback={null}>
          <div data-testid="group-description">
            <ReadOnlyRichText text={group.description} />
          </div>
        </Suspense>
      </AppCard>
      <div className="group-details-heading group-details-contacts-heading">
        <FormFieldLabel label="Contacts" padding={insets(0, 0, 0, 0)} />
        <OutlineButton
          label="Add"
          size={ButtonSize.small}
          color={Colors.cardFill}
          textClassName={labelClass(Colors.navy, 12, 700)}
          onPressed={() => openAddGroupContacts(group).catch(reportUncaughtError)}
          testId="group-add-contacts"
        />
      </div>
    </div>
  );
}

/**
 * Joins the header and the contacts in one list. MemberContactsList asks `loader` for pages, the
 * replies fill the list under `listKey`, and a row's removal edits that same list through an equal
 * key. The group passed in should be the stored record, because the loader's reply updates that
 * record and the header redraws from it.
 */
export function GroupContactsTab({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  // Made once: the tab keeps its list while the screen lives.
  const listKey = useMemo(() => groupContactsListKey(group.id), [group.id]);
  // Called for each page and search. The group's read is not awaited, so its failure is reported
  // without holding up or failing the contacts. For group 2, page 1 sends "GET groups/2" and then
  // "GET profiles?groups__id__in=2&page=1&version=2". It depends on the id rather than the group's
  // other fields, so a changed name does not give the list a new loader.
  const loader = useCallback<PageLoader<Contact>>(
    (page, searchText) => {
      // The reply refreshes the stored group, and with it the header and the screen's title and heart.
      if (group.id != null) services.groups().show(group.id).catch(reportUncaughtError);
      // Only the contacts' promise is returned, so the list's loading state follows this request
      // alone. A group without an id passes null here, not a list holding null.
      return services.contacts().get(page, {
        groupIds: group.id == null ? null : [group.id],
        searchText,
        listKey,
      });
    },
    [services, group.id, listKey],
  );
  return (
    <div className="group-contacts">
      <MemberContactsList
        listKey={listKey}
        load={loader}
        header={<GroupDetailsHeader group={group} />}
        row={(contact) => (
          <MemberContactRow
            contact={contact}
            actions={(frame, c) => groupContactActions(services, frame, c, group)}
          />
        )}
      />
    </div>
  );
}
