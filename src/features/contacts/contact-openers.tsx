// The screens that the contacts list, its rows and the contact form open in a sheet, in one table.
import { type ReactNode, Suspense } from "react";
import type { BotAssignment } from "../../model/bots";
import type { Contact } from "../../model/contacts";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { AppModals } from "../../ui/modals/AppModals";
import { EditContactScreen, NewContactScreen } from "./ContactFormScreens";

// The run pages come with the automations' chunk on first use, the search with its own.
const RunBotScreen = lazyScreen(() => import("../automations/run-screens").then((m) => m.RunBotScreen));
const RunDripScreen = lazyScreen(() => import("../automations/run-screens").then((m) => m.RunDripScreen));

const GlobalSearchScreen = lazyScreen(() =>
  import("../home/GlobalSearchScreen").then((m) => m.GlobalSearchScreen),
);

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
  runBot: (assignment: BotAssignment, close: () => void) => ReactNode;
  runDrip: (assignment: BotAssignment, close: () => void) => ReactNode;
  /** "Search" on its "Users" tab, as a sheet. */
  globalSearchUsers: () => ReactNode;
}

export const contactScreens: ContactScreens = {
  newContact: ({ contact, returnContact }, close) => (
    <NewContactScreen contact={contact ?? null} returnContact={returnContact ?? false} close={close} />
  ),
  editContact: (contactId, close) => <EditContactScreen contactId={contactId} close={close} />,
  runBot: (assignment) => (
    <Suspense fallback={<ScreenLoading />}>
      <RunBotScreen botAssignment={assignment} />
    </Suspense>
  ),
  runDrip: (assignment) => (
    <Suspense fallback={<ScreenLoading />}>
      <RunDripScreen botAssignment={assignment} />
    </Suspense>
  ),
  globalSearchUsers: () => (
    <Suspense fallback={<ScreenLoading />}>
      <GlobalSearchScreen modal initialTab="users" />
    </Suspense>
  ),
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
  await AppModals.showSheet((close) => contactScreens.runBot(assignment, close));
}

export async function openRunDrip(assignment: BotAssignment): Promise<void> {
  await AppModals.showSheet((close) => contactScreens.runDrip(assignment, close));
}

/** "Search" on its "Users" tab in a sheet; nothing comes back from it. */
export async function openGlobalUserSearch(): Promise<void> {
  await AppModals.showSheet(() => contactScreens.globalSearchUsers());
}
