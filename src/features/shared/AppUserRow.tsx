// The row of one app user in the user lists, in one of three modes: plain ("Chat", "Edit", "Add"), select-one
// ("Select", which closes the enclosing sheet with the user) and multi-select (a check box).
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import { ContactTab, open } from "../../core/navigation/routes";
import { Contact, Contactable } from "../../model/contacts";
import { smallUrl } from "../../model/image-urls";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AvatarImage } from "../../ui/avatars/avatars";
import { TintedButton } from "../../ui/buttons/screen-buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppCheckbox } from "../../ui/labels/checkbox";
import { Colors, labelClass } from "../../ui/theme";
import "./AppUserRow.css";
import { openEditProfileScreen, openEditProfileSheet } from "./profile-sheets";
import { type AppUserServices, useAppUserServices } from "./services";
import { useRecord } from "./useRecord";

export const userButtonColors = { chat: 0xffb9efd5, edit: 0xffe5e6e8, add: 0xffc6e5f8 } as const;

/** The picture of a user: the small variant of the public picture, else its original. */
export function userAvatarUrl(user: User): string | null {
  return smallUrl(user.publicFileJson);
}

/** Whether the user is the signed-in one (the user stored under "current_user"), by id. */
export function isSignedInUser(userId: number | null | undefined): boolean {
  const current = BoxDescriptor.users.get(CURRENT_USER_KEY);
  return current instanceof User && current.id != null && current.id === userId;
}

/** The user has no contact in the company yet, may be added as one, and is not the signed-in user. */
export function canAddAsContact(user: User): boolean {
  return user.myProfileId == null && user.allowCreateAsContact === true && !isSignedInUser(user.id);
}

