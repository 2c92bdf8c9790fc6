// The rows of the Folders screen: an own folder (public or private, its date, its menu) and a followed
// folder (its owner, its date, the membership's menu). Each follows its folder's record.
import type { ReactNode } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { cachedModel } from "../../model/base-model";
import type { DateTime } from "../../model/datetime";
import type { Folder, FolderMember } from "../../model/folders";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton } from "../../ui/dialogs/action-menus";
import { formatShortDate } from "../../ui/format/format";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import { useRecord } from "../shared/useRecord";
import { FolderScreen } from "./FolderScreen";
import { followedFolderActions, ownFolderActions } from "./folder-actions";
import { EditFolderScreen } from "./folder-form-screens";
import { useFolderServices } from "./services";
import "./folders.css";

/** The folder's owner: the signed-in user when the ids match, else the cached user of that id. */
export function folderOwner(folder: Folder): User | null {
  // An id of 0 still counts as an owner here, since the check stops on null or undefined and not
  // on falsy values.
  const ownerId = folder.userId;
  if (ownerId == null) return null;
  const current = BoxDescriptor.users.get(CURRENT_USER_KEY);
  // The box entry is tested with instanceof, so an absent entry or one of another type falls
  // through to the cache lookup. With a signed-in user 7 and a folder of user 2, the ids differ
  // and the cached user 2 is the answer, or null when the cache has none.
  if (current instanceof User && current.id === ownerId) return current;
  return cachedModel(User, ownerId);
}

/** A date as the folder rows show it, or an empty text. */
export function shortDateText(date: DateTime | null | undefined): string {
  return date ? formatShortDate(date.toDate()) : "";
}

/**
 * Returns at once, without waiting for the sheet to close; a rejection goes to the error reporter.
 * The own row and the folder screen's Manage menu both hand this function to their actions as
 * openEdit.
 */
export function openEditFolder(folderId: number): void {
  AppModals.showSheet(() => <EditFolderScreen folderId={folderId} />).catch(reportUncaughtError);
}

/**
 * Layout shared by both kinds of row. It reads no record itself, so the calling row has to follow
 * the data and pass in finished texts.
 */
function FolderRowCard({
  favorite,
  title,
  subtitle,
  onTap,
  menu,
  testId,
}: {
  favorite: boolean;
  title: string;
  /**
   * Texts are shown in the given order, and an empty one still gets its span, so a missing date
   * does not shift its neighbour.
   */
  subtitle: string[];
  onTap: () => void;
  menu: ReactNode;
  testId: string;
}) {
  const icon = (name: string, tint: number) =>
    svgIcon(`assets/icons/${name}`, { width: 20, height: 20, tint });
  return (
    <ListRowCard
      minHeight={50}
      testId={testId}
      onTap={onTap}
      leading={
        <span className="folder-row-icons">
          <span data-testid="folder-star" data-favorite={favorite}>
            {icon(favorite ? "star_filled.svg" : "star.svg", Colors.yellow)}
          </span>
          {icon("folder.svg", Colors.navy)}
        </span>
      }
      title={
        <div className="folder-row-text">
          <span className={`folder-name folder-one-line ${labelClass(Colors.navy, 14, 700)}`}>{title}</span>
          <span className={`folder-subtitle folder-one-line ${labelClass(Colors.greyText, 12, 600)}`}>
            {subtitle.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the texts are positional
              <span key={i}>{text}</span>
            ))}
          </span>
        </div>
      }
      trailing={[
        // The menu's own tap must not open the folder.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap
        <span
          key="menu"
          className="folder-row-menu"
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          {menu}
        </span>,
      ]}
    />
  );
}

export function OwnFolderRow({ folder }: { folder: Folder }) {
  useRecord(folder);
  const services = useFolderServices();
  const { clipboard } = useUiServices();
  const navigator = useNavigator();
  const frame = usePageScaffold();
  const open = () => {
    // Read at tap time. A folder without an id has no screen to open, so the tap does nothing;
    // without a navigator the optional chain skips both the push and its catch.
    const id = folder.id;
    if (id != null) navigator?.push(() => <FolderScreen folderId={id} />).catch(reportUncaughtError);
  };
  return (
    <FolderRowCard
      testId="own-folder-row"
      favorite={folder.favorite === true}
      title={folder.name ?? ""}
      subtitle={[folder.publicAccessAt ? "Public" : "Private", shortDateText(folder?.updatedAt)]}
      onTap={open}
      menu={
        <ActionMenuButton
          renderItems={() =>
            ownFolderActions(folder, { services, clipboard, frame, openEdit: openEditFolder })
          }
        />
      }
    />
  );
}

export function FollowedFolderRow({ membership }: { membership: FolderMember }) {
  const folder = membership.folder;
  // Called even when the membership carries no folder, because hooks must run in the same order on
  // each render; a condition around it would break that.
  useRecord(folder);
  // The star comes from the membership and the name and date from the folder, so the row has to
  // follow both records.
  useRecord(membership);
  const services = useFolderServices();
  const frame = usePageScaffold();
  const owner = folder ? folderOwner(folder) : null;
  const open = () => {
    // Unlike an own folder, which pushes the in-app screen, a followed one opens its link through
    // the web app page service. A missing folder, a null link or an empty link leaves the tap
    // without effect.
    const link = folder?.link;
    if (link) services.openWebAppPage(link);
  };
  return (
    <FolderRowCard
      testId="followed-folder-row"
      favorite={membership.favorite === true}
      title={folder?.name ?? ""}
      subtitle={[owner?.publicName ?? "", shortDateText(folder?.updatedAt)]}
      onTap={open}
      menu={<ActionMenuButton renderItems={() => followedFolderActions(membership, services, frame)} />}
    />
  );
}
