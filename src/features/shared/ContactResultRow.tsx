// A contact found by the contact picker, with the contact methods the company can send to: the header picks
// the first of them, and, when there are several, the opened row lists each one to pick.

import { useState } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import { contactableTitle, messageableContactables } from "../../api/contact-methods";
import type { Contact, Contactable } from "../../model/contacts";
import { ContactAvatar } from "../../ui/avatars/avatars";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelClass, themeColor } from "../../ui/theme";
import "./ContactResultRow.css";
import { contactAvatarProps } from "./record-avatars";

/**
 * The row keeps no record of the pick: `onSelected` is its only report, and it fires on each tap
 * of the header or of a listed method, so the owner decides what happens next.
 */
export interface ContactResultRowProps {
  contact: Contact;
  /** Told the picked contact method, or none for a contact that no service reaches. */
  onSelected: (method: Contactable | null) => void;
}

const nameClass = labelClass(Colors.navy, 12, 600);
/**
 * No colour goes into the class, because `identifierStyle` sets it inline from the method's own
 * colour, which can differ from line to line of the same row.
 */
const identifierClass = `${labelClass(null, 12, 600)} contact-result-identifier`;
const identifierStyle = (method: Contactable) => ({ color: themeColor(method.color) });

/**
 * The header and the arrow are sibling buttons rather than one inside the other, so a tap on the
 * arrow only flips `open` and never reaches the header's `onSelected`. With methods [phone, app]
 * the header reports phone, and the opened row lists both with the checkmark on phone. That mark
 * is tied to index 0, not to the last pick.
 */
export function ContactResultRow({ contact, onSelected }: ContactResultRowProps) {
  // Each row has its own flag, closed at first. Only the arrow changes it, so picking a method
  // leaves the list open.
  const [open, setOpen] = useState(false);
  // The order of this list carries meaning: index 0 is what the header shows and reports, and what
  // gets the checkmark. It is worked out again on each render.
  const methods = messageableContactables(contact);
  // An empty list gives undefined here, which becomes null: the header then leaves out its second
  // line and still reports the tap, with null.
  const first = methods[0] ?? null;
  return (
    <div className="contact-result-row" data-testid="contact-result-row">
      <div className="contact-result-top">
        <button
          type="button"
          className="contact-result-plain contact-result-header"
          onClick={() => onSelected(first)}
        >
          <ContactAvatar {...contactAvatarProps(contact)} radius={15} />
          <span className="contact-result-gap" />
          <span className="contact-result-texts">
            <span className={nameClass}>{contactDisplayName(contact)}</span>
            {first && (
              <span className={identifierClass} style={identifierStyle(first)}>
                {first.formattedIdentifier}
              </span>
            )}
          </span>
        </button>
        {methods.length > 1 && (
          <button
            type="button"
            aria-label={open ? "Hide contact methods" : "Show contact methods"}
            aria-expanded={open}
            onClick={() => setOpen(!open)}
            className="contact-result-plain contact-result-toggle"
          >
            <span
              className={open ? "contact-result-arrow contact-result-arrow-open" : "contact-result-arrow"}
            >
              {svgIcon("assets/icons/down_arrow.svg", { tint: Colors.navy, width: 14, height: 14 })}
            </span>
          </button>
        )}
      </div>
      {open &&
        methods.map((method, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the methods keep their order while the row is open
            key={i}
            className="contact-result-plain contact-result-method"
            onClick={() => onSelected(method)}
          >
            <span className="contact-result-check">
              {i === 0
                ? svgIcon("assets/icons/checkmark.svg", { tint: Colors.navy, width: 16, height: 16 })
                : null}
            </span>
            <span className="contact-result-texts">
              <span className={nameClass}>{contactableTitle(method)}</span>
              <span className={identifierClass} style={identifierStyle(method)}>
                {method.formattedIdentifier}
              </span>
            </span>
          </button>
        ))}
    </div>
  );
}
