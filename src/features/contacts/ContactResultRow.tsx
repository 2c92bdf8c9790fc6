// One contact among the contact picker's results: a tap chooses it with its first method that a service
// reaches; with two or more such methods it can be opened to choose one of them.
import { useState } from "react";
import { type Contact, type Contactable, contactableTypes } from "../../model/contacts";
import { ContactAvatar } from "../../ui/avatars/avatars";
import { AppIcons } from "../../ui/icons/AppIcons";
import { svgIcon } from "../../ui/icons/svg-icon";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import { contactDisplayName } from "./contact-display-name";

export interface ContactResultRowProps {
  /**
   * Handed back unchanged as the first argument of onChoose.
   */
  contact: Contact;
  /** The contact's methods that a service reaches, in order. */
  messageable: readonly Contactable[];
  /**
   * The method is null when messageable is empty: the contact can still be chosen, and the caller
   * has to handle having no method.
   */
  onChoose: (contact: Contact, method: Contactable | null) => void;
}

const nameStyle = cssText(labelStyle(Colors.navy, 14, 600, 1.3));
/**
 * Built per method, because the text takes the color of the method itself.
 */
const identifierStyle = (method: Contactable) => cssText(labelStyle(method.color, 12, 600, 1.3));
/**
 * Strips the browser's button look. It is spread first at each use, so keys after it win, as
 * padding 8 does on the arrow.
 */
const rowButton = {
  border: 0,
  background: "none",
  padding: 0,
  cursor: "pointer",
  textAlign: "left",
  font: "inherit",
} as const;

/**
 * Only null or undefined moves on to the next choice; an empty formatted text is kept as it is.
 */
const identifierOf = (method: Contactable) => method.formattedIdentifier ?? method.identifier ?? "";

export function ContactResultRow({ contact, messageable, onChoose }: ContactResultRowProps) {
  // Local to the row, so opening one contact leaves the others as they are, and the arrow chooses
  // nothing.
  const [expanded, setExpanded] = useState(false);
  // The method a plain tap chooses. With [phone, email] a tap on the name passes the phone, and
  // the opened list marks that first entry with the checkmark; it marks the default, not an
  // earlier choice.
  const first = messageable[0] ?? null;
  // The name and the arrow are sibling buttons, so a tap on the arrow does not also choose the
  // contact. The arrow needs two methods, since with one the name already chooses it. A method
  // without an id uses its position as key.
  return (
    <div data-testid="contact-result-row" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", minHeight: 50, gap: 10 }}>
        <button
          type="button"
          onClick={() => onChoose(contact, first)}
          style={{ ...rowButton, flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 10 }}
        >
          <ContactAvatar contact={contact} radius={15} />
          <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            <span style={nameStyle}>{contactDisplayName(contact)}</span>
            {first && <span style={identifierStyle(first)}>{identifierOf(first)}</span>}
          </span>
        </button>
        {messageable.length >= 2 && (
          <button
            type="button"
            aria-label={expanded ? "Hide contact methods" : "Show contact methods"}
            aria-expanded={expanded}
            onClick={() => setExpanded(!expanded)}
            style={{ ...rowButton, padding: 8, transform: expanded ? "rotate(180deg)" : undefined }}
          >
            {svgIcon("assets/icons/down_circle.svg", { width: 22, tint: Colors.navy })}
          </button>
        )}
      </div>
      {expanded &&
        messageable.map((method, index) => (
          <button
            key={method.id ?? index}
            type="button"
            data-testid="contact-method-row"
            onClick={() => onChoose(contact, method)}
            style={{
              ...rowButton,
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: "6px 0 6px 40px",
            }}
          >
            <span style={{ flex: 1, display: "flex", flexDirection: "column" }}>
              <span style={nameStyle}>{(method.type && contactableTypes[method.type]?.title) ?? ""}</span>
              <span style={identifierStyle(method)}>{identifierOf(method)}</span>
            </span>
            {index === 0 && AppIcons.checkmark}
          </button>
        ))}
      <div style={{ height: 1, backgroundColor: argb(Colors.cardBorder) }} />
    </div>
  );
}
