// "New Contact" and "Edit Contact": the contact form in a sheet, saved with "Save". A failed save keeps
// everything typed and shows the server's text above the form; a successful one closes the sheet.
import { useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import type { ContactsApi } from "../../api/services/contacts";
import { ContactTab, open } from "../../core/navigation/routes";
import { Contact, Contactable } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import { useScaffoldKey } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { EditedRecordSpinner, useEditedRecord } from "../shared/edited-record";
import { closeAfterSaveMs, FormSheetFrame, scrollFormToTop, useMounted } from "../shared/FormSheetFrame";
import { ContactForm, type UserLookup } from "./ContactForm";
import { registeredContactSaver } from "./services";

/** What the screens send through; the registered service unless a test gives its own. */
export type ContactSaver = Pick<ContactsApi, "create" | "update" | "show">;

/** A copy to edit: "Cancel" drops it, so the cached contact never holds edits that were not saved. */
export function editableCopy(contact: Contact): Contact {
  const copy = Object.assign(new Contact(), contact);
  copy.contactables = contact.contactables?.map((method) => Object.assign(new Contactable(), method)) ?? null;
  return copy;
}

/** The banner's text for a failed save: the server's, else the fallback (a failed photo upload has none). */
function failureText(result: ApiResult<Contact>, fallback: string): string {
  return result.error?.message ?? fallback;
}

async function safely(save: () => Promise<ApiResult<Contact>>): Promise<ApiResult<Contact>> {
  try {
    return await save();
  } catch (error) {
    // A save that throws ends like a failed one, never with a spinning button.
    reportUncaughtError(error);
    return new ApiResult<Contact>();
  }
}

export interface NewContactScreenProps {
  contact?: Contact | null;
  /** On: closes at once after a save with the created contact, instead of opening it. */
  returnContact?: boolean;
  close: (contact?: Contact) => void;
  saver?: () => ContactSaver;
  lookup?: () => UserLookup;
}

export function NewContactScreen({
  contact: given,
  returnContact = false,
  close,
  saver = registeredContactSaver,
  lookup,
}: NewContactScreenProps) {
  const [contact] = useState(() => given ?? new Contact());
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const scaffoldKey = useScaffoldKey();
  const scroller = useRef<HTMLDivElement>(null);
  const { mounted, later } = useMounted();

  const save = async () => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    const result = await safely(() => saver().create({ contact }));
    if (!mounted.current) return;
    const created = result.data;
    if (result.isSuccess && created) {
      setProgress(ProgressState.done);
      showSuccessToast(scaffoldKey.current, "Contact successfully created");
      if (returnContact) {
        close(created);
        return;
      }
      later(() => {
        close();
        if (created.id != null)
          void open("ContactLayout", { contactId: created.id, tab: ContactTab.profile });
      }, closeAfterSaveMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(failureText(result, "Error uploading image"));
      scrollFormToTop(scroller.current);
    }
  };

  return (
    <FormSheetFrame
      className="contact-form-scroll"
      title="New Contact"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      scaffoldKey={scaffoldKey}
      scroller={scroller}
    >
      <ContactForm contact={contact} lookup={lookup} />
    </FormSheetFrame>
  );
}

export interface EditContactScreenProps {
  contactId: number;
  close: () => void;
  saver?: () => ContactSaver;
  lookup?: () => UserLookup;
}

export function EditContactScreen({
  contactId,
  close,
  saver = registeredContactSaver,
  lookup,
}: EditContactScreenProps) {
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const scaffoldKey = useScaffoldKey();
  const scroller = useRef<HTMLDivElement>(null);
  const { mounted, later } = useMounted();
  const [service] = useState(saver);
  const load = useEditedRecord(contactId, (id) => safely(() => service.show(id)), editableCopy);

  const save = async () => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    if (load.state !== "loaded") {
      setProgress(ProgressState.idle);
      setErrorText("Error updating contact");
      return;
    }
    const result = await safely(() => service.update({ contact: load.record }));
    if (!mounted.current) return;
    if (result.isSuccess && result.data) {
      setProgress(ProgressState.done);
      showSuccessToast(scaffoldKey.current, "Contact successfully updated");
      later(close, closeAfterSaveMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(failureText(result, "Error uploading image"));
      scrollFormToTop(scroller.current);
    }
  };

  return (
    <FormSheetFrame
      className="contact-form-scroll"
      title="Edit Contact"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      scaffoldKey={scaffoldKey}
      scroller={scroller}
    >
      {load.state === "loading" && <EditedRecordSpinner />}
      {load.state === "failed" && (
        <div
          className="contact-load-failed"
          style={{ ...cssText(labelStyle(Colors.navy, 14, 600)), textAlign: "center", paddingTop: 40 }}
        >
          Failed to load the contact.
        </div>
      )}
      {load.state === "loaded" && <ContactForm contact={load.record} lookup={lookup} />}
    </FormSheetFrame>
  );
}
