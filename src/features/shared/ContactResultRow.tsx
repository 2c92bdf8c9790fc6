// A contact found by the contact picker, with the contact methods the company can send to: the header picks
// the first of them, and, when there are several, the opened row lists each one to pick.

import { useState } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import { contactableTitle, messageableContactables } from "../../api/contact-methods";
import type { Contact, Contactable } from "../../model/contacts";
import { ContactAvatar } from "../../ui/avatars/avatars";
import { svgIcon } from "../../ui/icons/svg-icon";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import { contactAvatarProps } from "./record-avatars";

export interface ContactResultRowProps {
  contact: Contact;
  /** Told the picked contact method, or none for a contact that no service reaches. */
  onSelected: (method: Contactable | null) => void;
}

const nameStyle = cssText(labelStyle(Colors.navy, 12, 600));
const identifierStyle = (method: Contactable) => ({
  ...cssText(labelStyle(method.color, 12, 600)),
  marginTop: 2,
});
const plain = {
  background: "none",
  border: 0,
  padding: 0,
  margin: 0,
  cursor: "pointer",
  textAlign: "left",
} as const;

export function ContactResultRow({ contact, onSelected }: ContactResultRowProps) {
  const [open, setOpen] = useState(false);
  const methods = messageableContactables(contact);
  const first = methods[0] ?? null;
  return (
    <div className="contact-result-row" data-testid="contact-result-row" style={{ padding: "0 15px" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <button
          type="button"
          className="contact-result-header"
          onClick={() => onSelected(first)}
          style={{ ...plain, flex: 1, minWidth: 0, display: "flex", alignItems: "center", minHeight: 48 }}
        >
          <ContactAvatar {...contactAvatarProps(contact)} radius={15} />
          <span style={{ width: 10, flex: "none" }} />
          <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            <span style={nameStyle}>{contactDisplayName(contact)}</span>
            {first && <span style={identifierStyle(first)}>{first.formattedIdentifier}</span>}
          </span>
        </button>
        {methods.length > 1 && (
          <button
            type="button"
            aria-label={open ? "Hide contact methods" : "Show contact methods"}
            aria-expanded={open}
            onClick={() => setOpen(!open)}
            style={{
              ...plain,
              width: 40,
              height: 40,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              style={{
                display: "flex",
                transform: open ? "rotate(180deg)" : undefined,
                transition: "transform 200ms",
              }}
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
            className="contact-result-method"
            onClick={() => onSelected(method)}
            style={{
              ...plain,
              width: "100%",
              height: 60,
              display: "flex",
              alignItems: "center",
              borderTop: i > 0 ? `1px solid ${argb(0xffeeeff1)}` : undefined,
            }}
          >
            <span
              style={{
                width: 30,
                height: 30,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {i === 0
                ? svgIcon("assets/icons/checkmark.svg", { tint: Colors.navy, width: 16, height: 16 })
                : null}
            </span>
            <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
              <span style={nameStyle}>{contactableTitle(method)}</span>
              <span style={identifierStyle(method)}>{method.formattedIdentifier}</span>
            </span>
          </button>
        ))}
    </div>
  );
}
