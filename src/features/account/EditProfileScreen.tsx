import { useReducer, useState } from "react";
import { mediumUrl } from "../../model/image-urls";
import type { LocalFile } from "../../model/persistence";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { AppTextField } from "../../ui/forms/fields";
import {
  birthdayText,
  FormColumn,
  PictureCard,
  pickBirthday,
  TapField,
  WordsField,
} from "../shared/ProfileForm";
import { useProfileFormServices } from "../shared/services";
import { ProfileEditorPage } from "./EditProfileSheet";

type PublicTextField =
  | "formattedPublicPhoneNumber"
  | "publicEmail"
  | "publicFacebook"
  | "publicInstagram"
  | "publicPinterest"
  | "publicYoutube"
  | "publicTwitter"
  | "publicTiktok"
  | "publicLinkedin"
  | "publicWebsite";

/** The public links and accounts, each a plain field over its user field, in the form's order. */
const socialFields: readonly [string, PublicTextField][] = [
  ["Facebook", "publicFacebook"],
  ["Instagram", "publicInstagram"],
  ["Pinterest", "publicPinterest"],
  ["YouTube", "publicYoutube"],
  ["Twitter", "publicTwitter"],
  ["TikTok", "publicTiktok"],
  ["LinkedIn", "publicLinkedin"],
  ["Website", "publicWebsite"],
];

function PublicProfileForm({ user }: { user: User }) {
  const services = useProfileFormServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [birthday, setBirthday] = useState(() => birthdayText(user.publicBirthday));

  const pickImage = async () => {
    const picture = await services.pickSquareImage();
    if (!picture) return;
    user.clearPublicUpload();
    user.pendingPublicFile = picture;
    setPicked(picture);
  };
  const setDefaultImage = () => {
    user.clearPublicUpload();
    user.removePublicFile = true;
    setPicked(null);
    redraw();
  };
  const chooseBirthday = async () => {
    const date = await pickBirthday(services, user.publicBirthday);
    if (date === undefined) return;
    user.publicBirthday = date;
    setBirthday(birthdayText(date));
  };
  const plainField = (label: string, field: PublicTextField, autoComplete?: string) => (
    <AppTextField
      key={field}
      labelText={label}
      placeholder="Type here"
      initialValue={user[field]}
      autoComplete={autoComplete}
      onChanged={(text) => {
        user[field] = text;
      }}
    />
  );
  return (
    <FormColumn>
      <PictureCard
        testId="public-image"
        imageUrl={user.removePublicFile ? null : mediumUrl(user.publicFileJson)}
        picked={user.pendingPublicFile ? picked : null}
        onUpload={() => void pickImage().catch(reportUncaughtError)}
        onDefault={setDefaultImage}
      />
      <WordsField
        labelText="Name"
        placeholder="Type here"
        initialValue={user.publicName}
        autoComplete="name"
        onChanged={(text) => {
          user.publicName = text;
        }}
      />
      {plainField("Email", "publicEmail", "email")}
      <WordsField
        labelText="Company Name"
        placeholder="Type here"
        initialValue={user.publicCompanyName}
        autoComplete="organization"
        onChanged={(text) => {
          user.publicCompanyName = text;
        }}
      />
      <TapField
        labelText="Birthday"
        placeholder="Tap here"
        value={birthday}
        autoComplete="bday"
        onTap={() => void chooseBirthday().catch(reportUncaughtError)}
      />
      {plainField("Phone Number", "formattedPublicPhoneNumber", "tel")}
      {socialFields.map(([label, field]) => plainField(label, field))}
    </FormColumn>
  );
}

/** "Edit Profile" of the public profile that other app users see. */
export function EditProfileScreen() {
  return (
    <ProfileEditorPage testId="edit-public-profile" form={(user) => <PublicProfileForm user={user} />} />
  );
}
