import { type ReactNode, useReducer, useRef, useState } from "react";
import type { DateTime } from "../../model/datetime";
import { mediumUrl } from "../../model/image-urls";
import type { LocalFile } from "../../model/persistence";
import type { Company, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize, symmetric } from "../../ui/buttons/ButtonSize";
import { DestructiveButton, OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { formatYearMonthDay } from "../../ui/format/format";
import { AppTextField, type AppTextFieldProps } from "../../ui/forms/fields";
import { useLocalImageAddress } from "../../ui/hooks/local-image-address";
import { Colors, labelStyle } from "../../ui/theme";
import { useInputAttributes } from "./fade-and-popup";
import { type BirthdayChoice, BirthdayPickerSheet, TimeZoneSheet } from "./profile-pickers";
import { type ProfileFormServices, useProfileFormServices } from "./services";

export interface ProfileFormProps {
  /** The record to edit: every edit is written into it at once; nothing is saved here. */
  user: User;
  company: Company | undefined;
  /** The first-run form: only the avatar, name, username, personal phone and e-mail. */
  setupMode: boolean;
}

/** The web-app page where the user deletes the account. */
export const deleteAccountPath = "/profile/free_account_management";

const lightButtonText = labelStyle(Colors.navy, 12, 700);

export function LightButton({ label, onPressed }: { label: string; onPressed: (() => void) | null }) {
  return (
    <OutlineButton
      label={label}
      size={ButtonSize.small}
      color={Colors.cardFill}
      textStyle={lightButtonText}
      onPressed={onPressed}
    />
  );
}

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

/** A field that takes no typing: a tap anywhere on it runs the action (a picker). */
export function TapField({ onTap, ...field }: AppTextFieldProps & { onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside carries the label; the picker is the action
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div onClick={onTap} style={{ cursor: "pointer" }} data-testid={`tap-field-${field.labelText}`}>
      <div style={{ pointerEvents: "none" }}>
        <AppTextField {...field} />
      </div>
    </div>
  );
}

/** A picture card: the shown picture, with "Upload" and "Default" beside it. */
export function PictureCard({
  imageUrl,
  picked,
  onUpload,
  onDefault,
  testId,
}: {
  imageUrl: string | null;
  picked: LocalFile | null;
  onUpload: () => void;
  onDefault: () => void;
  testId: string;
}) {
  const services = useProfileFormServices();
  const pickedAddress = useLocalImageAddress(picked, (path) => services.files().blob(path));
  return (
    <AppCard padding={symmetric(15, 15)} testId={testId}>
      <div style={{ display: "flex", alignItems: "center", gap: 15 }}>
        <span data-testid={`${testId}-image`} data-address={(picked ? pickedAddress : imageUrl) ?? ""}>
          <AvatarImage imageUrl={picked ? pickedAddress : imageUrl} radius={30} />
        </span>
        <LightButton label="Upload" onPressed={onUpload} />
        <LightButton label="Default" onPressed={onDefault} />
      </div>
    </AppCard>
  );
}

/** The birthday's text in its field: the date with the month's short name, or empty. */
export function birthdayText(birthday: DateTime | null): string {
  return birthday ? formatYearMonthDay(birthday.toDate()) : "";
}

/**
 * Opens the birthday picker over the given birthday: the chosen date, none for "Clear", or undefined when
 * the picker was left without a choice (the birthday stays as it was).
 */
export async function pickBirthday(
  services: ProfileFormServices,
  birthday: DateTime | null,
): Promise<DateTime | null | undefined> {
  const choice = await services.showBottomSheet<BirthdayChoice>(
    <BirthdayPickerSheet birthday={birthday} now={services.now()} />,
  );
  return choice === undefined ? undefined : choice.date;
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
      style={{ display: "flex", flexDirection: "column", gap: 30, padding: "0 15px" }}
    >
      {children}
      <div style={{ height: 40 }} />
    </div>
  );
}

/**
 * The account profile form: the avatar with "Upload" and "Default", the name, username, personal phone and
 * e-mail; outside the first-run set-up also the company name, birthday, time zone and "Delete Account".
 */
export function ProfileForm({ user, company, setupMode }: ProfileFormProps) {
  const services = useProfileFormServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [birthday, setBirthday] = useState(() => birthdayText(user.birthday));
  const [timeZone, setTimeZone] = useState(() => user.timeZone ?? "");

  const pickAvatar = async () => {
    const picture = await services.pickSquareImage();
    if (!picture) return;
    user.clearUpload();
    user.pendingFile = picture;
    setPicked(picture);
  };

  const setDefaultAvatar = () => {
    user.clearUpload();
    user.removeFile = true;
    setPicked(null);
    redraw();
  };

  const chooseBirthday = async () => {
    const date = await pickBirthday(services, user.birthday);
    if (date === undefined) return;
    user.birthday = date;
    setBirthday(birthdayText(date));
  };

  const chooseTimeZone = async () => {
    const name = await services.showBottomSheet<string>(<TimeZoneSheet />);
    if (typeof name !== "string") return;
    user.timeZone = name;
    setTimeZone(name);
  };

  // A picked picture shows until "Default"; "Default" shows the placeholder until the next save.
  const avatarUrl = user.removeFile === true ? null : mediumUrl(user.fileJson);
  return (
    <FormColumn>
      <PictureCard
        testId="profile-avatar"
        imageUrl={avatarUrl}
        picked={user.pendingFile ? picked : null}
        onUpload={() => void pickAvatar().catch(reportUncaughtError)}
        onDefault={setDefaultAvatar}
      />
      <WordsField
        labelText="Full Name"
        placeholder="Type here"
        initialValue={user.name}
        autoComplete="name"
        onChanged={(text) => {
          user.name = text;
        }}
      />
      {!setupMode && (
        <WordsField
          labelText="Company Name (optional)"
          placeholder="Type here"
          initialValue={company?.name ?? null}
          autoComplete="organization"
          onChanged={(text) => {
            user.companyName = text;
          }}
        />
      )}
      <AppTextField
        labelText="Username"
        placeholder="Type here"
        initialValue={user.username}
        autoComplete="username"
        onChanged={(text) => {
          user.username = text;
        }}
      />
      <AppTextField
        labelText="Personal Phone"
        placeholder="Type here"
        initialValue={user.prettyPhoneNumber ?? company?.prettyPhoneNumber ?? null}
        autoComplete="tel"
        keyboardType="phone"
        onChanged={(text) => {
          user.phoneNumber = text;
          user.companyContactPhoneNumber = text;
        }}
      />
      <AppTextField
        labelText="Email Address"
        placeholder="Type here"
        initialValue={user.email}
        autoComplete="email"
        keyboardType="emailAddress"
        onChanged={(text) => {
          user.email = text;
        }}
      />
      {!setupMode && (
        <>
          <TapField
            labelText="Birthday"
            placeholder="Tap here"
            value={birthday}
            autoComplete="bday"
            onTap={() => void chooseBirthday().catch(reportUncaughtError)}
          />
          <TapField
            labelText="Timezone"
            placeholder="Tap here"
            value={timeZone}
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
