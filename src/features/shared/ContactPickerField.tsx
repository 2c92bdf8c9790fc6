// The "To:" field that chooses the contact (and the contact method) a message or a run is for: it searches
// the contacts a second after the last key and lists them with their reachable methods; when nothing is
// found it offers to make a contact from the typed number, or through the New Contact form.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import { phoneContactables } from "../../api/contact-methods";
import type { ContactsApi } from "../../api/services/contacts";
import { Contact, Contactable } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import { ListRowCard } from "../../ui/cards/rows";
import { AppTextField } from "../../ui/forms/fields";
import { useFieldFocus } from "../../ui/forms/form";
import { RecipientChip } from "../../ui/forms/RecipientChip";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { Colors, labelClass } from "../../ui/theme";
import { ContactResultRow } from "./ContactResultRow";
import { openNewContact } from "./contact-openers";
import { useContactsServices } from "./services";
import "./ContactPickerField.css";

/** How long after the last key the field searches. */
export const pickerSearchWaitMs = 1000;

/** A typed number is long enough with ten digits or more, whatever else it holds. */
export function isLongEnoughNumber(text: string): boolean {
  return text.replace(/[^0-9]/g, "").length > 9;
}

export type ContactPickerApi = Pick<ContactsApi, "get" | "create">;

export interface ContactPickerFieldProps {
  /** The contact chosen so far; the owner passes it back in after each choice. */
  selectedContact: Contact | null;
  onSelected: (contact: Contact | null, method: Contactable | null) => void;
  /** The contacts searched and created; those of the shared contacts services unless the form has its own. */
  api?: () => ContactPickerApi;
}

const toClass = labelClass(Colors.lightGreyText, 14, 600);
const offerClass = `${labelClass(Colors.blue, 16, 600)} contact-picker-offer`;

export function ContactPickerField({ selectedContact, onSelected, api: givenApi }: ContactPickerFieldProps) {
  const { contacts } = useContactsServices();
  const api = givenApi ?? contacts;
  const frame = usePageScaffold();
  const [text, setText] = useState("");
  const [results, setResults] = useState<Contact[] | null>(null);
  const current = useRef("");
  const lastChange = useRef<number | null>(null);
  const creating = useRef(false);
  const fieldFocus = useFieldFocus();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const setTyped = (value: string) => {
    current.current = value;
    setText(value);
  };

  const blur = () => fieldFocus.blur();

  const selectContact = (contact: Contact | null, method: Contactable | null) => {
    onSelected(contact, method);
    // Emptied before the focus goes: the focus change must not see the number once it was chosen.
    setTyped("");
    setResults(null);
    blur();
  };

  const search = async () => {
    const typed = current.current;
    if (typed === "") {
      setResults(null);
      return;
    }
    // Only the pause after the last key searches; every earlier schedule ends here.
    if (lastChange.current != null && Date.now() - lastChange.current < pickerSearchWaitMs) return;
    const result = await api().get(1, { per: 10, searchText: typed });
    if (!live.current) return;
    if (result.isSuccess) setResults(result.data ?? []);
    else showErrorToast(frame, "Error searching for contacts.");
  };

  const createContactFromNumber = async () => {
    // One create at a time: a focus change while one runs starts no second.
    if (creating.current) return;
    creating.current = true;
    const typed = current.current;
    try {
      const draft = new Contact({
        contactables: [new Contactable({ type: "PhoneNumberContact", identifier: typed })],
      });
      const result = await api().create({ contact: draft });
      if (!live.current) return;
      const created = result.isSuccess ? result.data : null;
      if (created) selectContact(created, phoneContactables(created)[0] ?? null);
      else showErrorToast(frame, `'${typed}' is not a valid phone number`);
    } finally {
      creating.current = false;
    }
  };

  const createNewContact = async () => {
    const created = await openNewContact({
      contact: new Contact({ name: current.current }),
      returnContact: true,
    });
    if (created && live.current) selectContact(created, null);
  };

  const onFocusChange = () => {
    const typed = current.current;
    if (typed !== "" && isLongEnoughNumber(typed)) void createContactFromNumber().catch(reportUncaughtError);
  };

  // Every change of the field's focus, gained or lost.
  const focusChanged = useRef(onFocusChange);
  useLayoutEffect(() => {
    focusChanged.current = onFocusChange;
  });
  useEffect(() => fieldFocus.subscribe(() => focusChanged.current()), [fieldFocus]);

  const changed = (value: string) => {
    setTyped(value);
    lastChange.current = Date.now();
    setTimeout(() => void search().catch(reportUncaughtError), pickerSearchWaitMs);
  };

  const offer = (label: string, run: () => Promise<void>) => (
    <ListRowCard
      minHeight={50}
      testId="contact-picker-offer"
      onTap={() => void run().catch(reportUncaughtError)}
      title={<div className={offerClass}>{label}</div>}
    />
  );

  return (
    <div className="contact-picker-field">
      <div>
        <AppTextField
          fieldFocus={fieldFocus}
          key={selectedContact?.id ?? "none"}
          value={text}
          textCapitalization="none"
          enterKeyHint="done"
          prefix={
            <span className="contact-picker-prefix">
              <span className={toClass}>To:</span>
              <span className="contact-picker-gap" />
              {selectedContact && (
                <RecipientChip
                  className="contact-picker-chip"
                  testId="contact-chip"
                  name={contactDisplayName(selectedContact)}
                  clearLabel="Clear recipient"
                  onClear={() => selectContact(null, null)}
                />
              )}
            </span>
          }
          onChanged={changed}
          onEditingComplete={() => {
            lastChange.current = Date.now();
            blur();
          }}
        />
      </div>
      {results !== null && (
        // A press on a result keeps the focus in the field, so picking a result never counts as leaving it
        // with a number typed.
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus where it is
        <div className="contact-picker-results" onMouseDown={(e) => e.preventDefault()}>
          {results.length === 0 &&
            text !== "" &&
            (isLongEnoughNumber(text)
              ? offer("Add Contact From Number", createContactFromNumber)
              : offer("Create New Contact", createNewContact))}
          {results.map((contact, i) => (
            <ContactResultRow
              // A contact of the reply may lack an id: its place in the reply stands in.
              key={contact.id ?? `i${i}`}
              contact={contact}
              onSelected={(method) => selectContact(contact, method)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
