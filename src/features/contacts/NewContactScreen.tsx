// "New Contact" in its least form: the new contact's name, saved as a contact of the company; the saved
// contact is handed back. The contact's other fields and methods come with the contact form.
import { useState } from "react";
import { ContactsApi } from "../../api/services/contacts";
import { locate } from "../../core/locator";
import { reportUncaughtError } from "../../core/report-error";
import type { Contact } from "../../model/contacts";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { AppTextField, FormErrorBanner } from "../../ui/forms/fields";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { ProgressState } from "../../ui/progress";

export interface NewContactScreenProps {
  contact: Contact;
  onSaved: (contact: Contact) => void;
  /**
   * It is called on each save, not while rendering, so the default looks up the registered
   * ContactsApi only when the button is pressed. Needing just "create" lets a caller pass a small
   * substitute.
   */
  contacts?: () => Pick<ContactsApi, "create">;
}

export function NewContactScreen({
  contact,
  onSaved,
  contacts = () => locate(ContactsApi),
}: NewContactScreenProps) {
  // The field starts from the contact's name, or empty for null. A later change of the prop does
  // not reset what was typed.
  const [name, setName] = useState(contact.name ?? "");
  const [progress, setProgress] = useState(ProgressState.idle);
  const [error, setError] = useState<string | null>(null);
  const save = async () => {
    setProgress(ProgressState.loading);
    // This writes to the caller's own contact object before the request, so the typed name stays
    // on it even when the create fails.
    contact.name = name;
    const result = await contacts().create({ model: contact });
    // Success alone is not enough: onSaved needs a contact to hand back, so a successful reply
    // without data takes the failure branch, with the fallback text if it has no message.
    if (result.isSuccess && result.data) {
      setProgress(ProgressState.done);
      onSaved(result.data);
    } else {
      setProgress(ProgressState.failed);
      setError(result.errorMessage ?? "Error creating the contact");
    }
  };
  return (
    <PageScaffold
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="New Contact" />}
          trailing={
            <AppBarSaveButton progress={progress} onPressed={() => void save().catch(reportUncaughtError)} />
          }
        />
      }
      body={
        <div style={{ padding: 15, display: "flex", flexDirection: "column", gap: 10 }}>
          <FormErrorBanner error={error} />
          <AppTextField labelText="Name" value={name} onChanged={setName} keyboardType="name" name="name" />
        </div>
      }
    />
  );
}
