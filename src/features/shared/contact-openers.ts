// The screens that the contacts list, its rows, the contact picker and the contact form open in a sheet, by
// route name.
import { open, type RouteParams } from "../../core/navigation/routes";
import type { BotAssignment } from "../../model/bots";
import type { Contact } from "../../model/contacts";

export type NewContactArgs = RouteParams["NewContact"];

/** "New Contact" in a sheet; resolves with the created contact when the screen returns one. */
export async function openNewContact(args: NewContactArgs = {}): Promise<Contact | undefined> {
  return (await open("NewContact", args)) as Contact | undefined;
}

/** "Edit Contact" of the contact in a sheet. */
export async function openEditContact(contactId: number): Promise<void> {
  await open("EditContact", { contactId });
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
