// The screens that the contacts list, its rows and the contact form open in a sheet: the contact forms in one
// table, the run pages and the user search by route name.
import type { ReactNode } from "react";
import { open } from "../../core/navigation/routes";
import type { BotAssignment } from "../../model/bots";
import type { Contact } from "../../model/contacts";
import { AppModals } from "../../ui/modals/AppModals";
import { EditContactScreen, NewContactScreen } from "./ContactFormScreens";

export interface NewContactArgs {
  /** The contact to start from (the picker passes one with the typed name). */
  contact?: Contact | null;
  /** On: the sheet closes after a save with the created contact instead of opening it. */
  returnContact?: boolean;
}

/** The builders of the sheets' screens; `close` ends the sheet with a value. */
export interface ContactScreens {
  newContact: (args: NewContactArgs, close: (value?: Contact) => void) => ReactNode;
  editContact: (contactId: number, close: () => void) => ReactNode;
}

export const contactScreens: ContactScreens = {
  newContact: ({ contact, returnContact }, close) => (
    <NewContactScreen contact={contact ?? null} returnContact={returnContact ?? false} close={close} />
  ),
  editContact: (contactId, close) => <EditContactScreen contactId={contactId} close={close} />,
};

/** "New Contact" in a sheet; resolves with the created contact when the screen returns one. */
export function openNewContact(args: NewContactArgs = {}): Promise<Contact | undefined> {
  return AppModals.showSheet<Contact>((close) => contactScreens.newContact(args, close));
}

/** "Edit Contact" of the contact in a sheet. */
export async function openEditContact(contactId: number): Promise<void> {
  await AppModals.showSheet((close) => contactScreens.editContact(contactId, close));
}

export async function openRunBot(assignment: BotAssignment): Promise<void> {
  await open("RunBot", { botAssignment: assignment });
}

export async function openRunDrip(assignment: BotAssignment): Promise<void> {
  await open("RunDrip", { botAssignment: assignment });
}

/** "Search" on its "Users" tab in a sheet; nothing comes back from it. */
export async function openGlobalUserSearch(): Promise<void> {
  await open("GlobalUserSearch", {});
}
