/*
 * Edits a `User` record in place through a short form, leaving it to the caller to save the
 * result. The text fields take their starting value from the record and write each change back
 * without a redraw. The two avatar buttons change the record and then force a redraw, because
 * React does not notice a mutated object. A newly picked picture is also kept in a ref, so that it
 * can be previewed from its local path.
 */
import { useReducer, useRef } from "react";
import type { LocalFile } from "../../model/persistence";
import type { Company, User } from "../../model/users";
import { AvatarImage } from "../../ui/avatars/avatars";
import { smallUrl } from "../../ui/avatars/image-urls";
import { ButtonSize, symmetric } from "../../ui/buttons/ButtonSize";
import { OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { AppTextField } from "../../ui/forms/fields";
import { Colors, labelStyle } from "../../ui/theme";
import { useInputAttributes } from "./view-parts";

export interface ProfileFormProps {
  /** The stored record itself: every edit is written into it at once; nothing is saved here. */
  user: User;
  /**
   * Only read for its phone number, which fills the phone field when the user has none.
   */
  company: Company | undefined;
  /** Lets the user pick a square picture as the new avatar; without it "Upload" is disabled. */
  pickImage?: (() => Promise<LocalFile | undefined>) | null;
}

const lightButtonText = labelStyle(Colors.navy, 12, 700);

/**
 * A null `onPressed` is handed on as it is, which is how "Upload" ends up disabled when there is
 * no picker.
 */
function LightButton({ label, onPressed }: { label: string; onPressed: (() => void) | null }) {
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

/**
 * The attribute is set through the wrapping div's ref, while the field's own props pass through
 * unchanged.
 */
function WordsField(props: Parameters<typeof AppTextField>[0]) {
  const ref = useRef<HTMLDivElement>(null);
  useInputAttributes(ref, { autocapitalize: "words" });
  return (
    <div ref={ref}>
      <AppTextField {...props} />
    </div>
  );
}

/**
 * The short profile form of the first-run setup: the avatar with "Upload" and "Default", and the name,
 * username, personal phone and e-mail fields.
 */
export function ProfileForm({ user, company, pickImage }: ProfileFormProps) {
  // The count itself is not used; it differs after each call, so React renders again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const picked = useRef<LocalFile | null>(null);

  const pickAvatar = async () => {
    const picture = await pickImage?.();
    // Without a picked picture, the record and the preview stay as they were.
    if (!picture) return;
    // The old upload is cleared before the new file is set; the other way round, the clearing
    // could drop the new file.
    user.clearUpload();
    user.pendingFile = picture;
    picked.current = picture;
    redraw();
  };

  const setDefaultAvatar = () => {
    user.clearUpload();
    user.removeFile = true;
    redraw();
  };

  // The removal flag wins over the stored picture: `fileJson` may still hold one, but no address
  // is taken from it.
  const avatarUrl = user.removeFile === true ? null : smallUrl(user.fileJson);
  return (
    <div
      className="profile-form"
      style={{ display: "flex", flexDirection: "column", gap: 30, padding: "0 15px" }}
    >
      <AppCard padding={symmetric(15, 15)}>
        <div style={{ display: "flex", alignItems: "center", gap: 15 }}>
          <AvatarImage
            imageUrl={picked.current ? null : avatarUrl}
            imageFile={picked.current?.path ?? null}
            radius={30}
          />
          <LightButton label="Upload" onPressed={pickImage ? () => void pickAvatar() : null} />
          <LightButton label="Default" onPressed={setDefaultAvatar} />
        </div>
      </AppCard>
      <WordsField
        labelText="Full Name"
        placeholder="Type here"
        initialValue={user.name}
        autoComplete="name"
        onChanged={(text) => {
          user.name = text;
        }}
      />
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
        onChanged={(text) => {
          // The typed text goes to both the user's own number and the company contact number, so
          // the two stay equal after an edit. A company number shown as the starting value is not
          // written to the user until the field changes.
          user.phoneNumber = text;
          user.companyContactPhoneNumber = text;
        }}
      />
      <AppTextField
        labelText="Email Address"
        placeholder="Type here"
        initialValue={user.email}
        autoComplete="email"
        onChanged={(text) => {
          user.email = text;
        }}
      />
      <div style={{ height: 40 }} />
    </div>
  );
}
