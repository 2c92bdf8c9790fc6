// "To:" with the chosen contact as a chip, a search field and its results: typing searches the company's
// contacts a second after the last keystroke; a text that finds nothing offers a new contact, or, with ten
// or more digits, a contact made from the number, which also happens when the field gains or loses focus.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { reportUncaughtError } from "../../core/report-error";
import { Contact, type Contactable } from "../../model/contacts";
import { AppTextField } from "../../ui/forms/fields";
import { useFocusNode } from "../../ui/forms/form";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { AppIcons } from "../../ui/icons/AppIcons";
import { AppModals } from "../../ui/modals/AppModals";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import { ContactResultRow } from "./ContactResultRow";
import { contactDisplayName } from "./contact-display-name";
import {
  type ContactPickerServices,
  contactFromNumber,
  looksLikePhoneNumber,
  messageableContactables,
  PHONE_NUMBER_CONTACT,
  registeredContactPickerServices,
} from "./contact-picker";
import { NewContactScreen } from "./NewContactScreen";

export interface ContactPickerFieldProps {
  /** The chosen contact, shown as a chip. */
  contact: Contact | null;
  /** How long after the last keystroke the search runs. */
  searchDelayMs?: number;
  /** Given the chosen contact and method; both none when the chip is cleared. */
  onChanged: (contact: Contact | null, method: Contactable | null) => void;
  services?: ContactPickerServices;
  /** Shows the new-contact sheet for a contact named by the typed text; the contact it saved, if any. */
  createNewContact?: (contact: Contact) => Promise<Contact | undefined>;
}

export const contactSearchDelayMs = 1000;

export const pickerTexts = {
  searchFailed: "Error searching for contacts.",
  invalidNumber: (text: string) => `'${text}' is not a valid phone number`,
  createNew: "Create New Contact",
  addFromNumber: "Add Contact From Number",
} as const;

const showNewContactScreen = (contact: Contact) =>
  AppModals.showSheet<Contact>((close) => <NewContactScreen contact={contact} onSaved={close} />);

const labelText = cssText(labelStyle(Colors.lightGreyText, 16, 600));

export function ContactPickerField({
  contact,
  searchDelayMs = contactSearchDelayMs,
  onChanged,
  services = registeredContactPickerServices,
  createNewContact = showNewContactScreen,
}: ContactPickerFieldProps) {
  const page = usePageScaffold();
  const focusNode = useFocusNode();
  const [text, setText] = useState("");
  const [results, setResults] = useState<readonly Contact[]>([]);
  /** The text whose search came back, so an empty answer can offer a new contact. */
  const [searched, setSearched] = useState<string | null>(null);
  const latest = useRef({ text, onChanged });
  latest.current = { text, onChanged };
  const lastKeystroke = useRef(0);
  const creating = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const select = (chosen: Contact, method: Contactable | null) => {
    latest.current.onChanged(chosen, method);
    focusNode.unfocus();
    setResults([]);
    setSearched(null);
    setText("");
  };

  const search = async () => {
    const typed = latest.current.text;
    if (typed === "") {
      setResults([]);
      setSearched(null);
      return;
    }
    // A later keystroke has its own search coming.
    if (performance.now() - lastKeystroke.current < searchDelayMs) return;
    const result = await services.contacts().list({ page: 1, per: 10, searchText: typed });
    if (result.isSuccess) {
      setResults(result.data ?? []);
      setSearched(typed);
    } else {
      showErrorToast(page, pickerTexts.searchFailed);
    }
  };

  const createFromNumber = async () => {
    const typed = latest.current.text;
    // Two focus changes in a row must not make two contacts.
    if (creating.current) return;
    creating.current = true;
    try {
      const result = await services.contacts().create({ model: contactFromNumber(typed) });
      const created = result.isSuccess ? result.data : null;
      if (created) {
        const method = created.contactables?.find((m) => m.type === PHONE_NUMBER_CONTACT) ?? null;
        select(created, method);
      } else {
        showErrorToast(page, pickerTexts.invalidNumber(typed));
      }
    } finally {
      creating.current = false;
    }
  };

  const createNew = async () => {
    const created = await createNewContact(new Contact({ name: latest.current.text }));
    if (created) select(created, null);
  };

  // Gaining or leaving the field with a number typed makes the contact at once.
  const hadFocus = useRef(false);
  const focusChanged = useRef(() => {});
  focusChanged.current = () => {
    const has = focusNode.hasFocus;
    if (has === hadFocus.current) return;
    hadFocus.current = has;
    if (looksLikePhoneNumber(latest.current.text)) void createFromNumber().catch(reportUncaughtError);
  };
  useEffect(() => focusNode.subscribe(() => focusChanged.current()), [focusNode]);

  const onTyped = (next: string) => {
    setText(next);
    latest.current.text = next;
    lastKeystroke.current = performance.now();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void search().catch(reportUncaughtError), searchDelayMs);
  };

  const outlets = services.outlets();
  let offer: ReactNode = null;
  if (searched !== null && searched === text && results.length === 0) {
    const fromNumber = looksLikePhoneNumber(text);
    offer = (
      <button
        type="button"
        data-testid="contact-picker-offer"
        onClick={() => void (fromNumber ? createFromNumber() : createNew()).catch(reportUncaughtError)}
        style={{
          border: 0,
          background: "none",
          padding: "15px 0",
          textAlign: "left",
          cursor: "pointer",
          ...cssText(labelStyle(Colors.blue, 16, 700)),
        }}
      >
        {fromNumber ? pickerTexts.addFromNumber : pickerTexts.createNew}
      </button>
    );
  }

  return (
    <div className="contact-picker-field" style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 50 }}>
        <span style={labelText}>To:</span>
        {contact && (
          <span
            data-testid="contact-chip"
            style={{
              flex: "none",
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              padding: "4px 6px 4px 10px",
              borderRadius: 15,
              backgroundColor: argb(Colors.cardBorder),
              ...cssText(labelStyle(Colors.navy, 14, 600)),
            }}
          >
            {contactDisplayName(contact)}
            <button
              type="button"
              aria-label="Clear recipient"
              onClick={() => latest.current.onChanged(null, null)}
              style={{ border: 0, background: "none", padding: 0, cursor: "pointer", display: "flex" }}
            >
              {AppIcons.xCircled}
            </button>
          </span>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            value={text}
            onChanged={onTyped}
            focusNode={focusNode}
            keyboardType="text"
            autocorrect={false}
            name="recipient"
          />
        </div>
      </div>
      <div
        data-testid="contact-picker-results"
        style={{ display: "flex", flexDirection: "column", overflowY: "auto" }}
      >
        {results.map((found, index) => (
          <ContactResultRow
            key={found.id ?? index}
            contact={found}
            messageable={messageableContactables(found, outlets)}
            onChoose={select}
          />
        ))}
        {offer}
      </div>
    </div>
  );
}
