// The row of one app user in the user lists. Only its select mode is built: the row that a picker of app
// users shows, whose "Select" closes the picker with the user.
import { useState } from "react";
import { ContactsApi } from "../../api/services";
import { locate } from "../../core/locator";
import { useNavigator } from "../../core/navigation/navigator-context";
import { Contact, Contactable } from "../../model/contacts";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { AvatarImage } from "../../ui/avatars/avatars";
import { smallUrl } from "../../ui/avatars/image-urls";
import { TintedButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { Colors, cssText, labelStyle } from "../../ui/theme";

const selectColor = 0xffc6e5f8;

/** The picture of a user: the small variant of the public picture, else its original. */
export function userAvatarUrl(user: User): string | null {
  return smallUrl(user.publicFileJson);
}

function isSignedInUser(user: User): boolean {
  const current = BoxDescriptor.users.get(CURRENT_USER_KEY);
  return current instanceof User && current.id != null && current.id === user.id;
}

/** The contact a user may be added as and is not yet: named like the user, reached in the app. */
export function contactForUser(user: User): Contact | null {
  if (user.myProfileId != null || user.allowCreateAsContact !== true || isSignedInUser(user)) return null;
  return new Contact({
    name: user.publicName,
    username: user.username,
    contactables: [
      new Contactable({
        type: "LocalContact",
        identifier: user.id == null ? null : String(user.id),
        username: user.username,
      }),
    ],
  });
}

/**
 * Makes the user one of the company's contacts when the user may be added and is not one yet; waits for the
 * reply and ignores its outcome (the pick goes on either way).
 */
export async function ensureContact(user: User, contacts: () => ContactsApi = () => locate(ContactsApi)) {
  const contact = contactForUser(user);
  if (!contact) return;
  await contacts().create({ contact });
}

const nameStyle = cssText(labelStyle(Colors.navy, 14, 600, 1.3));
const usernameStyle = cssText(labelStyle(Colors.red, 12, 600, 1.3));
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

export interface AppUserRowProps {
  user: User;
}

/** An app user with a "Select" button, which closes the enclosing sheet with the user. */
export function AppUserRow({ user }: AppUserRowProps) {
  const navigator = useNavigator();
  const [adding, setAdding] = useState(false);
  const select = async () => {
    setAdding(true);
    try {
      await ensureContact(user);
    } catch (error) {
      console.error(error);
    }
    navigator?.pop(user);
  };
  return (
    <ListRowCard
      minHeight={50}
      testId="app-user-row"
      leading={<AvatarImage imageUrl={userAvatarUrl(user)} radius={15} />}
      title={
        <>
          <div style={{ ...nameStyle, ...oneLine }}>{user.publicName || "-"}</div>
          <div style={{ ...usernameStyle, ...oneLine }}>{user.username || "-"}</div>
        </>
      }
      trailing={[
        <div key="select" style={{ marginLeft: 15, marginRight: 15 }}>
          <TintedButton
            label="Select"
            color={selectColor}
            onPressed={adding ? null : () => void select()}
            testId="select-user"
          />
        </div>,
      ]}
    />
  );
}
