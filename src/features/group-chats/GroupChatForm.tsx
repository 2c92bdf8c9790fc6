/*
 * Draws the editable body of a group chat: pictures, name, member permissions and, for a chat that
 * has an id, its public page. The form holds no copy of the record: values come in through the
 * conversation prop, and each change goes out as a function handed to onEdit, which runs it on the
 * holder's draft. The holder then renders the form again with the changed record. On/off settings
 * are kept as nullable times rather than booleans, and some are stored as a prohibition, so their
 * switches read and write the opposite. Pictures arrive later than the tap, through the pickers of
 * the group chat services.
 */
import { type ReactNode, useState } from "react";
import type { Conversation } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import type { LocalFile } from "../../model/persistence";
import { reportUncaughtError } from "../../platform/report-error";
import { insets, symmetric } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { AppTextField } from "../../ui/forms/fields";
import type { EditDraft } from "../../ui/hooks/useDraft";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { TextFieldLabel } from "../../ui/labels/labels";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { CoverPhotoCard, ProfilePictureCard } from "./GroupChatPictures";
import { useGroupChatServices } from "./services";

/** The time a switched-on setting is stamped with; in UTC, so its text names its zone. */
export function settingTime(): DateTime {
  return DateTime.fromEpochMilliseconds(Date.now(), true) as DateTime;
}

/** The public page's address for the uid; "{custom}" stands in for a missing one. */
export function publicUrlPreview(webBaseUrl: string, uid: string | null): string {
  // An empty uid counts as missing as well as null: "" and null both end in /p/groupchat/{custom},
  // while "team" ends in /p/groupchat/team.
  return `${webBaseUrl}/p/groupchat/${uid ? uid : "{custom}"}`;
}

/** One member permission: when its switch is on, and what turning it on or off writes. */
interface Permission {
  label: string;
  isOn(conversation: Conversation): boolean;
  set(conversation: Conversation, on: boolean): void;
}

/**
 * A setting is on when it holds a time and off when it is null. Switching off and on again
 * therefore gives a new time, not the earlier one.
 */
const stamp = (on: boolean) => (on ? settingTime() : null);

/**
 * The order here is the order of the rows on screen. The label is also the React key and the
 * switch's label, so two entries must not share one.
 */
const permissions: readonly Permission[] = [
  {
    label: "Allow anyone to post",
    isOn: (c) => c.allowMemberPostsAt != null,
    set: (c, on) => {
      c.allowMemberPostsAt = stamp(on);
    },
  },
  {
    label: "Allow anyone to add members",
    isOn: (c) => c.allowMemberInvitesAt != null,
    set: (c, on) => {
      c.allowMemberInvitesAt = stamp(on);
    },
  },
  {
    label: "Hide members tab from members",
    isOn: (c) => c.hideMembersTabAt != null,
    set: (c, on) => {
      c.hideMembersTabAt = stamp(on);
    },
  },
  {
    // Stored the other way round; a reply thread never offers replies of its own.
    label: "Allow replies in threads",
    // With parentConversationId 4 the switch shows off even when dontAllowRepliesAt is null.
    // Without a parent, null means on.
    isOn: (c) => c.parentConversationId == null && c.dontAllowRepliesAt == null,
    set: (c, on) => {
      // The field records the prohibition, hence the negation: turning the switch on stores null,
      // turning it off stores the current time.
      c.dontAllowRepliesAt = stamp(!on);
    },
  },
];

const rowText = labelClass(Colors.navy, 16, 600);

function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (on: boolean) => void;
}) {
  return (
    <div className="group-chat-switch-row">
      <span className={rowText}>{label}</span>
      <AppSwitch label={label} value={value} onChanged={onChanged} />
    </div>
  );
}

/**
 * The switch shows the conversation it was given, but writes to the draft that onEdit passes in.
 * Calling permission.set on the prop instead would change the record behind the holder's back.
 */
function PermissionRow({
  conversation,
  permission,
  onEdit,
}: {
  conversation: Conversation;
  permission: Permission;
  onEdit: EditDraft<Conversation>;
}) {
  return (
    <SwitchRow
      label={permission.label}
      value={permission.isOn(conversation)}
      onChanged={(on) => onEdit((draft) => permission.set(draft, on))}
    />
  );
}

function Section({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className="group-chat-form-section">
      {label && <FormFieldLabel label={label} padding={insets(5, 0, 0, 8)} />}
      {children}
    </div>
  );
}

