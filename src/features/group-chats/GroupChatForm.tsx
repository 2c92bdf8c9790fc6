import { type ReactNode, useReducer, useState } from "react";
import type { Conversation } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import type { LocalFile } from "../../model/persistence";
import { reportUncaughtError } from "../../platform/report-error";
import { insets, symmetric } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { AppTextField } from "../../ui/forms/fields";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { FormFieldLabel, TextFieldLabel } from "../../ui/labels/labels";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { CoverPhotoCard, ProfilePictureCard } from "./GroupChatPictures";
import { useGroupChatServices } from "./services";

/** The time a switched-on setting is stamped with; in UTC, so its text names its zone. */
export function settingTime(): DateTime {
  return DateTime.fromEpochMilliseconds(Date.now(), true) as DateTime;
}

/** The public page's address for the uid; "{custom}" stands in for a missing one. */
export function publicUrlPreview(webBaseUrl: string, uid: string | null): string {
  return `${webBaseUrl}/p/groupchat/${uid ? uid : "{custom}"}`;
}

/** One member permission: when its switch is on, and what turning it on or off writes. */
interface Permission {
  label: string;
  isOn(conversation: Conversation): boolean;
  set(conversation: Conversation, on: boolean): void;
}

const stamp = (on: boolean) => (on ? settingTime() : null);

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
    isOn: (c) => c.parentConversationId == null && c.dontAllowRepliesAt == null,
    set: (c, on) => {
      c.dontAllowRepliesAt = stamp(!on);
    },
  },
];

const rowText = cssText(labelStyle(Colors.navy, 16, 600));
const noteText = cssText(labelStyle(Colors.greyText, 12, 600, 1.4));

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
    <div
      className="group-chat-switch-row"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 10,
        minHeight: 44,
      }}
    >
      <span style={rowText}>{label}</span>
      <AppSwitch label={label} value={value} onChanged={onChanged} />
    </div>
  );
}

/** A permission's row; a change redraws only this row. */
function PermissionRow({ conversation, permission }: { conversation: Conversation; permission: Permission }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <SwitchRow
      label={permission.label}
      value={permission.isOn(conversation)}
      onChanged={(on) => {
        permission.set(conversation, on);
        redraw();
      }}
    />
  );
}

function Section({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {label && <FormFieldLabel label={label} padding={insets(5, 0, 0, 8)} />}
      {children}
    </div>
  );
}

/** Fields and switches take the keyboard; a tap anywhere else puts it away. */
function blurOnBackgroundTap(event: { target: EventTarget }) {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea, ion-toggle")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The body of the group-chat edit and create sheets. Every change is written at once into the given
 * conversation, which the holding screen saves; the form itself sends nothing.
 */
export function GroupChatForm(props: { conversation: Conversation }) {
  const services = useGroupChatServices();
  // Taken once: the form keeps editing the record it started with.
  const [conversation] = useState(() => props.conversation);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [webBaseUrl] = useState(() => services.webBaseUrl());

  // A pick that fails (a denied permission, say) or is left changes nothing.
  const pick = (picker: () => Promise<LocalFile | undefined>, apply: (file: LocalFile) => void) => {
    picker()
      .then((file) => {
        if (!file) return;
        apply(file);
        redraw();
      })
      .catch(reportUncaughtError);
  };
  const pickCover = () =>
    pick(services.pickImage, (file) => {
      conversation.clearPendingCover();
      conversation.pendingCoverImage = file;
    });
  const removeCover = () => {
    conversation.clearPendingCover();
    conversation.removeCoverImage = true;
    redraw();
  };
  const pickProfilePicture = () =>
    pick(services.pickSquareImage, (file) => {
      conversation.clearPendingProfilePicture();
      conversation.pendingCustomFile = file;
    });
  const resetProfilePicture = () => {
    conversation.clearPendingProfilePicture();
    conversation.removeCustomFile = true;
    redraw();
  };

  const publicPageAllowed = conversation.dontAllowPublicPageAt == null;
  return (
    <div
      className="group-chat-form ion-content-scroll-host"
      data-testid="group-chat-form"
      onPointerDown={blurOnBackgroundTap}
      style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: "15px 15px 60px" }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 20 }}>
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
            onChanged={(text) => {
              conversation.name = text;
            }}
          />
        </Section>
        <AppCard padding={symmetric(15, 5)}>
          {permissions.map((permission) => (
            <PermissionRow key={permission.label} conversation={conversation} permission={permission} />
          ))}
        </AppCard>
        {conversation.id != null && (
          <>
            <AppCard padding={symmetric(15, 5)}>
              <SwitchRow
                label="Allow public page"
                value={publicPageAllowed}
                onChanged={(on) => {
                  conversation.dontAllowPublicPageAt = stamp(!on);
                  redraw();
                }}
              />
            </AppCard>
            {publicPageAllowed && (
              <AppCard padding={symmetric(15, 10)} testId="group-chat-public-page">
                <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
                  <SwitchRow
                    label="Allow public page join button"
                    value={conversation.dontAllowPublicPageJoinButtonAt == null}
                    onChanged={(on) => {
                      conversation.dontAllowPublicPageJoinButtonAt = stamp(!on);
                      redraw();
                    }}
                  />
                  <TextFieldLabel label="URL Address" />
                  <span style={noteText}>
                    This is used for the public url for your conversation. It must be unique, between 5 and 30
                    characters, and only contain numbers, letters, and periods.
                  </span>
                  <AppTextField
                    placeholder="Type here"
                    initialValue={conversation.uid}
                    autocorrect={false}
                    maxLength={32}
                    onChanged={(text) => {
                      conversation.uid = text;
                      redraw();
                    }}
                  />
                  <TextFieldLabel label="Preview:" />
                  <span data-testid="group-chat-public-url" style={{ ...rowText, overflowWrap: "anywhere" }}>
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
