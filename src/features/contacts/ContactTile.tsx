// The row of one contact in a multi-select list; its tick is given by the owner's selection, so a row
// scrolled away and back keeps it. The contacts list's own row, with its actions, replaces this least form.
import type { Contact } from "../../model/contacts";
import { ContactAvatar } from "../../ui/avatars/avatars";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { AppCheckbox } from "../../ui/labels/labels";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { contactDisplayName } from "./contact-display-name";

export interface ContactTileProps {
  contact: Contact;
  /** Selection mode: whether the contact is ticked. */
  selected: boolean;
  onSelect: () => void;
  onUnselect: () => void;
}

const nameStyle = cssText(labelStyle(Colors.navy, 14, 600, 1.3));

export function ContactTile({ contact, selected, onSelect, onUnselect }: ContactTileProps) {
  const set = (value: boolean) => (value ? onSelect() : onUnselect());
  return (
    <AppCard padding={symmetric(15, 0)} onTap={() => set(!selected)} testId="contact-tile">
      <div style={{ display: "flex", alignItems: "center", minHeight: 50, gap: 10 }}>
        <ContactAvatar contact={contact} radius={15} />
        <div
          className="contact-name"
          style={{
            ...nameStyle,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {contactDisplayName(contact)}
        </div>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox handles keys itself */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the card's tap from also toggling */}
        <span onClick={(e) => e.stopPropagation()} style={{ display: "flex" }}>
          <AppCheckbox value={selected} onChanged={set} label="Select" />
        </span>
      </div>
    </AppCard>
  );
}