/** Fields and switches take the keyboard; a tap anywhere else puts it away. */
function blurOnBackgroundTap(event: { target: EventTarget }) {
  // A tap may land on an element nested inside a control, so the ancestors are searched too.
  // Without this check, touching a field that already has the focus would blur it.
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea, ion-toggle")) return;
  // Either step may find nothing: no element may be active, or the active one may have no blur
  // method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The body of the group-chat edit and create sheets. Every change goes to `onEdit`, which applies it to the
 * conversation the holding screen keeps and saves; the form itself sends nothing.
 */
export function GroupChatForm({
  conversation,
  onEdit,
}: {
  conversation: Conversation;
  onEdit: EditDraft<Conversation>;
}) {
  const services = useGroupChatServices();
  // The initializer runs on the first render, so the address stays the same for as long as the
  // form is mounted.
  const [webBaseUrl] = useState(() => services.webBaseUrl());

  // A pick that fails (a denied permission, say) or is left changes nothing.
  const pick = (
    picker: () => Promise<LocalFile | undefined>,
    apply: (draft: Conversation, file: LocalFile) => void,
  ) => {
    // The edit is made once the picker settles, which may be long after the tap. It goes through
    // onEdit, so it works on the draft handed over then and not on the conversation this render
    // captured.
    picker()
      .then((file) => {
        if (file) onEdit((draft) => apply(draft, file));
      })
      .catch(reportUncaughtError);
  };
  const pickCover = () =>
    pick(services.pickImage, (draft, file) => {
      // Clearing comes before the assignment, since the other way round it would drop the file
      // just picked. Afterwards the new cover is pending and an earlier "Remove" no longer
      // applies.
      draft.clearPendingCover();
      draft.pendingCoverImage = file;
    });
  const removeCover = () =>
    onEdit((draft) => {
      // An unsaved pick is dropped before the removal is marked, so the draft does not ask for a
      // new cover and for none at once.
      draft.clearPendingCover();
      draft.removeCoverImage = true;
    });
  const pickProfilePicture = () =>
    pick(services.pickSquareImage, (draft, file) => {
      // Same order as for the cover: an earlier pick and a pending return to the default go first,
      // then the new file is set.
      draft.clearPendingProfilePicture();
      draft.pendingCustomFile = file;
    });
  const resetProfilePicture = () =>
    onEdit((draft) => {
      // Drops an unsaved pick, then marks the uploaded picture for removal. The default picture,
      // if the chat has one, shows again.
      draft.clearPendingProfilePicture();
      draft.removeCustomFile = true;
    });

  // Null means allowed, so a chat with nothing stored counts as having its public page on. The
  // cards below still wait for an id, which a chat not yet created lacks.
  const publicPageAllowed = conversation.dontAllowPublicPageAt == null;
  return (
    <div
      className="group-chat-form ion-content-scroll-host"
      data-testid="group-chat-form"
      onPointerDown={blurOnBackgroundTap}
    >
      <div className="group-chat-form-sections">
        <Section label="Profile Picture">
          <ProfilePictureCard
            conversation={conversation}
            onUpload={pickProfilePicture}
            onDefault={resetProfilePicture}
          />
        </Section>
        <Section label="Cover Photo">
          <CoverPhotoCard conversation={conversation} onPick={pickCover} onRemove={removeCover} />
        </Section>
        <Section label="Chat Name*">
          <AppTextField
            placeholder="Add Name"
            initialValue={conversation.name}
            textCapitalization="words"
            onChanged={(text) =>
              onEdit((draft) => {
                // The text is stored as typed, without trimming or a check for an empty name.
                draft.name = text;
              })
            }
          />
        </Section>
        <AppCard padding={symmetric(15, 5)}>
          {permissions.map((permission) => (
            <PermissionRow
              key={permission.label}
              conversation={conversation}
              permission={permission}
              onEdit={onEdit}
            />
          ))}
        </AppCard>
        {conversation.id != null && (
          <>
            <AppCard padding={symmetric(15, 5)}>
              <SwitchRow
                label="Allow public page"
                value={publicPageAllowed}
                onChanged={(on) =>
                  onEdit((draft) => {
                    // Only this field changes. The uid and the join-button setting stay in the
                    // draft while their card is hidden, and are shown again when the page is
                    // switched back on.
                    draft.dontAllowPublicPageAt = stamp(!on);
                  })
                }
              />
            </AppCard>
            {publicPageAllowed && (
              <AppCard padding={symmetric(15, 10)} testId="group-chat-public-page">
                <div className="group-chat-form-public-page">
                  <SwitchRow
                    label="Allow public page join button"
                    value={conversation.dontAllowPublicPageJoinButtonAt == null}
                    onChanged={(on) =>
                      onEdit((draft) => {
                        // Stored as a prohibition too: on writes null, off writes the current
                        // time.
                        draft.dontAllowPublicPageJoinButtonAt = stamp(!on);
                      })
                    }
                  />
                  <TextFieldLabel label="URL Address" />
                  <span className={`group-chat-form-note ${labelClass(Colors.greyText, 12, 600)}`}>
                    This is used for the public url for your conversation. It must be unique, between 5 and 30
                    characters, and only contain numbers, letters, and periods.
                  </span>
                  <AppTextField
                    placeholder="Type here"
                    initialValue={conversation.uid}
                    autocorrect={false}
                    maxLength={32}
                    onChanged={(text) =>
                      onEdit((draft) => {
                        // Writing each keystroke to the draft is what keeps the preview below in
                        // step with the field.
                        draft.uid = text;
                      })
                    }
                  />
                  <TextFieldLabel label="Preview:" />
                  <span
                    data-testid="group-chat-public-url"
                    className={`group-chat-form-public-url ${rowText}`}
                  >
                    {publicUrlPreview(webBaseUrl, conversation.uid)}
                  </span>
                </div>
              </AppCard>
            )}
          </>
        )}
      </div>
    </div>
  );
}
