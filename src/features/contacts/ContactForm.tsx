// The create-and-edit form of a contact: picture, full name, the linked app user, phone numbers, e-mail
// addresses, address and birthday. Every change is written into the contact at once; the hosting screen
// saves it.
import { type ReactNode, useReducer, useRef, useState } from "react";
import { ensureEditableContactables } from "../../api/contact-methods";
import type { UsersApi } from "../../api/services/users";
import type { Contact, Contactable } from "../../model/contacts";
import { Contactable as ContactMethod } from "../../model/contacts";
import { mediumUrl } from "../../model/image-urls";
import type { LocalFile } from "../../model/persistence";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppSpinner, OutlineButton, RemoveButton } from "../../ui/buttons/buttons";
import { formatYearMonthDay } from "../../ui/format/format";
import { AppTextField } from "../../ui/forms/fields";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { TextFieldLabel } from "../../ui/labels/labels";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { openGlobalUserSearch } from "../shared/contact-openers";
import { useLocalImageAddress } from "../shared/useLocalImageAddress";
import { openBirthdayPicker } from "./BirthdaySheet";
import { registeredUserLookup } from "./services";

/** The contact's "medium" picture (else its original), or none. */
export function contactMediumImageUrl(contact: Contact): string | null {
  return mediumUrl(contact.fileJson);
}

/** What the app-user lookup needs; the registered service unless a test gives its own. */
export type UserLookup = Pick<UsersApi, "a2aSearch">;

const lightButton = 0xfffbfbfb;
const hintGrey = 0xffcfd1d5;

/** The keys of rows: one per contact method object, kept while the form lives. */
function useRowKeys() {
  const keys = useRef(new WeakMap<Contactable, number>());
  const next = useRef(0);
  return (method: Contactable) => {
    let key = keys.current.get(method);
    if (key === undefined) {
      key = ++next.current;
      keys.current.set(method, key);
    }
    return key;
  };
}

