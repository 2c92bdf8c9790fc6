// The one row of a contact across the app: avatar and name, with the favourite mark, the quick-action menu
// and a checkbox as each list asks. A ticked row's tick lives in its owner's selection (by contact id), so a
// row scrolled away and back keeps it.

import type { ReactElement } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import { ContactTab, open } from "../../core/navigation/routes";
import { Tips } from "../../core/tips";
import type { Contact } from "../../model/contacts";
import { ContactAvatar } from "../../ui/avatars/avatars";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { AppIcons } from "../../ui/icons/AppIcons";
import { AppCheckbox } from "../../ui/labels/checkbox";
import { useSelection } from "../../ui/selection/MultiSelect";
import type { SelectionNotifier } from "../../ui/selection/SelectionNotifier";
import { Colors, labelClass } from "../../ui/theme";
import { OneTimeTip, tipPlacements } from "../../ui/tips/tips";
import { contactActionHandlers, defaultContactActions } from "./contact-actions";
import { contactAvatarProps } from "./record-avatars";
import { useContactsServices } from "./services";
import "./ContactTile.css";

export interface ContactTileProps {
  contact: Contact;
  /** Runs instead of opening the contact (or toggling the tick). */
  onTap?: (() => void) | null;
  showFavorite?: boolean;
  showActions?: boolean;
  /** Puts the one-time actions tip on the menu button. */
  showActionsTip?: boolean;
  /** Shows the primary identifier under the name. */
  showIdentifier?: boolean;
  /** Shows a checkbox; a tap then toggles it. */
  selectable?: boolean;
  /** Whether the contact is ticked, as its owner's selection says. */
  selected?: boolean;
  onSelected?: (() => void) | null;
  onDeselected?: (() => void) | null;
  /** The menu's entries; the default actions when missing or when it gives none. */
  actionsBuilder?: ((contact: Contact) => ReactElement[] | null) | null;
}

const nameClass = `contact-name contact-tile-two-lines ${labelClass(Colors.navy, 12, 600)}`;
const identifierClass = `contact-identifier contact-tile-two-lines ${labelClass(Colors.red, 12, 600)}`;

export function ContactTile({
  contact,
  onTap,
  showFavorite = false,
  showActions = false,
  showActionsTip = false,
  showIdentifier = false,
  selectable = false,
  selected = false,
  onSelected,
  onDeselected,
  actionsBuilder,
}: ContactTileProps) {
  const frame = usePageScaffold();
  const { contacts } = useContactsServices();
  const set = (value: boolean) => (value ? onSelected?.() : onDeselected?.());
  const tap = () => {
    if (onTap) onTap();
    else if (selectable) set(!selected);
    else if (contact.id != null)
      void open("ContactLayout", { contactId: contact.id, tab: ContactTab.profile });
  };
  const identifier = contact.primaryContactIdentifier;
  const entries = () => {
    const built = actionsBuilder?.(contact);
    return (
      built ??
      defaultContactActions(
        contact,
        contactActionHandlers(contact, () => frame, contacts),
      )
    );
  };
  const menu = <ActionMenuButton renderItems={entries} />;
  return (
    <ListRowCard
      minHeight={50}
      testId="contact-tile"
      onTap={tap}
      leading={<ContactAvatar {...contactAvatarProps(contact)} radius={15} />}
      title={
        <div className="contact-tile-texts">
          <div className={nameClass}>{contactDisplayName(contact)}</div>
          {showIdentifier && identifier != null && identifier !== "" && (
            <div className={identifierClass}>{identifier}</div>
          )}
        </div>
      }
      trailing={[
        showFavorite ? (
          <span key="favorite" className="contact-favorite">
            {contact.favorite === true ? AppIcons.heartFilledRed : null}
          </span>
        ) : null,
        showActions ? (
          // The menu button's own tap opens the menu, not the contact.
          // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles keys itself
          // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap
          <span
            key="menu"
            data-tip={showActionsTip || undefined}
            className="contact-tile-menu"
            onClick={(e) => e.stopPropagation()}
          >
            {showActionsTip ? (
              <OneTimeTip tip={Tips.actions} {...tipPlacements.actions}>
                {menu}
              </OneTimeTip>
            ) : (
              menu
            )}
          </span>
        ) : null,
        selectable ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox handles keys itself
          // biome-ignore lint/a11y/noStaticElementInteractions: keeps the card's tap from also toggling
          <span key="check" onClick={(e) => e.stopPropagation()} className="contact-tile-check">
            <AppCheckbox value={selected} onChanged={set} label="Select" />
          </span>
        ) : null,
      ]}
    />
  );
}

/** A contact's row, ticked while the selection holds it (also when built again after scrolling). */
export function SelectableContactRow({
  contact,
  selection,
}: {
  contact: Contact;
  selection: SelectionNotifier;
}) {
  useSelection(selection);
  // A contact without an id is selected as -1.
  const id = contact.id ?? -1;
  return (
    <ContactTile
      contact={contact}
      selectable
      selected={selection.has(id)}
      onSelected={() => selection.add(id)}
      onDeselected={() => selection.remove(id)}
    />
  );
}
