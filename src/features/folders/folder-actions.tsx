// What the folder rows' menus do: edit, star, enable or disable, copy or view the public page, delete, and
// for a followed folder star the membership and unfollow. Failures show an error toast on the row's frame;
// starring, enabling and disabling show no success toast, as the row itself shows the new state.
import type { ReactElement } from "react";
import type { ApiResult } from "../../api/result";
import type { Folder, FolderMember } from "../../model/folders";
import type { ClipboardService } from "../../platform/clipboard";
import { reportUncaughtError } from "../../platform/report-error";
import { copyTextWithToast } from "../../ui/cards/copied-notice";
import { ActionSheetItem } from "../../ui/dialogs/action-menus";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors } from "../../ui/theme";
import type { FolderServices } from "./services";

type Frame = PageScaffoldState | null;

/** The result's own error text; the fallback when the reply carried none (or there was no reply). */
export function folderErrorText(result: ApiResult<unknown>, fallback: string): string {
  const message = result.error?.message;
  return message && message !== "Unknown error" ? message : fallback;
}

/** Sends one request; a failure shows its error toast, a success nothing. */
async function quietly(request: Promise<ApiResult<unknown>>, frame: Frame, fallback: string): Promise<void> {
  const result = await request;
  if (!result.isSuccess) showErrorToast(frame, folderErrorText(result, fallback));
}

export const deleteFolderMessage =
  "Deleting this folder cannot be undone. The folder will be deleted across all your devices.";

export async function deleteFolder(services: FolderServices, folderId: number, frame: Frame): Promise<void> {
  const confirmed = await AppModals.confirm(deleteFolderMessage, {
    title: "Delete Folder?",
    confirmLabel: "Delete",
  });
  if (confirmed !== true) return;
  const result = await services.folders().delete(folderId);
  if (result.isSuccess) showSuccessToast(frame, "Successfully deleted folder");
  else showErrorToast(frame, folderErrorText(result, "Error deleting folder"));
}

export const unfollowFolderMessage =
  "Are you sure you want to unfollow this folder? You will lose access to any contents that you haven't imported.";

export async function unfollowFolder(
  services: FolderServices,
  membershipId: number,
  frame: Frame,
): Promise<void> {
  const confirmed = await AppModals.confirm(unfollowFolderMessage, {
    title: "Unfollow Folder?",
    confirmLabel: "Unfollow",
  });
  if (confirmed !== true) return;
  const result = await services.folderMembers().delete(membershipId);
  if (result.isSuccess) showSuccessToast(frame, "Successfully unfollowed folder");
  else showErrorToast(frame, folderErrorText(result, "Error unfollowing folder"));
}

const icon = (file: string, tint: number) => svgIcon(`assets/icons/${file}`, { width: 20, height: 20, tint });

const run = (action: () => Promise<void>) => () => void action().catch(reportUncaughtError);

/** The star entry: "Favorite" for anything but a favourite, else "Un-Favorite"; without an id it does nothing. */
function starEntry(
  favorite: boolean | null,
  mark: ((favorite: boolean) => Promise<ApiResult<unknown>>) | null,
  frame: Frame,
): ReactElement {
  return favorite === true ? (
    <ActionSheetItem
      key="unfavorite"
      title="Un-Favorite"
      icon={icon("star.svg", Colors.yellow)}
      onPressed={mark && run(() => quietly(mark(false), frame, "Error un-favoriting folder"))}
    />
  ) : (
    <ActionSheetItem
      key="favorite"
      title="Favorite"
      icon={icon("star_filled.svg", Colors.yellow)}
      onPressed={mark && run(() => quietly(mark(true), frame, "Error favoriting folder"))}
    />
  );
}

export interface OwnFolderMenuContext {
  services: FolderServices;
  clipboard: ClipboardService;
  frame: Frame;
  openEdit: (folderId: number) => void;
}

/** How a folder menu differs between the row and the folder screen's "Manage". */
interface FolderMenuStyle {
  /** Enabling or disabling: the row tells only a failure, "Manage" both outcomes with full stops. */
  toggle: (request: Promise<ApiResult<unknown>>, enabling: boolean, frame: Frame) => Promise<void>;
  copyTitle: string;
  /** Opens the folder's public page. */
  view: (services: FolderServices, link: string) => void;
  /** "Edit" shows for a folder without an id too (and does nothing then). */
  editAlways: boolean;
  withDelete: boolean;
}

