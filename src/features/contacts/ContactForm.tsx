// The create-and-edit form of a contact: picture, full name, the linked app user, phone numbers, e-mail
// addresses, address and birthday. Every change goes to the hosting screen's draft, which it saves.
import { type ReactNode, useRef, useState } from "react";
import { ensureEditableContactables } from "../../api/contact-methods";
import type { UsersApi } from "../../api/services/users";
import type { Contact, Contactable } from "../../model/contacts";
import { Contactable as ContactMethod } from "../../model/contacts";
import { mediumUrl } from "../../model/image-urls";
import type { LocalFile } from "../../model/persistence";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppSpinner, OutlineButton } from "../../ui/buttons/buttons";
import { RemoveButton } from "../../ui/buttons/screen-buttons";
import { formatYearMonthDay } from "../../ui/format/format";
import { AppTextField } from "../../ui/forms/fields";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { type EditDraft, edited } from "../../ui/hooks/useDraft";
import { TextFieldLabel } from "../../ui/labels/labels";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { Colors, labelClass } from "../../ui/theme";
import "./contacts.css";
import { openGlobalUserSearch } from "../shared/contact-openers";
import { useLocalImageAddress } from "../shared/useLocalImageAddress";
import { openBirthdayPicker } from "./BirthdaySheet";
import { useContactFormServices } from "./services";

/** The contact's "medium" picture (else its original), or none. */
export function contactMediumImageUrl(contact: Contact): string | null {
  return mediumUrl(contact.fileJson);
}

/** What the app-user lookup needs. */
export type UserLookup = Pick<UsersApi, "a2aSearch">;

const lightButton = 0xfffbfbfb;

/**
 * `contact` with its methods readied for editing: a live one of each kind (phone, e-mail, the app-user link),
 * added to the end of the list. Methods are only ever added, a removed one flagged, so a method's place in
 * the list names its row for as long as the form lives.
 */
export function editableContact(contact: Contact): Contact {
  const copy = edited(contact, (next) => {
    // ensureEditableContactables adds to the list, so the copy needs an array of its own;
    // otherwise the rows would be added to the contact passed in. The method objects are still
    // shared, which is why later edits replace a method instead of writing into it.
    next.contactables = [...(contact.contactables ?? [])];
  });
  ensureEditableContactables(copy);
  return copy;
}

function Section({ label, action, children }: { label: string; action?: ReactNode; children: ReactNode }) {
  return (
    <div className="contact-form-section" data-section={label}>
      <div className="contact-form-section-head">
        <TextFieldLabel label={label} />
        {action}
      </div>
      {children}
    </div>
  );
}

function SmallButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <OutlineButton
      label={label}
      size={ButtonSize.small}
      color={lightButton}
      textClassName={labelClass(Colors.navy, 12, 600)}
      onPressed={onPressed}
    />
  );
}

/** A phone or e-mail row; a removed method's row shrinks away. */
function MethodRow({
  method,
  phone,
  onChange,
  onRemove,
}: {
  method: Contactable;
  phone: boolean;
  /**
   * Takes a function to apply to a copy of the method, not a new value, so one edit can set
   * several fields.
   */
  onChange: (apply: (method: Contactable) => void) => void;
  onRemove: () => void;
}) {
  // The outer element stays when the method is removed: its grid row goes from 1fr to 0fr and its
  // margin from 10 to 0, which closes the gap, while the field and button inside are no longer
  // rendered.
  const removed = method.destroy;
  return (
    <div
      className="contact-method-row"
      data-removed={removed || undefined}
      style={{ gridTemplateRows: removed ? "0fr" : "1fr", marginTop: removed ? 0 : 10 }}
    >
      <div className="contact-method-row-body">
        {!removed && (
          <>
            <div className="contact-form-field">
              <AppTextField
                initialValue={phone ? (method.formattedIdentifier ?? method.identifier) : method.identifier}
                placeholder="Type here"
                keyboardType={phone ? "phone" : "emailAddress"}
                textCapitalization="none"
                onChanged={(text) =>
                  onChange((next) => {
                    next.identifier = text;
                    // The row shows the formatted number first, so both are set. If only the
                    // identifier changed, a field built again later would start from the old
                    // number.
                    if (phone) next.formattedIdentifier = text;
                  })
                }
              />
            </div>
            <RemoveButton onPressed={onRemove} />
          </>
        )}
      </div>
    </div>
  );
}

