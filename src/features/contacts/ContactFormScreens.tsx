// "New Contact" and "Edit Contact": the contact form in a sheet, saved with "Save". A failed save keeps
// everything typed and shows the server's text above the form; a successful one closes the sheet.
import { useState } from "react";
import type { ContactsApi } from "../../api/services/contacts";
import { ContactTab, open } from "../../core/navigation/routes";
import { Contact, Contactable } from "../../model/contacts";
import { Colors, labelClass } from "../../ui/theme";
import "./contacts.css";
import { useEditedRecord } from "../shared/edited-record";
import { RecordFormSheet, safely, useNewRecord } from "../shared/RecordFormSheet";
import { ContactForm, editableContact } from "./ContactForm";
import { useContactFormServices } from "./services";

/** What the screens send through; the registered service unless a test gives its own. */
export type ContactSaver = Pick<ContactsApi, "create" | "update" | "show">;

/** A copy to edit: "Cancel" drops it, so the cached contact never holds edits that were not saved. */
export function editableCopy(contact: Contact): Contact {
  const copy = Object.assign(new Contact(), contact);
  copy.contactables = contact.contactables?.map((method) => Object.assign(new Contactable(), method)) ?? null;
  return editableContact(copy);
}

export interface NewContactScreenProps {
  contact?: Contact | null;
  /** On: closes at once after a save with the created contact, instead of opening it. */
  returnContact?: boolean;
  close: (contact?: Contact) => void;
}

export function NewContactScreen({ contact: given, returnContact = false, close }: NewContactScreenProps) {
  const services = useContactFormServices();
  const record = useNewRecord(() => editableContact(given ?? new Contact()));
  return (
    <RecordFormSheet<Contact>
      className="contact-form-scroll"
      title="New Contact"
      record={record}
      send={(contact) => services.contacts().create({ contact })}
      successText="Contact successfully created"
      onSaved={(created, later) => {
        if (returnContact) {
          close(created);
          return;
        }
        later(() => {
          close();
          if (created.id != null)
            void open("ContactLayout", { contactId: created.id, tab: ContactTab.profile });
        });
      }}
      form={(contact, edit) => <ContactForm contact={contact} onEdit={edit} />}
    />
  );
}

export interface EditContactScreenProps {
  contactId: number;
  close: () => void;
}

export function EditContactScreen({ contactId, close }: EditContactScreenProps) {
  const services = useContactFormServices();
  // The sheet's own service: what it was opened with.
  const [service] = useState(() => services.contacts());
  const load = useEditedRecord(contactId, (id) => safely(() => service.show(id)), editableCopy);
  return (
    <RecordFormSheet<Contact>
      className="contact-form-scroll"
      title="Edit Contact"
      record={load}
      failed={
        <div className={`contact-load-failed ${labelClass(Colors.navy, 14, 600)}`}>
          Failed to load the contact.
        </div>
      }
      notLoadedText="Error updating contact"
      send={(contact) => service.update({ contact })}
      successText="Contact successfully updated"
      onSaved={(_saved, later) => later(close)}
      form={(contact, edit) => <ContactForm contact={contact} onEdit={edit} />}
    />
  );
}