function folderMenu(folder: Folder, context: OwnFolderMenuContext, style: FolderMenuStyle): ReactElement[] {
  const { services, clipboard, frame } = context;
  const id = folder.id;
  const link = folder.link;
  const folders = services.folders();
  const withId = (action: (id: number) => Promise<void>) => (id == null ? null : run(() => action(id)));
  const enabled = folder.enabledAt != null;
  return [
    id == null && !style.editAlways ? null : (
      <ActionSheetItem
        key="edit"
        title="Edit"
        icon={icon("edit.svg", Colors.yellow)}
        onPressed={id == null ? null : () => context.openEdit(id)}
      />
    ),
    starEntry(
      folder.favorite,
      id == null
        ? null
        : (favorite) => (favorite ? folders.markAsFavorite(id) : folders.markAsNotFavorite(id)),
      frame,
    ),
    <ActionSheetItem
      key={enabled ? "disable" : "enable"}
      title={enabled ? "Disable" : "Enable"}
      icon={icon(enabled ? "pause.svg" : "play.svg", Colors.blue)}
      onPressed={withId((id) =>
        style.toggle(enabled ? folders.disable(id) : folders.enable(id), !enabled, frame),
      )}
    />,
    link ? (
      <ActionSheetItem
        key="copy"
        title={style.copyTitle}
        icon={icon("copy.svg", Colors.white)}
        onPressed={run(() => copyTextWithToast(clipboard, frame, link))}
      />
    ) : null,
    link ? (
      <ActionSheetItem
        key="view"
        title="View Public Page"
        icon={icon("open_external.svg", Colors.white)}
        onPressed={() => style.view(services, link)}
      />
    ) : null,
    style.withDelete ? (
      <ActionSheetItem
        key="delete"
        title="Delete"
        icon={icon("delete.svg", Colors.red)}
        onPressed={withId((id) => deleteFolder(services, id, frame))}
      />
    ) : null,
  ].filter((entry) => entry !== null);
}

const rowMenu: FolderMenuStyle = {
  toggle: (request, enabling, frame) =>
    quietly(request, frame, enabling ? "Error enabling folder" : "Error disabling folder"),
  copyTitle: "Copy Public Link",
  // The row opens the public page itself in the browser, not through the web app's login.
  view: (services, link) => services.openExternal(link),
  editAlways: true,
  withDelete: true,
};

const manageMenu: FolderMenuStyle = {
  toggle: async (request, enabling, frame) => {
    const result = await request;
    if (result.isSuccess)
      showSuccessToast(frame, enabling ? "Successfully enabled folder." : "Successfully disabled folder.");
    else showErrorToast(frame, enabling ? "Error enabling folder." : "Error disabling folder.");
  },
  copyTitle: "Copy Link",
  view: (services, link) => services.openWebAppPage(link),
  editAlways: false,
  withDelete: false,
};

/** The own row's menu, built from the folder as it is when the menu opens. */
export function ownFolderActions(folder: Folder, context: OwnFolderMenuContext): ReactElement[] {
  return folderMenu(folder, context, rowMenu);
}

/** The folder screen's "Manage" menu, built from the cached folder as it is when the menu opens. */
export function folderManageActions(folder: Folder, context: OwnFolderMenuContext): ReactElement[] {
  return folderMenu(folder, context, manageMenu);
}

/** The followed row's menu, built from the membership and its folder as they are when the menu opens. */
export function followedFolderActions(
  membership: FolderMember,
  services: FolderServices,
  frame: Frame,
): ReactElement[] {
  const id = membership.id;
  const link = membership.folder?.link;
  const members = services.folderMembers();
  return [
    link ? (
      <ActionSheetItem
        key="view"
        title="View"
        icon={icon("open_external.svg", Colors.white)}
        onPressed={() => services.openWebAppPage(link)}
      />
    ) : null,
    starEntry(
      membership.favorite,
      id == null
        ? null
        : (favorite) => (favorite ? members.markAsFavorite(id) : members.markAsNotFavorite(id)),
      frame,
    ),
    <ActionSheetItem
      key="unfollow"
      title="Unfollow"
      icon={icon("delete.svg", Colors.red)}
      onPressed={id == null ? null : run(() => unfollowFolder(services, id, frame))}
    />,
  ].filter((entry) => entry !== null);
}
