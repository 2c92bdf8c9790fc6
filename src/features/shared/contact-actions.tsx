// The quick actions of a contact row's menu, and what each one runs.
import type { ReactElement } from "react";
import { outletsForContact } from "../../api/contact-methods";
import type { ContactsApi } from "../../api/services/contacts";
import { ContactTab, open } from "../../core/navigation/routes";
import { BotAssignment } from "../../model/bots";
import type { Contact } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import { ActionSheetItem } from "../../ui/dialogs/action-menus";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors } from "../../ui/theme";
import { openEditContact, openRunBot, openRunDrip } from "./contact-openers";
import { openNewMessage } from "./new-message";

const yellow = 0xfff2cf79;

/** The service the actions send through; the registered one unless a test gives its own. */
export type ContactActionsApi = Pick<
  ContactsApi,
  "markAsFavorite" | "markAsNotFavorite" | "block" | "unblock" | "delete"
>;

/** Why a run cannot start for a contact that no service reaches. */
export const missingServiceMessage = (what: "bot" | "drip") =>
  "This contact doesn't have any contact methods to send messages to (eg. phone number / parlo account)." +
  `\n\n Edit the contact to add contact information and try running a ${what} again.`;

/** Opens a run page for the contact, or says why it cannot when no service reaches the contact. */
async function runFor(contact: Contact, what: "bot" | "drip"): Promise<void> {
  // Checked before anything is opened: with no outlets the user gets the alert and no run page.
  if (outletsForContact(contact).length === 0) {
    await AppModals.alert("Ok", { title: "Missing Service", message: missingServiceMessage(what) });
    return;
  }
  // Both kinds of run take the same assignment; `what` only picks the page that opens and the word
  // in the alert.
  const assignment = new BotAssignment({ profile: contact, profileId: contact.id });
  await (what === "bot" ? openRunBot(assignment) : openRunDrip(assignment));
}

/** Runs a request and shows its outcome: the success text (when given), else the error text or fallback. */
async function report(
  request: Promise<{ isSuccess: boolean; error?: { message: string } | undefined }>,
  frame: () => PageScaffoldState | null,
  success: string | null,
  failure: string,
): Promise<void> {
  // Only a resolved result leads to a toast. A rejected request passes through here and the
  // handler to the catch in `entry`, which reports it.
  const result = await request;
  if (result.isSuccess) {
    // With null as the success text a success stays silent, as for the favourite actions.
    // `frame()` is called after the wait, so the toast goes to the page state of that moment.
    if (success) showSuccessToast(frame(), success);
  } else {
    // The fallback is used when the result carries no error message; an empty message would still
    // be shown as it is.
    showErrorToast(frame(), result.error?.message ?? failure);
  }
}

export const blockMessage =
  "Blocking this contact will hide them from all views. You can un-block them later in application settings.";
export const deleteMessage =
  "Deleting this contact cannot be undone. The contact will be deleted across all your devices." +
  "\n Deleting the contact will also delete all message history and notes associated with this particular contact.";

/** What each entry of the menu does. */
export function contactActionHandlers(
  contact: Contact,
  frame: () => PageScaffoldState | null,
  api: () => ContactActionsApi,
) {
  // Read once, when the handlers are built: a contact without an id is sent as -1, and one that
  // gets its id later needs new handlers.
  const id = contact.id ?? -1;
  // Each handler returns a promise, which `entry` relies on to catch failures. `api` is called
  // when an action runs, not when the menu is built; for block and delete that is after the
  // confirmation.
  return {
    sendMessage: () => openNewMessage(contact),
    runBot: () => runFor(contact, "bot"),
    runDrip: () => runFor(contact, "drip"),
    // Profile and note open the same route and differ only in the tab they start on.
    viewProfile: () => open("ContactLayout", { contactId: id, tab: ContactTab.profile }),
    note: () => open("ContactLayout", { contactId: id, tab: ContactTab.notes }),
    edit: () => openEditContact(id),
    favorite: () => report(api().markAsFavorite(id), frame, null, "Error favoriting contact"),
    unfavorite: () => report(api().markAsNotFavorite(id), frame, null, "Error un-favoriting contact"),
    block: async () => {
      const confirmed = await AppModals.confirm(blockMessage, {
        title: "Block Contact?",
        confirmLabel: "Block",
      });
      // Only an explicit true goes on; any other outcome of the dialog, such as undefined, ends
      // here with no request and no toast.
      if (confirmed !== true) return;
      await report(api().block(id), frame, "Successfully blocked contact", "Error blocking contact");
    },
    // Unblocking takes nothing away, so unlike block it sends its request without asking first.
    unblock: () =>
      report(api().unblock(id), frame, "Successfully un-blocked contact", "Error un-blocking contact"),
    delete: async () => {
      const confirmed = await AppModals.confirm(deleteMessage, {
        title: "Delete Contact?",
        confirmLabel: "Delete",
      });
      // The same strict check as for block; the delete request is not even created until the user
      // has confirmed.
      if (confirmed !== true) return;
      await report(api().delete(id), frame, "Successfully deleted contact", "Error deleting contact");
    },
  };
}

/**
 * Derived from the function, so a handler added there is available to the menu without a second
 * declaration.
 */
type Handlers = ReturnType<typeof contactActionHandlers>;

/** The default menu of a contact row, in its order; the favourite and block entries follow the contact. */
export function defaultContactActions(contact: Contact, handlers: Handlers): ReactElement[] {
  // The title doubles as the React key, so titles within one menu must differ. The press does not
  // wait for the action; a rejection goes to reportUncaughtError instead of being lost.
  const entry = (title: string, icon: string, color: number, run: () => Promise<unknown>) => (
    <ActionSheetItem
      key={title}
      title={title}
      icon={svgIcon(`assets/icons/${icon}`, { tint: color, width: 20, height: 20 })}
      onPressed={() => void run().catch(reportUncaughtError)}
    />
  );
  // Nine entries, whatever the contact's state, since each of the two pairs adds exactly one. A
  // contact with favorite true and blockedAt null gets "Un-Favorite" and "Block"; a missing
  // favorite counts as not favourite. The choice is made when the list is built, so a menu built
  // earlier does not change with the contact.
  return [
    entry("Send Message", "send_message.svg", Colors.red, handlers.sendMessage),
    entry("Run Bot", "bot.svg", Colors.blue, handlers.runBot),
    entry("Run Drip", "drip.svg", Colors.blue, handlers.runDrip),
    entry("View Profile", "contact.svg", Colors.red, handlers.viewProfile),
    entry("Note", "notes.svg", yellow, handlers.note),
    entry("Edit", "edit.svg", yellow, handlers.edit),
    contact.favorite === true
      ? entry("Un-Favorite", "heart.svg", Colors.red, handlers.unfavorite)
      : entry("Favorite", "heart_filled.svg", Colors.red, handlers.favorite),
    contact.blockedAt == null
      ? entry("Block", "block.svg", Colors.red, handlers.block)
      : entry("Un-Block", "block.svg", Colors.red, handlers.unblock),
    entry("Delete", "delete.svg", yellow, handlers.delete),
  ];
}