/** The contact of a user: named like the user, reached in the app through the user's id. */
export function newContactForUser(user: User): Contact {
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

/** Which buttons a plain row (and the profile's header) offers for the user, in their order. */
export function plainUserActions(user: User): ("Chat" | "Edit" | "Add")[] {
  if (user.myProfileId != null) return ["Chat"];
  if (isSignedInUser(user.id)) return ["Edit"];
  return canAddAsContact(user) ? ["Add"] : [];
}

/**
 * "Add": makes the user one of the company's contacts. On success the user is linked to the new contact and
 * stored, so every view of the user offers "Chat" at once.
 */
export async function addUserToContacts(
  user: User,
  contacts: AppUserServices["contacts"],
  frame: PageScaffoldState | null,
): Promise<void> {
  let result: ApiResult<Contact> | null = null;
  try {
    result = await contacts().create({ contact: newContactForUser(user) });
  } catch (error) {
    reportUncaughtError(error);
  }
  const id = result?.isSuccess ? result.data?.id : null;
  if (id == null) {
    showErrorToast(frame, "Error adding user to contacts");
    return;
  }
  showSuccessToast(frame, "Successfully added user to contacts");
  user.myProfileId = id;
  await user.save();
}

export const AppUserRowState = {
  /**
   * Makes the user a contact when the user may be added and is not one yet, and waits for the reply, whose
   * outcome it ignores: the pick goes on either way.
   */
  async ensureContact(user: User, contacts: AppUserServices["contacts"]): Promise<void> {
    if (!canAddAsContact(user)) return;
    try {
      await contacts().create({ contact: newContactForUser(user) });
    } catch (error) {
      reportUncaughtError(error);
    }
  },
};

/** The contact screen of the user's contact, on its conversation. */
export function openUserContact(user: User): void {
  if (user.myProfileId != null)
    open("ContactLayout", { contactId: user.myProfileId, tab: ContactTab.conversation }).catch(
      reportUncaughtError,
    );
}

/** A busy flag that is off again after the view has unmounted, so a late reply sets nothing. */
function useBusy(): [boolean, (run: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const run = (task: () => Promise<void>) => {
    setBusy(true);
    task()
      .catch(reportUncaughtError)
      .finally(() => {
        if (live.current) setBusy(false);
      });
  };
  return [busy, run];
}

/** The buttons of a plain row and of the profile's header: "Chat", "Edit" and "Add" as they apply. */
export function PlainUserButtons({
  user,
  frame,
  onChat,
  editsPage = false,
}: {
  user: User;
  frame: PageScaffoldState | null;
  /** Before the contact screen opens (the profile closes itself first). */
  onChat?: () => void;
  /** "Edit" opens the public profile's editor, not the account's. */
  editsPage?: boolean;
}) {
  const services = useAppUserServices();
  const [adding, run] = useBusy();
  const buttons: Record<"Chat" | "Edit" | "Add", ReactNode> = {
    Chat: (
      <TintedButton
        label="Chat"
        color={userButtonColors.chat}
        testId="user-chat"
        onPressed={() => {
          onChat?.();
          openUserContact(user);
        }}
      />
    ),
    Edit: (
      <TintedButton
        label="Edit"
        color={userButtonColors.edit}
        testId="user-edit"
        onPressed={() =>
          (editsPage ? openEditProfileScreen() : openEditProfileSheet()).catch(reportUncaughtError)
        }
      />
    ),
    Add: (
      <TintedButton
        label="Add"
        color={userButtonColors.add}
        testId="user-add"
        onPressed={adding ? null : () => run(() => addUserToContacts(user, services.contacts, frame))}
      />
    ),
  };
  return (
    <>
      {plainUserActions(user).map((name) => (
        <span key={name} className="app-user-control">
          {buttons[name]}
        </span>
      ))}
    </>
  );
}

const nameClass = `${labelClass(Colors.navy, 14, 600)} app-user-line`;
const usernameClass = `${labelClass(Colors.red, 12, 600)} app-user-line`;

export interface AppUserRowProps {
  user: User;
  /** The row offers "Select", which closes the enclosing sheet with the user. */
  selectMode?: boolean;
  /** The row shows a check box. */
  selectable?: boolean;
  /** Whether the check box is ticked: the picker's selection holds the user. */
  selected?: boolean;
  onSelect?: (() => void) | null;
  onDeselect?: (() => void) | null;
}

export function AppUserRow({
  user,
  selectMode = false,
  selectable = false,
  selected = false,
  onSelect,
  onDeselect,
}: AppUserRowProps) {
  const services = useAppUserServices();
  const navigator = useNavigator();
  const frame = usePageScaffold();
  const [adding, run] = useBusy();
  // An "Add" elsewhere links the stored user to its contact: the row follows.
  useRecord(user);

  const setSelected = (value: boolean) => (value ? onSelect?.() : onDeselect?.());
  const select = () =>
    run(async () => {
      await AppUserRowState.ensureContact(user, services.contacts);
      navigator?.pop(user);
    });

  let trailing: ReactNode = null;
  if (selectMode) {
    trailing = (
      <span className="app-user-control">
        <TintedButton
          label="Select"
          color={userButtonColors.add}
          onPressed={adding ? null : select}
          testId="select-user"
        />
      </span>
    );
  } else if (selectable) {
    trailing = (
      // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the box's tap from the row's
      // biome-ignore lint/a11y/useKeyWithClickEvents: the check box takes the keys
      <span className="app-user-control" onClick={(event) => event.stopPropagation()}>
        <AppCheckbox value={selected} label={`Select ${user.publicName ?? ""}`} onChanged={setSelected} />
      </span>
    );
  } else {
    trailing = <PlainUserButtons user={user} frame={frame} />;
  }

  return (
    <ListRowCard
      minHeight={50}
      testId="app-user-row"
      leading={<AvatarImage imageUrl={userAvatarUrl(user)} radius={15} />}
      title={
        <>
          <div className={nameClass}>{user.publicName || "-"}</div>
          <div className={usernameClass}>{user.username || "-"}</div>
        </>
      }
      trailing={[
        <span key="controls" className="app-user-controls">
          {trailing}
        </span>,
      ]}
      onTap={selectable && !selectMode ? () => setSelected(!selected) : null}
    />
  );
}
