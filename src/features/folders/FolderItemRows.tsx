// The rows of one folder's items (open it, take it out of the folder) and of the users who have access to a
// folder (take the access away).
import type { ReactNode } from "react";
import type { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { FolderMember, FolderToRecord } from "../../model/folders";
import { smallUrl } from "../../model/image-urls";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import { shortDateText } from "./FolderRows";
import { folderErrorText } from "./folder-actions";
import { type FolderItemOpeners, openFolderItem } from "./open-folder-item";
import { type FolderServices, useFolderServices } from "./services";
import "./folders.css";

/** The icon file of each kind of item; a kind without one keeps its space empty. */
const iconFiles: Readonly<Record<string, string>> = {
  bot: "bot.svg",
  short_link: "composer_short_links.svg",
  recurring_event: "schedule.svg",
  quick_response: "templates.svg",
  message_template: "templates.svg",
  drip_campaign: "drip.svg",
  folder: "folder.svg",
  invite_link: "composer_share_links.svg",
  channel: "inbox.svg",
  category: "inbox.svg",
  group: "group.svg",
  tag: "tag.svg",
  media: "image.svg",
  image: "image.svg",
  video: "image.svg",
};

/** The item's icon in a 24 × 24 box. */
export function folderRecordIcon(item: FolderToRecord): ReactNode {
  // Only the table's own keys count. A plain lookup with a kind such as "constructor" would find a
  // member inherited from Object and use it as a file name. For example, "drip_campaign" gives
  // assets/icons/drip.svg, while an unlisted or missing kind gives null and an empty box that
  // keeps the titles aligned.
  const file =
    item.iconType != null && Object.hasOwn(iconFiles, item.iconType) ? iconFiles[item.iconType] : null;
  return (
    <span data-testid="folder-item-icon" data-icon={file ?? ""} className="folder-item-icon">
      {file ? svgIcon(`assets/icons/${file}`, { width: 24, height: 24, tint: Colors.navy }) : null}
    </span>
  );
}

const titleText = labelClass(Colors.navy, 14, 700);
const lineText = labelClass(Colors.greyText, 12, 600);

/** Takes the item out of its folder at once; only a failure is told. */
export async function removeFolderItem(
  services: FolderServices,
  item: FolderToRecord,
  frame: PageScaffoldState | null,
): Promise<void> {
  // A record without an id cannot be named in a delete call, so nothing is sent and nothing is
  // told.
  const id = item.id;
  if (id == null) return;
  // A failed result leads to the toast below; an exception passes through to the caller, which
  // reports it.
  const result = await services.folderToRecords().delete(id);
  if (!result.isSuccess) showErrorToast(frame, "Error removing item from folder");
}

/** The app's openers for the row: its navigator, the shared sheet, the web app and the URL launcher. */
export function useFolderItemOpeners(): FolderItemOpeners {
  const navigator = useNavigator();
  const services = useFolderServices();
  const { urlLauncher } = useUiServices();
  // A new object on every render, so it should not serve as a dependency of an effect or memo.
  return {
    push: (page) => {
      // Openers return nothing to their caller, so a failed push has to be caught here. Without a
      // navigator the whole chain is skipped, the catch included.
      navigator?.push(page).catch(reportUncaughtError);
    },
    showSheet: (page) => {
      // Not awaited: the opener returns at once while the sheet is still up, and a failure is
      // reported from here.
      AppModals.showSheet(() => page()).catch(reportUncaughtError);
    },
    openWebAppPage: (path) => services.openWebAppPage(path),
    urlLauncher: () => urlLauncher,
  };
}

/**
 * Wraps the menu at the end of a row. React passes events up the component tree, even from content
 * drawn elsewhere through a portal, so without the stop a tap on the menu could also count as a
 * tap on the row. Key presses are stopped for the same reason.
 */
function MenuSlot({ children }: { children: ReactNode }) {
  return (
    // The menu's own tap must not open the row.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap
    <span
      className="folder-row-menu"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      {children}
    </span>
  );
}

/**
 * A tap on the row and the menu's "View" run the same open function, so both lead to the same
 * place. The frame is taken while rendering, because hooks cannot be called later from the menu's
 * handlers, and it goes to removeFolderItem for the error toast.
 */
export function FolderItemRow({ item }: { item: FolderToRecord }) {
  const services = useFolderServices();
  const openers = useFolderItemOpeners();
  const frame = usePageScaffold();
  const open = () => void openFolderItem(item, openers).catch(reportUncaughtError);
  // The two dates have different sources: "Added" is when the item was put in the folder, by its
  // own createdAt, and "Updated" comes from the record it points to.
  const added = shortDateText(item.createdAt);
  const updated = shortDateText(item.recordUpdatedAt);
  return (
    <ListRowCard
      minHeight={50}
      testId="folder-item-row"
      onTap={open}
      leading={folderRecordIcon(item)}
      title={
        <div className="folder-row-text">
          <span className={`folder-item-name ${titleText}`}>{item.recordName || "Unknown"}</span>
          <span className={`folder-item-dates ${lineText}`}>
            <span>Added {added}</span>
            <br />
            <span>Updated {updated}</span>
          </span>
        </div>
      }
      trailing={[
        <MenuSlot key="menu">
          <ActionMenuButton
            renderItems={() => [
              <ActionSheetItem key="view" title="View" onPressed={open} />,
              <ActionSheetItem
                key="remove"
                title="Remove"
                icon={svgIcon("assets/icons/remove.svg", { width: 20, height: 20, tint: Colors.red })}
                onPressed={() => void removeFolderItem(services, item, frame).catch(reportUncaughtError)}
              />,
            ]}
          />
        </MenuSlot>,
      ]}
    />
  );
}

/** Asks, then takes the user's access to the folder away; only a failure is told. */
export async function removeFolderAccess(
  services: FolderServices,
  member: FolderMember,
  frame: PageScaffoldState | null,
): Promise<void> {
  // The || also replaces an empty name, which ?? would let through, so the question never ends in
  // a blank.
  const name = member.user?.publicName || "Unknown";
  const confirmed = await AppModals.confirm(
    `Are you sure you want to remove access to this folder from ${name}?`,
    {
      title: "Remove Access?",
      confirmLabel: "Remove",
    },
  );
  // Only an explicit true goes on. A dialog closed in some other way, with false or no value,
  // leaves the access as it is.
  if (confirmed !== true) return;
  const id = member.id;
  if (id == null) return;
  const result: ApiResult<unknown> = await services.folderMembers().delete(id);
  // The result goes along with the standard text, so the message can depend on the failure,
  // whereas removeFolderItem shows one fixed text.
  if (!result.isSuccess) showErrorToast(frame, folderErrorText(result, "Error removing access"));
}

/**
 * Has no tap action of its own, unlike FolderItemRow; the menu is the only control. The user can
 * be missing from the member, in which case the avatar gets no image data and the name reads
 * "Unknown", the same word the confirmation uses.
 */
export function FolderAccessRow({ member }: { member: FolderMember }) {
  const services = useFolderServices();
  const frame = usePageScaffold();
  const user = member.user;
  return (
    <ListRowCard
      minHeight={50}
      testId="folder-access-row"
      leading={<AvatarImage imageUrl={smallUrl(user?.publicFileJson)} radius={15} />}
      title={<span className={`folder-access-name ${titleText}`}>{user?.publicName || "Unknown"}</span>}
      trailing={[
        <MenuSlot key="menu">
          <ActionMenuButton
            renderItems={() => [
              <ActionSheetItem
                key="remove"
                title="Remove Access"
                icon={svgIcon("assets/icons/delete.svg", { width: 20, height: 20, tint: Colors.red })}
                onPressed={() => void removeFolderAccess(services, member, frame).catch(reportUncaughtError)}
              />,
            ]}
          />
        </MenuSlot>,
      ]}
    />
  );
}