/** Replaces the method at `at` of the contact's list (its own, in a draft) with a changed copy. */
function editMethod(contact: Contact, at: number, apply: (method: Contactable) => void) {
  // Writes into the array itself, so the caller must pass a contact whose list is already its own,
  // as `change` does. An index with no method, such as the -1 of `linkIndex`, changes nothing, and
  // neither does a missing list.
  const methods = contact.contactables ?? [];
  const method = methods[at];
  if (method) methods[at] = edited(method, apply);
}

/** Where the live app-user link sits in the contact's list, or -1. */
function linkIndex(contact: Contact): number {
  const linked = contact.localContactable();
  // indexOf compares by identity, so the position must be looked up in the same contact that gave
  // the link. For a list of phone, e-mail and link the result is 2.
  return linked ? (contact.contactables ?? []).indexOf(linked) : -1;
}

/** Fields take the keyboard; a tap anywhere else puts it away. */
function blurOnBackgroundTap(event: { target: EventTarget }) {
  // `closest` also matches the element itself, so a tap on an input keeps the focus where it is.
  if ((event.target as HTMLElement).closest("input, textarea")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Holds no copy of the contact: each edit is a function handed to `onEdit`, and the changed draft
 * comes back as the `contact` prop. State kept here is only what the draft has no place for, such
 * as the search text, the lookup's progress and the preview of a picked picture.
 */
export function ContactForm({
  contact,
  onEdit,
}: {
  /** A contact readied by `editableContact`. */
  contact: Contact;
  onEdit: EditDraft<Contact>;
}) {
  const { users } = useContactFormServices();
  const frame = usePageScaffold();
  const [lookupProgress, setLookupProgress] = useState(ProgressState.idle);
  // A ref, as typing needs no redraw; the text is read when Search is pressed or when the field is
  // built again.
  const searchText = useRef<string | null>(null);
  // A text field takes its text as an initial value, so a change made from outside the field is
  // shown by raising its key: React then drops the old field and builds one from the current
  // value. The username field below works the same way.
  const [nameFieldKey, setNameFieldKey] = useState(0);
  const [usernameFieldKey, setUsernameFieldKey] = useState(0);
  // The draft gets the file for saving, this state keeps it for the preview. Both are set on a
  // pick, and this one is cleared when the default picture is chosen.
  const [pickedImage, setPickedImage] = useState<LocalFile | null>(null);
  const pickedAddress = useLocalImageAddress(pickedImage);

  /** Every change readies the methods again, so each kind keeps a live row; the list is the draft's own. */
  const change = (apply: (next: Contact) => void) =>
    onEdit((next) => {
      // The copy must come before `apply`, since adding and editing a method both write into the
      // array.
      next.contactables = [...(next.contactables ?? [])];
      apply(next);
      // Runs after `apply` so that it sees the removals. When the only phone, at index 0, is
      // flagged as removed, a new empty phone is added at the end, and the form again has a row to
      // type in.
      ensureEditableContactables(next);
    });
  /** Changes the method at `index` of the list, in a copy of its own. */
  const changeMethod = (index: number, apply: (method: Contactable) => void) =>
    change((next) => editMethod(next, index, apply));

  const pickAvatar = async () => {
    const file = await AppModals.pickSquareImage();
    // Without a picked file the draft and the preview both stay as they were.
    if (!file) return;
    change((next) => {
      // Cleared before the new file is set, so that what is dropped belongs to an earlier choice.
      next.clearUpload();
      next.pendingImageFile = file;
    });
    setPickedImage(file);
  };

  const chooseDefaultAvatar = () => {
    change((next) => {
      next.clearUpload();
      // Makes the avatar below ignore the contact's own picture at once, before anything is saved.
      next.removeImage = true;
    });
    // Without this the picked file would still be passed to the avatar.
    setPickedImage(null);
  };

  // Looks up the typed text and, when a user can be linked, writes the link and the user's name
  // into the draft. A missing user gives an alert and other failed replies a toast, both leaving
  // the draft alone.
  const findAppUser = async () => {
    // Taken before the request, so the alert names the text that was searched for even if the
    // field has changed since.
    const text = searchText.current;
    setLookupProgress(ProgressState.loading);
    try {
      const result = await users().a2aSearch(text);
      const notFound = () =>
        AppModals.alert("Ok", {
          title: "Search Error",
          message: `No user found with the username / phone number '${text ?? ""}'`,
        });
      if (result.isSuccess) {
        const user = result.data?.user ?? null;
        const profile = result.data?.profile ?? null;
        // A successful reply may still carry no user; it is treated like a 404.
        if (!user) {
          void notFound();
        } else if (profile && profile.username !== text) {
          void AppModals.alert("Ok", {
            message: `That user is already associated with a contact '${profile.name ?? profile.phoneNumber ?? ""}`,
          });
        } else {
          // The link and the name go into one change, so the draft never holds one without the
          // other.
          change((next) => {
            // The position is looked up in `next`, not in the `contact` of this render, because
            // the draft may have changed while the request ran.
            editMethod(next, linkIndex(next), (linked) => {
              // Identifiers are text; a missing id stays null instead of becoming the string
              // "null".
              linked.identifier = user.id == null ? null : String(user.id);
              linked.username = user.username;
            });
            next.name = user.publicName;
          });
          // Both fields were built before the lookup, so they are built again to show the new name
          // and username.
          setNameFieldKey((k) => k + 1);
          setUsernameFieldKey((k) => k + 1);
        }
      } else if (result.response?.status === 404) {
        void notFound();
      } else {
        showErrorToast(frame, "Error searching for parlo username.");
      }
    } finally {
      // Also runs when the request throws, so the spinner gives way to the button again; the error
      // itself goes on to `run`, which reports it.
      setLookupProgress(ProgressState.done);
    }
  };

  const unlinkAppUser = () => {
    change((next) =>
      editMethod(next, linkIndex(next), (linked) => {
        // The link is flagged, not taken out of the list. `change` then adds a fresh live one,
        // which has no username, so the field can be typed in again.
        linked.destroy = true;
      }),
    );
    // Must be cleared before the field is built again, because its initial value falls back to
    // this text. After searching for "avery", linking and unlinking, the field would otherwise
    // show "avery" once more.
    searchText.current = null;
    setUsernameFieldKey((k) => k + 1);
  };

  const pickBirthday = async () => {
    const chosen = await openBirthdayPicker(contact.birthday);
    // Left without a choice, the birthday stays as it was.
    if (chosen)
      change((next) => {
        next.birthday = chosen;
      });
  };

  const add = (type: string) =>
    change((next) => {
      // Added at the end, so the rows before it keep their places. `change` has already set the
      // list, so the push is not skipped for a contact that had none.
      next.contactables?.push(new ContactMethod({ type }));
    });

  const methods = contact.contactables ?? [];
  const linked = contact.localContactable();
  const linkedUsername = linked?.username ?? null;
  // Empty when no birthday is set, which picks both the grey colour and the "Tap here" text below.
  const birthday = contact.birthday ? formatYearMonthDay(contact.birthday.toDate()) : "";
  // Wraps an async action as a tap handler that returns nothing; an action that throws, such as a
  // failed lookup, is reported.
  const run = (action: () => Promise<void>) => () => void action().catch(reportUncaughtError);
  // Numbers the methods before filtering, so each row carries its place in the whole list, which
  // `changeMethod` expects. In a list of phone, e-mail, phone the phone rows get 0 and 2, not 0
  // and 1. The number can also be the React key, as methods are flagged and never taken out, so no
  // row moves up into another's place.
  const rows = (type: string, phone: boolean) =>
    methods
      .map((method, index) => ({ method, index }))
      .filter(({ method }) => method.type === type)
      .map(({ method, index }) => (
        <MethodRow
          key={index}
          method={method}
          phone={phone}
          onChange={(apply) => changeMethod(index, apply)}
          onRemove={() =>
            changeMethod(index, (removed) => {
              // Only flags the method. Its row stays in the list and collapses, and the rows after
              // it keep their keys and their typed text.
              removed.destroy = true;
            })
          }
        />
      ));

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only puts the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="contact-form" onClick={blurOnBackgroundTap}>
      {contact.id == null && (
        <Section label="Search Users">
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the whole field is one tap target */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
          <div className="contact-user-search" onClick={run(openGlobalUserSearch)}>
            <div className="contact-user-search-field">
              <AppTextField enabled={false} placeholder="Search all Parlo users" />
            </div>
          </div>
        </Section>
      )}
      <div className="contact-form-avatar">
        <AvatarImage
          imageUrl={contact.removeImage === true ? null : contactMediumImageUrl(contact)}
          imageFile={pickedAddress}
          radius={40}
        />
        <SmallButton label="Upload" onPressed={run(pickAvatar)} />
        <SmallButton label="Default" onPressed={chooseDefaultAvatar} />
      </div>
      <Section label="Full Name">
        <AppTextField
          key={`name-${nameFieldKey}`}
          initialValue={contact.name}
          placeholder="Type here"
          textCapitalization="words"
          onChanged={(text) =>
            onEdit((next) => {
              // Goes straight to `onEdit`: the name doesn't touch the methods, so the list needs
              // neither copying nor readying. The address below does the same.
              next.name = text;
            })
          }
        />
      </Section>
      {contact.id != null && (
        <Section label="Parlo Username">
          <div className="contact-form-username">
            <div className="contact-form-field">
              <AppTextField
                key={`username-${usernameFieldKey}`}
                initialValue={linkedUsername ?? searchText.current}
                placeholder="Search for username"
                textCapitalization="none"
                enabled={linkedUsername == null}
                onChanged={(text) => {
                  // Kept out of the draft: the typed text alone links nobody, and only a
                  // successful search turns it into a change of the contact.
                  searchText.current = text;
                }}
              />
            </div>
            <div className="contact-form-username-action">
              {linkedUsername != null ? (
                <RemoveButton onPressed={unlinkAppUser} />
              ) : lookupProgress === ProgressState.loading ? (
                <AppSpinner size={24} color={Colors.red} />
              ) : (
                <OutlineButton
                  label="Search"
                  size={ButtonSize.medium}
                  color={lightButton}
                  textClassName={labelClass(Colors.navy, 14, 600)}
                  onPressed={run(findAppUser)}
                />
              )}
            </div>
          </div>
        </Section>
      )}
      <Section label="Phone" action={<SmallButton label="Add" onPressed={() => add("PhoneNumberContact")} />}>
        {rows("PhoneNumberContact", true)}
      </Section>
      <Section
        label="Email address"
        action={<SmallButton label="Add" onPressed={() => add("EmailContact")} />}
      >
        {rows("EmailContact", false)}
      </Section>
      <Section label="Address">
        <AppTextField
          initialValue={contact.address}
          placeholder="Type here"
          textCapitalization="words"
          maxLines={8}
          height={100}
          onChanged={(text) =>
            onEdit((next) => {
              next.address = text;
            })
          }
        />
      </Section>
      <Section label="Birthday">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field takes no typing; a tap opens the picker */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className="contact-birthday" onClick={run(pickBirthday)}>
          <div
            className={`contact-birthday-field ${labelClass(birthday ? Colors.navy : Colors.lightGreyText, 14, 600)}`}
          >
            {birthday || "Tap here"}
          </div>
        </div>
      </Section>
    </div>
  );
}
