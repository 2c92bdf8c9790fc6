// "New Contact" and "Edit Contact": the contact form in a sheet, saved with "Save". A failed save keeps
// everything typed and shows the server's text above the form; a successful one closes the sheet.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import { ContactsApi } from "../../api/services";
import { locate } from "../../core/locator";
import { reportUncaughtError } from "../../core/report-error";
import { Contact, Contactable } from "../../model/contacts";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { AppSpinner } from "../../ui/buttons/buttons";
import { FormErrorBanner } from "../../ui/forms/fields";
import { PageScaffold, useScaffoldKey } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { AppModals, ContactTab } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { ContactForm, type UserLookup } from "./ContactForm";

/** How long after a successful save the sheet closes (or the new contact opens). */
export const closeAfterSaveMs = 1000;

/** What the screens send through; the registered service unless a test gives its own. */
export type ContactSaver = Pick<ContactsApi, "create" | "update" | "show">;

const registered = () => locate(ContactsApi);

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
    console.error("Saving the contact failed.", error);
    return new ApiResult<Contact>();
  }
}

/** Whether the screen is still open, and timers that die with it. */
export function useMounted() {
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of timers.current) clearTimeout(timer);
    };
  }, []);
  const later = (run: () => void, ms: number) => {
    timers.current.push(setTimeout(() => mounted.current && run(), ms));
  };
  return { mounted, later };
}

interface FrameProps {
  title: string;
  progress: ProgressState;
  errorText: string | null;
  onSave: () => void;
  scaffoldKey: ReturnType<typeof useScaffoldKey>;
  scroller: React.RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/** "Cancel", the title and "Save" over the banner and the body; the bar casts a shadow once scrolled. */
function ContactFormFrame({
  title,
  progress,
  errorText,
  onSave,
  scaffoldKey,
  scroller,
  children,
}: FrameProps) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <PageScaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <ModalAppBar
          shadow={scrolled}
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text={title} />}
          trailing={
            <AppBarSaveButton
              progress={progress}
              onPressed={progress === ProgressState.done ? null : onSave}
            />
          }
        />
      }
      body={
        <div
          ref={scroller}
          className="contact-form-scroll"
          onScroll={(e) => {
            const next = e.currentTarget.scrollTop > 15;
            if (next !== scrolled) setScrolled(next);
          }}
          style={{ height: "100%", overflowY: "auto" }}
        >
          <div style={{ padding: "10px 15px 0" }}>
            <FormErrorBanner error={errorText} />
          </div>
          {children}
        </div>
      }
    />
  );
}

/** After a failure the form scrolls back to its top (500 ms), so the banner is in view. */
function scrollToTop(scroller: HTMLDivElement | null) {
  scroller?.scrollTo({ top: 0, behavior: "smooth" });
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
  saver = registered,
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
        if (created.id != null) void AppModals.openContact(created.id, { tab: ContactTab.profile });
      }, closeAfterSaveMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(failureText(result, "Error uploading image"));
      scrollToTop(scroller.current);
    }
  };

  return (
    <ContactFormFrame
      title="New Contact"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      scaffoldKey={scaffoldKey}
      scroller={scroller}
    >
      <ContactForm contact={contact} lookup={lookup} />
    </ContactFormFrame>
  );
}

export interface EditContactScreenProps {
  contactId: number;
  close: () => void;
  saver?: () => ContactSaver;
  lookup?: () => UserLookup;
}

type Load = { state: "loading" } | { state: "failed" } | { state: "loaded"; contact: Contact };

export function EditContactScreen({ contactId, close, saver = registered, lookup }: EditContactScreenProps) {
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const scaffoldKey = useScaffoldKey();
  const scroller = useRef<HTMLDivElement>(null);
  const { mounted, later } = useMounted();
  const [service] = useState(saver);

  // The contact is loaded once, when the screen opens; its reply updates the cached contact.
  useEffect(() => {
    let live = true;
    safely(() => service.show(contactId))
      .then((result) => {
        if (!live) return;
        const loaded = result.isSuccess ? result.data : null;
        setLoad(loaded ? { state: "loaded", contact: editableCopy(loaded) } : { state: "failed" });
      })
      .catch(reportUncaughtError);
    return () => {
      live = false;
    };
  }, [contactId, service]);

  const save = async () => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    if (load.state !== "loaded") {
      setProgress(ProgressState.idle);
      setErrorText("Error updating contact");
      return;
    }
    const result = await safely(() => service.update({ contact: load.contact }));
    if (!mounted.current) return;
    if (result.isSuccess && result.data) {
      setProgress(ProgressState.done);
      showSuccessToast(scaffoldKey.current, "Contact successfully updated");
      later(close, closeAfterSaveMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(failureText(result, "Error uploading image"));
      scrollToTop(scroller.current);
    }
  };

  return (
    <ContactFormFrame
      title="Edit Contact"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      scaffoldKey={scaffoldKey}
      scroller={scroller}
    >
      {load.state === "loading" && (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 40 }}>
          <AppSpinner size={25} color={Colors.red} />
        </div>
      )}
      {load.state === "failed" && (
        <div
          className="contact-load-failed"
          style={{ ...cssText(labelStyle(Colors.navy, 14, 600)), textAlign: "center", paddingTop: 40 }}
        >
          Failed to load the contact.
        </div>
      )}
      {load.state === "loaded" && <ContactForm contact={load.contact} lookup={lookup} />}
    </ContactFormFrame>
  );
}
