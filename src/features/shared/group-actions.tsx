// What a group's row menu and its screen's header do: message it, run a bot or drip campaign for it in the
// web application, view, edit, star and delete it.
import type { ReactElement } from "react";
import { openInWebApp } from "../../api/signing";
import { webAppPages } from "../../api/web-app-pages";
import { open } from "../../core/navigation/routes";
import type { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { ActionSheetItem } from "../../ui/dialogs/action-menus";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors } from "../../ui/theme";
import { openEditGroup } from "./group-openers";
import type { GroupsTagsServices } from "./services";

const amber = Colors.yellow;

/**
 * The kind selects which run page is opened for the group; a null id is handed to the page builder
 * unchanged.
 */
export function runForGroup(services: GroupsTagsServices, kind: "legacy" | "drip", groupId: number | null) {
  openInWebApp(services.webApp(), webAppPages.groupRun(kind, groupId));
}

/** "New Group Message" to the group; the composer comes in a chunk of its own. */
export function openNewGroupMessage(groupId: number | null): void {
  // Nothing is returned to wait for, so a failed opening is reported here and does not reach the
  // caller.
  open("NewGroupMessage", { groupId }).catch(reportUncaughtError);
}

/** The result's own error text; the fallback when the reply carried none (or there was no reply). */
export function errorText(
  result: { readonly error?: { readonly message: string } | undefined },
  fallback: string,
) {
  // An empty message and the literal "Unknown error" both count as no text. With the fallback
  // "Error deleting group", a reply of "Unknown error" shows the fallback, while "Down" is shown
  // as it is.
  const message = result.error?.message;
  return message && message !== "Unknown error" ? message : fallback;
}

/**
 * Silent on success: only a failed result shows a toast. A rejected promise is not caught here and
 * passes to the caller.
 */
export async function setGroupFavorite(
  services: GroupsTagsServices,
  groupId: number,
  favorite: boolean,
  frame: PageScaffoldState | null,
): Promise<void> {
  const groups = services.groups();
  const result = await (favorite ? groups.markAsFavorite(groupId) : groups.markAsNotFavorite(groupId));
  if (!result.isSuccess) {
    const fallback = favorite ? "Error favoriting group" : "Error un-favoriting group";
    showErrorToast(frame, errorText(result, fallback));
  }
}

export const deleteGroupMessage =
  "Deleting this group cannot be undone. The group will be deleted across all your devices.\n" +
  " Deleting the group will also delete all message history and notes associated with this particular group.";

/**
 * Asks first, then deletes, and reports either outcome in a toast on the given frame. It does not
 * navigate away, so a caller that shows the group's own screen has to handle that itself.
 */
export async function deleteGroup(
  services: GroupsTagsServices,
  groupId: number,
  frame: PageScaffoldState | null,
): Promise<void> {
  const confirmed = await AppModals.confirm(deleteGroupMessage, {
    title: "Delete Group?",
    confirmLabel: "Delete",
  });
  // Anything other than an explicit true, such as a dismissed dialog, ends here before a request
  // is made.
  if (confirmed !== true) return;
  const result = await services.groups().delete(groupId);
  if (result.isSuccess) showSuccessToast(frame, "Successfully deleted group");
  else showErrorToast(frame, errorText(result, "Error deleting group"));
}

/**
 * Gives the menu icons one size of 20 by 20, leaving the file and tint to each entry.
 */
const icon = (file: string, tint: number) => svgIcon(`assets/icons/${file}`, { width: 20, height: 20, tint });

/** The row menu's entries, in order; "Favorite" or "Un-Favorite" by the group's flag. */
export function defaultGroupActions(
  group: Group,
  services: GroupsTagsServices,
  frame: PageScaffoldState | null,
  viewGroup: () => void,
): ReactElement[] {
  // The id may be null. Edit, the favorite entry and Delete then get a null handler, because their
  // functions need a number; the message and run entries accept null and pass it on.
  const id = group.id;
  // Turns an async action into a plain press handler. The promise is dropped, so the catch is what
  // keeps a rejection from going unhandled; failures that come back as results are shown by the
  // actions themselves.
  const run = (action: () => Promise<void>) => () => void action().catch(reportUncaughtError);
  // A missing flag counts as not favorite, so the menu then offers "Favorite".
  const favorite = group.favorite === true;
  // The array order is the order of the menu. The favorite entry is one slot with two forms, each
  // with its own key, so React treats them as different items when the flag changes.
  return [
    <ActionSheetItem
      key="message"
      title="Message Group"
      icon={icon("send_message.svg", Colors.red)}
      onPressed={() => openNewGroupMessage(id)}
    />,
    <ActionSheetItem
      key="bot"
      title="Run Bot"
      icon={icon("bot.svg", Colors.blue)}
      onPressed={() => runForGroup(services, "legacy", id)}
    />,
    <ActionSheetItem
      key="drip"
      title="Run Drip"
      icon={icon("bot.svg", Colors.blue)}
      onPressed={() => runForGroup(services, "drip", id)}
    />,
    <ActionSheetItem
      key="view"
      title="View Group"
      icon={icon("group.svg", Colors.red)}
      onPressed={viewGroup}
    />,
    <ActionSheetItem
      key="edit"
      title="Edit"
      icon={icon("edit.svg", amber)}
      onPressed={id == null ? null : run(() => openEditGroup(id))}
    />,
    favorite ? (
      <ActionSheetItem
        key="unfavorite"
        title="Un-Favorite"
        icon={icon("heart.svg", Colors.red)}
        onPressed={id == null ? null : run(() => setGroupFavorite(services, id, false, frame))}
      />
    ) : (
      <ActionSheetItem
        key="favorite"
        title="Favorite"
        icon={icon("heart_filled.svg", Colors.red)}
        onPressed={id == null ? null : run(() => setGroupFavorite(services, id, true, frame))}
      />
    ),
    <ActionSheetItem
      key="delete"
      title="Delete"
      icon={icon("delete.svg", amber)}
      onPressed={id == null ? null : run(() => deleteGroup(services, id, frame))}
    />,
  ];
}
