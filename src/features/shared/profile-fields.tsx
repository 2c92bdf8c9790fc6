// The picture card and the birthday field of a profile form, over either of the user's two profiles: the
// account's own and the public one other app users see.
import type { DateTime } from "../../model/datetime";
import { mediumUrl } from "../../model/image-urls";
import type { LocalFile } from "../../model/persistence";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize, symmetric } from "../../ui/buttons/ButtonSize";
import { OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { formatYearMonthDay } from "../../ui/format/format";
import { AppTextField, type AppTextFieldProps } from "../../ui/forms/fields";
import { useLocalImageAddress } from "../../ui/hooks/local-image-address";
import type { EditDraft } from "../../ui/hooks/useDraft";
import { Colors, labelClass } from "../../ui/theme";
import { type BirthdayChoice, BirthdayPickerSheet } from "./profile-pickers";
import { type ProfileFormServices, useProfileFormServices } from "./services";
import "./profile-fields.css";

const lightButtonText = labelClass(Colors.navy, 12, 700);

export function LightButton({ label, onPressed }: { label: string; onPressed: (() => void) | null }) {
  return (
    <OutlineButton
      label={label}
      size={ButtonSize.small}
      color={Colors.cardFill}
      textClassName={lightButtonText}
      onPressed={onPressed}
    />
  );
}

/** A field that takes no typing: a tap anywhere on it runs the action (a picker). */
export function TapField({ onTap, ...field }: AppTextFieldProps & { onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside carries the label; the picker is the action
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div onClick={onTap} className="profile-tap-field" data-testid={`tap-field-${field.labelText}`}>
      <div className="profile-tap-field-inner">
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
      <div className="profile-picture-card">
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

/** Where one of the user's profiles keeps its picture and its birthday. */
export interface ProfileSide {
  /** The saved picture's address; none once "Default" was tapped (until the next save). */
  pictureUrl(user: User): string | null;
  /** The picture picked and not yet uploaded. */
  pendingPicture(user: User): LocalFile | null;
  /** A picked picture replaces whatever was picked or removed before. */
  pickPicture(user: User, picture: LocalFile): void;
  /** "Default": the picture goes with the next save. */
  removePicture(user: User): void;
  birthday(user: User): DateTime | null;
  setBirthday(user: User, birthday: DateTime | null): void;
}

export const accountProfile: ProfileSide = {
  pictureUrl: (user) => (user.removeFile === true ? null : mediumUrl(user.fileJson)),
  pendingPicture: (user) => user.pendingFile,
  pickPicture(user, picture) {
    user.clearUpload();
    user.pendingFile = picture;
  },
  removePicture(user) {
    user.clearUpload();
    user.removeFile = true;
  },
  birthday: (user) => user.birthday,
  setBirthday(user, birthday) {
    user.birthday = birthday;
  },
};

export const publicProfile: ProfileSide = {
  pictureUrl: (user) => (user.removePublicFile ? null : mediumUrl(user.publicFileJson)),
  pendingPicture: (user) => user.pendingPublicFile,
  pickPicture(user, picture) {
    user.clearPublicUpload();
    user.pendingPublicFile = picture;
  },
  removePicture(user) {
    user.clearPublicUpload();
    user.removePublicFile = true;
  },
  birthday: (user) => user.publicBirthday,
  setBirthday(user, birthday) {
    user.publicBirthday = birthday;
  },
};

/** The profile's picture with "Upload" and "Default": a picked picture shows until "Default". */
export function ProfilePictureCard({
  user,
  onEdit,
  side,
  testId,
}: {
  user: User;
  onEdit: EditDraft<User>;
  side: ProfileSide;
  testId: string;
}) {
  const services = useProfileFormServices();
  const pick = async () => {
    const picture = await services.pickSquareImage();
    if (!picture) return;
    onEdit((next) => side.pickPicture(next, picture));
  };
  const setDefault = () => onEdit((next) => side.removePicture(next));
  return (
    <PictureCard
      testId={testId}
      imageUrl={side.pictureUrl(user)}
      picked={side.pendingPicture(user)}
      onUpload={() => void pick().catch(reportUncaughtError)}
      onDefault={setDefault}
    />
  );
}

/** "Birthday": a tap opens the picker over the profile's birthday. */
export function ProfileBirthdayField({
  user,
  onEdit,
  side,
}: {
  user: User;
  onEdit: EditDraft<User>;
  side: ProfileSide;
}) {
  const services = useProfileFormServices();
  const choose = async () => {
    const date = await pickBirthday(services, side.birthday(user));
    if (date === undefined) return;
    onEdit((next) => side.setBirthday(next, date));
  };
  return (
    <TapField
      labelText="Birthday"
      placeholder="Tap here"
      value={birthdayText(side.birthday(user))}
      autoComplete="bday"
      onTap={() => void choose().catch(reportUncaughtError)}
    />
  );
}