function Section({ label, action, children }: { label: string; action?: ReactNode; children: ReactNode }) {
  return (
    <div className="contact-form-section" data-section={label} style={{ marginTop: 30 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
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
      textStyle={labelStyle(Colors.navy, 12, 600)}
      onPressed={onPressed}
    />
  );
}

/** A phone or e-mail row; a removed method's row shrinks away. */
function MethodRow({
  method,
  phone,
  onRemove,
}: {
  method: Contactable;
  phone: boolean;
  onRemove: () => void;
}) {
  const removed = method.destroy;
  return (
    <div
      className="contact-method-row"
      data-removed={removed || undefined}
      style={{
        display: "grid",
        gridTemplateRows: removed ? "0fr" : "1fr",
        transition: "grid-template-rows 200ms",
        marginTop: removed ? 0 : 10,
      }}
    >
      <div style={{ overflow: "hidden", display: "flex", alignItems: "center", gap: 10 }}>
        {!removed && (
          <>
            <div style={{ flex: 1, minWidth: 0 }}>
              <AppTextField
                initialValue={phone ? (method.formattedIdentifier ?? method.identifier) : method.identifier}
                placeholder="Type here"
                keyboardType={phone ? "phone" : "emailAddress"}
                textCapitalization="none"
                onChanged={(text) => {
                  method.identifier = text;
                  if (phone) method.formattedIdentifier = text;
                }}
              />
            </div>
            <RemoveButton onPressed={onRemove} />
          </>
        )}
      </div>
    </div>
  );
}

/** Fields take the keyboard; a tap anywhere else puts it away. */
function blurOnBackgroundTap(event: { target: EventTarget }) {
  if ((event.target as HTMLElement).closest("input, textarea")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export function ContactForm(props: { contact: Contact; lookup?: () => UserLookup }) {
  const frame = usePageScaffold();
  // Taken once: the form keeps editing the contact it started with.
  const [contact] = useState(() => {
    ensureEditableContactables(props.contact);
    return props.contact;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [lookupProgress, setLookupProgress] = useState(ProgressState.idle);
  const searchText = useRef<string | null>(null);
  const [nameFieldKey, setNameFieldKey] = useState(0);
  const [usernameFieldKey, setUsernameFieldKey] = useState(0);
  const [pickedImage, setPickedImage] = useState<LocalFile | null>(null);
  const pickedAddress = useLocalImageAddress(pickedImage);
  const rowKey = useRowKeys();
  const lookup = props.lookup ?? registeredUserLookup;

  /** Every change of the methods readies them again, so each kind keeps a live row. */
  const change = (apply: () => void) => {
    apply();
    ensureEditableContactables(contact);
    redraw();
  };

  const pickAvatar = async () => {
    const file = await AppModals.pickSquareImage();
    if (!file) return;
    change(() => {
      contact.clearUpload();
      contact.pendingImageFile = file;
    });
    setPickedImage(file);
  };

  const chooseDefaultAvatar = () => {
    change(() => {
      contact.clearUpload();
      contact.removeImage = true;
    });
    setPickedImage(null);
  };

  const findAppUser = async () => {
    const text = searchText.current;
    setLookupProgress(ProgressState.loading);
    try {
      const result = await lookup().a2aSearch(text);
      const notFound = () =>
        AppModals.alert("Ok", {
          title: "Search Error",
          message: `No user found with the username / phone number '${text ?? ""}'`,
        });
      if (result.isSuccess) {
        const user = result.data?.user ?? null;
        const profile = result.data?.profile ?? null;
        if (!user) {
          void notFound();
        } else if (profile && profile.username !== text) {
          void AppModals.alert("Ok", {
            message: `That user is already associated with a contact '${profile.name ?? profile.phoneNumber ?? ""}`,
          });
        } else {
          change(() => {
            const linked = contact.localContactable();
            if (linked) {
              linked.identifier = user.id == null ? null : String(user.id);
              linked.username = user.username;
            }
            contact.name = user.publicName;
          });
          setNameFieldKey((k) => k + 1);
          setUsernameFieldKey((k) => k + 1);
        }
      } else if (result.response?.status === 404) {
        void notFound();
      } else {
        showErrorToast(frame, "Error searching for parlo username.");
      }
    } finally {
      setLookupProgress(ProgressState.done);
    }
  };

  const unlinkAppUser = () => {
    change(() => {
      const linked = contact.localContactable();
      if (linked) linked.destroy = true;
    });
    searchText.current = null;
    setUsernameFieldKey((k) => k + 1);
  };

  const pickBirthday = async () => {
    const chosen = await openBirthdayPicker(contact.birthday);
    // Left without a choice, the birthday stays as it was.
    if (chosen) change(() => (contact.birthday = chosen));
  };

  const add = (type: string) =>
    change(() => {
      contact.contactables ??= [];
      contact.contactables.push(new ContactMethod({ type }));
    });

  const methods = contact.contactables ?? [];
  const linked = contact.localContactable();
  const linkedUsername = linked?.username ?? null;
  const birthday = contact.birthday ? formatYearMonthDay(contact.birthday.toDate()) : "";
  const run = (action: () => Promise<void>) => () => void action().catch(reportUncaughtError);
  const rows = (type: string, phone: boolean) =>
    methods
      .filter((method) => method.type === type)
      .map((method) => (
        <MethodRow
          key={rowKey(method)}
          method={method}
          phone={phone}
          onRemove={() => change(() => (method.destroy = true))}
        />
      ));

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only puts the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="contact-form" onClick={blurOnBackgroundTap} style={{ padding: "0 15px 80px" }}>
      {contact.id == null && (
        <Section label="Search Users">
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the whole field is one tap target */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
          <div className="contact-user-search" onClick={run(openGlobalUserSearch)}>
            <div style={{ pointerEvents: "none" }}>
              <AppTextField enabled={false} placeholder="Search all Parlo users" />
            </div>
          </div>
        </Section>
      )}
      <div style={{ height: 120, display: "flex", alignItems: "center", gap: 15, marginTop: 30 }}>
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
          onChanged={(text) => {
            contact.name = text;
          }}
        />
      </Section>
      {contact.id != null && (
        <Section label="Parlo Username">
          <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <AppTextField
                key={`username-${usernameFieldKey}`}
                initialValue={linkedUsername ?? searchText.current}
                placeholder="Search for username"
                textCapitalization="none"
                enabled={linkedUsername == null}
                onChanged={(text) => {
                  searchText.current = text;
                }}
              />
            </div>
            <div style={{ width: 80, display: "flex", justifyContent: "center", alignItems: "center" }}>
              {linkedUsername != null ? (
                <RemoveButton onPressed={unlinkAppUser} />
              ) : lookupProgress === ProgressState.loading ? (
                <AppSpinner size={24} color={Colors.red} />
              ) : (
                <OutlineButton
                  label="Search"
                  size={ButtonSize.medium}
                  color={lightButton}
                  textStyle={labelStyle(Colors.navy, 14, 600)}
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
          onChanged={(text) => {
            contact.address = text;
          }}
        />
      </Section>
      <Section label="Birthday">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field takes no typing; a tap opens the picker */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className="contact-birthday" onClick={run(pickBirthday)}>
          <div
            style={{
              ...cssText(labelStyle(birthday ? Colors.navy : hintGrey, 14, 600)),
              height: 44,
              display: "flex",
              alignItems: "center",
              padding: "0 12px",
              borderRadius: 8,
              backgroundColor: "#fbfbfb",
              border: "2px solid #f3f3f3",
              boxSizing: "border-box",
              cursor: "pointer",
            }}
          >
            {birthday || "Tap here"}
          </div>
        </div>
      </Section>
    </div>
  );
}
