// The contact's Profile tab: who the contact is (the header with its quick actions, the contact methods and
// addresses) and what the company does with them (the inbox channel, groups, tags and the shared media).
// Each control runs an operation of `ContactProfileTabState`.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import { contactableTitle } from "../../api/contact-methods";
import { open } from "../../core/navigation/routes";
import { Contact } from "../../model/contacts";
import { Channel } from "../../model/outlets";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage, ContactAvatar } from "../../ui/avatars/avatars";
import { ButtonSize, insets, zeroInsets } from "../../ui/buttons/ButtonSize";
import { OutlineButton, PressButton } from "../../ui/buttons/buttons";
import { EditButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { LabeledValue } from "../../ui/cards/LabeledValue";
import { ListRowCard } from "../../ui/cards/rows";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { useLoad } from "../../ui/hooks/useLoad";
import { svgIcon } from "../../ui/icons/svg-icon";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { Colors, labelClass, themeColor } from "../../ui/theme";
import "./contacts.css";
import { openEditContact } from "../shared/contact-openers";
import { openNewMessage } from "../shared/new-message";
import { RefreshScroll } from "../shared/RefreshScroll";
import { contactAvatarProps } from "../shared/record-avatars";
import { useContactTabServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import { ContactProfileTabState } from "./contact-profile-tab-state";
import { useContactProfileTabServices } from "./services";

/**
 * Starts an operation from a tap handler, which has nowhere to return a promise. A null means the
 * operation started nothing, so there is nothing to wait for. A rejection goes to the error report
 * instead of ending as an unhandled one.
 */
const run = (work: Promise<unknown> | null) => void work?.catch(reportUncaughtError);

const padding15x12 = insets(15, 12, 15, 12);

/**
 * A quick action of the header with its icon above its text. The same label is shown and given to
 * the button, so the two cannot drift apart.
 */
function HeaderAction({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  /**
   * File name below assets/icons, extension included, such as "bot.svg".
   */
  icon: string;
  /**
   * Tints the icon only; the text under it stays navy.
   */
  color: number;
  onTap: () => void;
}) {
  return (
    <PressButton
      onPressed={onTap}
      label={label}
      testId="profile-action"
      padding={zeroInsets}
      className="contact-profile-action"
    >
      <span className="contact-profile-action-body">
        {svgIcon(`assets/icons/${icon}`, { width: 22, height: 22, tint: color })}
        <span className={labelClass(Colors.navy, 12, 700)}>{label}</span>
      </span>
    </PressButton>
  );
}

/**
 * One chip per name, in the order given. Names may repeat or be missing, so the index is the key,
 * and a null or empty name still gets a chip reading "-": ["Spring", null] draws "Spring" and "-".
 */
function Chips({ names, color, testId }: { names: (string | null)[]; color: number; testId: string }) {
  // Without names the wrapper goes too, so the card around it shows just its head.
  if (names.length === 0) return null;
  return (
    <div className="contact-profile-chips">
      {names.map((name, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the contact's order is the row's
          key={i}
          data-testid={testId}
          className={`contact-profile-chip ${labelClass(Colors.white, 12, 700)}`}
          style={{ backgroundColor: themeColor(color) }}
        >
          {name || "-"}
        </span>
      ))}
    </div>
  );
}

/**
 * A card with a title and an Edit button above its content. The content may be absent, as for a
 * channel that is not cached, and the card can still be edited.
 */
function TitledCard({
  title,
  onEdit,
  testId,
  children,
}: {
  title: string;
  onEdit: () => void;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <AppCard padding={padding15x12} testId={testId}>
      <div className="contact-profile-card-head">
        <FormFieldLabel label={title} padding={zeroInsets} />
        <EditButton onPressed={onEdit} />
      </div>
      {children}
    </AppCard>
  );
}

/** The tab's operations over the services of its feature, made with the tab; toasts go to the frame above it. */
function useContactProfileTabState(contactId: number | null): ContactProfileTabState {
  const services = useContactTabServices();
  const openers = useContactProfileTabServices();
  const frame = usePageScaffold();
  // The operations object outlives single renders, so it gets a getter over this ref rather than
  // the frame itself. Handing over the frame directly would tie its toasts to the one seen at the
  // first render.
  const frameRef = useRef(frame);
  // Runs after the render is committed, so an operation that finishes later reads the newest
  // frame.
  useEffect(() => {
    frameRef.current = frame;
  }, [frame]);
  // The initializer runs on the first render only, which keeps one operations object for the life
  // of the tab. A later contactId would not reach it: a parent that switches contacts has to
  // remount the tab, as ContactScreen does by putting the id in its key.
  const [state] = useState(
    () => new ContactProfileTabState(contactId, services, openers, () => frameRef.current),
  );
  return state;
}

/**
 * Draws from cached records, while the operations write to them; a saved change therefore comes
 * back through the useRecord hooks below and not through local state. The contact may be null, in
 * which case the header has a plain avatar and an empty name, and the group and tag cards have no
 * chips.
 */
export function ContactProfileTab({ contactId }: { contactId: number | null }) {
  const state = useContactProfileTabState(contactId);
  const contact = useRecord(Contact, contactId);
  // The state object decides which membership belongs to the contact. Without one there is no mute
  // button and no channel card.
  const membership = useRecord(state.membership);
  // The id is undefined without a membership and the record may be missing from the cache; either
  // way the channel card gets no chip.
  const channel = useRecord(Channel, membership?.channelId);
  // The operation can return null when there is nothing to load, but the hook needs a promise, so
  // that case resolves to false. The same reload serves the pull to refresh.
  const { reload } = useLoad(() => state.reload() ?? Promise.resolve(false), [state]);

  // A method without an id is not saved yet. Dropping it also leaves each row an id to use as its
  // key.
  const methods = (contact?.contactables ?? []).filter((method) => method.id != null);
  // Trimming only decides whether there is an address: "   " gives null and no card, while "
  // Austin " is shown with its spaces as stored.
  const address = contact?.address?.trim() ? contact.address : null;
  // Any mutedAt counts as muted, whatever its date; it is not compared with the current time.
  const muted = membership != null && membership.mutedAt != null;
  // Turns an undefined id into null, so the media row needs a single check and passes a real id to
  // the route.
  const conversationId = contact?.lastConversationId ?? null;

  // The taps guard themselves differently: Message needs the loaded contact, Edit needs only the
  // id, and the other actions leave the decision to the state object, whose null result run
  // accepts.
  return (
    <RefreshScroll testId="contact-profile" onRefresh={reload}>
      <div className="contact-profile">
        <AppCard padding={insets(0, 15, 0, 10)} testId="profile-header">
          <div className="contact-profile-header">
            {contact ? (
              <ContactAvatar {...contactAvatarProps(contact)} radius={25} />
            ) : (
              <AvatarImage radius={25} />
            )}
            <div
              data-testid="profile-name"
              className={`contact-profile-name ${labelClass(Colors.navy, 18, 700)}`}
            >
              {contact ? contactDisplayName(contact) : ""}
            </div>
            <div className="contact-profile-divider" />
            <div className="contact-profile-actions">
              <HeaderAction
                label="Message"
                icon="send_message.svg"
                color={Colors.red}
                onTap={() => contact && run(openNewMessage(contact))}
              />
              <HeaderAction
                label="Run Bot"
                icon="bot.svg"
                color={Colors.blue}
                onTap={() => run(state.runBot())}
              />
              <HeaderAction
                label="Run Drip"
                icon="drip.svg"
                color={Colors.blue}
                onTap={() => run(state.runDrip())}
              />
              {membership != null &&
                (muted ? (
                  <HeaderAction
                    label="Un-Mute"
                    icon="unmute.svg"
                    color={Colors.navy}
                    onTap={() => run(state.unmute())}
                  />
                ) : (
                  <HeaderAction
                    label="Mute"
                    icon="mute.svg"
                    color={Colors.navy}
                    onTap={() => run(state.mute())}
                  />
                ))}
            </div>
          </div>
          <div className="contact-profile-edit">
            <OutlineButton
              label="Edit"
              size={ButtonSize.small}
              color={0xfffbfbfb}
              textClassName={labelClass(Colors.navy, 12, 700)}
              testId="profile-edit"
              onPressed={() => contactId != null && run(openEditContact(contactId))}
            />
          </div>
        </AppCard>

        {methods.map((method) => (
          <LabeledValue key={method.id} title={contactableTitle(method)} value={method.formattedIdentifier} />
        ))}
        {address != null && <LabeledValue title="Address" value={address} />}
        {(contact?.addressesPretty ?? []).map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the list's
          <LabeledValue key={`verified-${i}`} title="Address (Verified)" value={text} />
        ))}

        {membership != null && (
          <TitledCard
            title="Inbox Channel"
            testId="profile-channel"
            onEdit={() => run(state.changeInboxChannel())}
          >
            {channel && <Chips names={[channel.name]} color={Colors.navy} testId="profile-channel-chip" />}
          </TitledCard>
        )}
        <TitledCard title="Groups" testId="profile-groups" onEdit={() => run(state.updateGroups())}>
          <Chips
            names={(contact?.groups ?? []).map((g) => g.name)}
            color={Colors.blue}
            testId="profile-group-chip"
          />
        </TitledCard>
        <TitledCard title="Tags" testId="profile-tags" onEdit={() => run(state.updateTags())}>
          <Chips
            names={(contact?.tags ?? []).map((t) => t.name)}
            color={Colors.blue}
            testId="profile-tag-chip"
          />
        </TitledCard>

        {conversationId != null && (
          <ListRowCard
            minHeight={60}
            testId="profile-media"
            onTap={() => run(open("SharedContent", { conversationId }))}
            title={
              <span className="contact-profile-media-title">
                <FormFieldLabel label="Media" padding={zeroInsets} />
                <span className={labelClass(Colors.greyText, 12, 600)}>Images, links, docs, etc...</span>
              </span>
            }
            trailing={[
              <span key="icon" className="contact-profile-media-icon">
                {svgIcon("assets/icons/photo.svg", { width: 28, height: 28, tint: Colors.blue })}
              </span>,
            ]}
          />
        )}
        <div className="contact-profile-end" />
      </div>
    </RefreshScroll>
  );
}
