/*
 * Supplies the fields of the public profile to the shared editor page, which owns the working
 * copy, the save and the closing. Each field starts from the user it is given and writes its text
 * back through `onEdit`, so nothing here touches the stored user or sends a request. The picture
 * and birthday fields take `publicProfile` as their side, which points the shared components at
 * the public values.
 */
import type { User } from "../../model/users";
import { AppTextField } from "../../ui/forms/fields";
import type { EditDraft } from "../../ui/hooks/useDraft";
import { FormColumn, WordsField } from "../shared/ProfileForm";
import { ProfileBirthdayField, ProfilePictureCard, publicProfile } from "../shared/profile-fields";
import { ProfileEditorPage } from "./EditProfileSheet";

/**
 * Limits plainField to these user properties, so that `next[field] = text` is checked by the
 * compiler and a misspelt or non-text property does not build.
 */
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

function PublicProfileForm({ user, onEdit }: { user: User; onEdit: EditDraft<User> }) {
  // A function returning an element, not a component, so calling it adds no component type that
  // would change on each render and remount the input. The property name doubles as the React key,
  // which the mapped social fields need and which is unique among them.
  const plainField = (label: string, field: PublicTextField, autoComplete?: string) => (
    <AppTextField
      key={field}
      labelText={label}
      placeholder="Type here"
      initialValue={user[field]}
      autoComplete={autoComplete}
      onChanged={(text) =>
        onEdit((next) => {
          // Changes the draft that `onEdit` hands over, never the `user` prop that was rendered.
          next[field] = text;
        })
      }
    />
  );
  return (
    <FormColumn>
      <ProfilePictureCard user={user} onEdit={onEdit} side={publicProfile} testId="public-image" />
      <WordsField
        labelText="Name"
        placeholder="Type here"
        initialValue={user.publicName}
        autoComplete="name"
        onChanged={(text) =>
          onEdit((next) => {
            next.publicName = text;
          })
        }
      />
      {plainField("Email", "publicEmail", "email")}
      <WordsField
        labelText="Company Name"
        placeholder="Type here"
        initialValue={user.publicCompanyName}
        autoComplete="organization"
        onChanged={(text) =>
          onEdit((next) => {
            next.publicCompanyName = text;
          })
        }
      />
      <ProfileBirthdayField user={user} onEdit={onEdit} side={publicProfile} />
      {plainField("Phone Number", "formattedPublicPhoneNumber", "tel")}
      {socialFields.map(([label, field]) => plainField(label, field))}
    </FormColumn>
  );
}

/** "Edit Profile" of the public profile that other app users see. */
export function EditProfileScreen() {
  // The page calls `form` only once it has a user, so PublicProfileForm can rely on a non-null
  // one.
  return (
    <ProfileEditorPage
      testId="edit-public-profile"
      form={(user, edit) => <PublicProfileForm user={user} onEdit={edit} />}
    />
  );
}
