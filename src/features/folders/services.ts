import { createContext, type ReactNode, useContext } from "react";
import { FolderMembersApi, FoldersApi, FolderToRecordsApi } from "../../api/services/folders";
import { UsersApi } from "../../api/services/users";
import { locate } from "../../core/locator";
import { rootNavigatorKey } from "../../core/navigation/root-navigator";
import { PlatformServicesKey } from "../../core/platform";
import type { LocalFile } from "../../model/persistence";
import type { DeviceFiles } from "../../platform/files";
import { reportUncaughtError } from "../../platform/report-error";
import type { ShareOutcome } from "../../platform/share";
import { AppModals } from "../../ui/modals/AppModals";
import { openWebAppPage } from "../shared/web-app";

/** What the folder screens use of the app; the registered services unless a view tree gives its own. */
export interface FolderServices {
  folders(): FoldersApi;
  folderMembers(): FolderMembersApi;
  folderToRecords(): FolderToRecordsApi;
  users(): Pick<UsersApi, "get">;
  /** Offers a text to the system's share sheet; resolves when the sheet closes, or once copied without one. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Opens a page of the web application, signed in as the current user. */
  openWebAppPage(path: string): void;
  /** Opens an address in the device's browser (never an in-app view). */
  openExternal(url: string): void;
  /** A picture taken or chosen, uncropped; none when the user backs out. */
  pickImage(): Promise<LocalFile | undefined>;
  /** Where picked pictures are kept until they are uploaded. */
  files(): Pick<DeviceFiles, "blob">;
  /** Pushes a page on the app's root navigator; false while there is none. */
  pushOnRoot(page: () => ReactNode): boolean;
}

export const registryFolderServices: FolderServices = {
  folders: () => locate(FoldersApi),
  folderMembers: () => locate(FolderMembersApi),
  folderToRecords: () => locate(FolderToRecordsApi),
  users: () => locate(UsersApi),
  shareText: (text) => locate(PlatformServicesKey).share.shareText(text),
  openWebAppPage: (path) => openWebAppPage(path),
  openExternal: (url) => {
    locate(PlatformServicesKey).browser.openExternal(url).catch(reportUncaughtError);
  },
  pickImage: () => AppModals.pickImage(),
  files: () => locate(PlatformServicesKey).files,
  pushOnRoot: (page) => {
    const navigator = rootNavigatorKey.current;
    if (!navigator) return false;
    navigator.push(page).catch(reportUncaughtError);
    return true;
  },
};

export const FolderServicesContext = createContext<FolderServices | null>(null);

export function useFolderServices(): FolderServices {
  return useContext(FolderServicesContext) ?? registryFolderServices;
}
