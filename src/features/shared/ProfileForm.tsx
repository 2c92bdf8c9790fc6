import { type ReactNode, useRef } from "react";
import type { Company, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { DestructiveButton } from "../../ui/buttons/buttons";
import { AppTextField, type AppTextFieldProps } from "../../ui/forms/fields";
import type { EditDraft } from "../../ui/hooks/useDraft";
import { useInputAttributes } from "./fade-and-popup";
import { accountProfile, ProfileBirthdayField, ProfilePictureCard, TapField } from "./profile-fields";
import { TimeZoneSheet } from "./profile-pickers";
import { useProfileFormServices } from "./services";
import "./ProfileForm.css";

export interface ProfileFormProps {
  /** The draft to edit: every edit goes through `onEdit`; nothing is saved here. */
  user: User;
  onEdit: EditDraft<User>;
  company: Company | undefined;
  /** The first-run form: only the avatar, name, username, personal phone and e-mail. */
  setupMode: boolean;
}

/** The web-app page where the user deletes the account. */
export const deleteAccountPath = "/profile/free_account_management";

/** A text field that capitalises each word the keyboard types. */
export function WordsField(props: AppTextFieldProps) {
  const ref = useRef<HTMLDivElement>(null);
  useInputAttributes(ref, { autocapitalize: "words" });
  return (
    <div ref={ref}>
      <AppTextField textCapitalization="words" {...props} />
    </div>
  );
}

/** The form's column: 30 between the items, 15 on either side; a tap outside a field closes the keyboard. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only takes the focus away from the fields
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="profile-form"
      onClick={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest("input, textarea")) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.closest(".profile-form")) focused.blur();
      }}
    >
      {children}
      <div className="profile-form-end" />
    </div>
  );
}

/**
 * The account profile form: the avatar with "Upload" and "Default", the name, username, personal phone and
 * e-mail; outside the first-run set-up also the company name, birthday, time zone and "Delete Account".
 */
export function ProfileForm({ user, onEdit, company, setupMode }: ProfileFormProps) {
  const services = useProfileFormServices();

  const chooseTimeZone = async () => {
    const name = await services.showBottomSheet<string>(<TimeZoneSheet />);
    if (typeof name !== "string") return;
    onEdit((next) => {
      next.timeZone = name;
    });
  };

  return (
    <FormColumn>
      <ProfilePictureCard user={user} onEdit={onEdit} side={accountProfile} testId="profile-avatar" />
      <WordsField
        labelText="Full Name"
        placeholder="Type here"
        initialValue={user.name}
        autoComplete="name"
        onChanged={(text) =>
          onEdit((next) => {
            next.name = text;
          })
        }
      />
      {!setupMode && (
        <WordsField
          labelText="Company Name (optional)"
          placeholder="Type here"
          initialValue={company?.name ?? null}
          autoComplete="organization"
          onChanged={(text) =>
            onEdit((next) => {
              next.companyName = text;
            })
          }
        />
      )}
      <AppTextField
        labelText="Username"
        placeholder="Type here"
        initialValue={user.username}
        autoComplete="username"
        onChanged={(text) =>
          onEdit((next) => {
            next.username = text;
          })
        }
      />
      <AppTextField
        labelText="Personal Phone"
        placeholder="Type here"
        initialValue={user.prettyPhoneNumber ?? company?.prettyPhoneNumber ?? null}
        autoComplete="tel"
        keyboardType="phone"
        onChanged={(text) =>
          onEdit((next) => {
            next.phoneNumber = text;
            next.companyContactPhoneNumber = text;
          })
        }
      />
      <AppTextField
        labelText="Email Address"
        placeholder="Type here"
        initialValue={user.email}
        autoComplete="email"
        keyboardType="emailAddress"
        onChanged={(text) =>
          onEdit((next) => {
            next.email = text;
          })
        }
      />
      {!setupMode && (
        <>
          <ProfileBirthdayField user={user} onEdit={onEdit} side={accountProfile} />
          <TapField
            labelText="Timezone"
            placeholder="Tap here"
            value={user.timeZone ?? ""}
            enabled={false}
            onTap={() => void chooseTimeZone().catch(reportUncaughtError)}
          />
          <div>
            <DestructiveButton
              label="Delete Account"
              size={ButtonSize.medium}
              testId="delete-account"
              onPressed={() => services.openWebAppPage(deleteAccountPath)}
            />
          </div>
        </>
      )}
    </FormColumn>
  );
}
