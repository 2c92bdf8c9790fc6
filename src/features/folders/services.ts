import type { ReactNode } from "react";
import type { ApiResult } from "../../api/result";
import { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import { CategoriesApi, ChannelsApi, ShareLinksApi, ShortLinksApi } from "../../api/services/catalogue";
import { FolderMembersApi, FoldersApi, FolderToRecordsApi } from "../../api/services/folders";
import { GroupsApi } from "../../api/services/groups";
import { MessageTemplatesApi } from "../../api/services/message-templates";
import { ScheduledAutomationsApi, TagsApi } from "../../api/services/tags-and-runs";
import { UsersApi } from "../../api/services/users";
import { featureServices, locate, ServiceToken } from "../../core/locator";
import { rootNavigatorKey } from "../../core/navigation/root-navigator";
import { PlatformServicesKey } from "../../core/platform";
import type { ShortLink } from "../../model/files";
import type { Folder } from "../../model/folders";
import type { LocalFile } from "../../model/persistence";
import type { DeviceFiles } from "../../platform/files";
import { reportUncaughtError } from "../../platform/report-error";
import type { ShareOutcome } from "../../platform/share";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import type { MediaPick, MediaType } from "../../ui/modals/media-pickers";
import { openWebAppPage } from "../shared/services";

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

export const FolderServicesKey = new ServiceToken<FolderServices>("FolderServices");

export function useFolderServices(): FolderServices {
  return featureServices(FolderServicesKey, registryFolderServices);
}

// What adding content to a folder uses of the app: the services of the sixteen kinds' lists, the folder
// update, the short-link upload and the media-source sheet. The registered ones unless a view tree gives its own.
export interface FolderContentServices {
  folders(): Pick<FoldersApi, "get" | "update">;
  tags(): Pick<TagsApi, "get">;
  topics(): Pick<CategoriesApi, "get">;
  channels(): Pick<ChannelsApi, "get">;
  shareLinks(): Pick<ShareLinksApi, "get">;
  bots(): Pick<BotsApi, "get">;
  dripCampaigns(): Pick<DripCampaignsApi, "get">;
  messageTemplates(): Pick<MessageTemplatesApi, "get">;
  scheduledAutomations(): Pick<ScheduledAutomationsApi, "get">;
  shortLinks(): Pick<ShortLinksApi, "get" | "uploadAndCreate">;
  groups(): Pick<GroupsApi, "get">;
  /** "Select Media Source" with the allowed types; none when it is cancelled. */
  selectMediaSource(allowed: readonly MediaType[]): Promise<MediaPick<ShortLink> | undefined>;
}

export const registryFolderContentServices: FolderContentServices = {
  folders: () => locate(FoldersApi),
  tags: () => locate(TagsApi),
  topics: () => locate(CategoriesApi),
  channels: () => locate(ChannelsApi),
  shareLinks: () => locate(ShareLinksApi),
  bots: () => locate(BotsApi),
  dripCampaigns: () => locate(DripCampaignsApi),
  messageTemplates: () => locate(MessageTemplatesApi),
  scheduledAutomations: () => locate(ScheduledAutomationsApi),
  shortLinks: () => locate(ShortLinksApi),
  groups: () => locate(GroupsApi),
  selectMediaSource: (allowed) => AppModals.selectMediaSource<ShortLink>({ allowed }),
};

export const FolderContentServicesKey = new ServiceToken<FolderContentServices>("FolderContentServices");

export function useFolderContentServices(): FolderContentServices {
  return featureServices(FolderContentServicesKey, registryFolderContentServices);
}

/** The content sheet as a kind's picker sees it. */
export interface FolderContentSheetHandle {
  services: FolderContentServices;
  /** Closes the content sheet with the added ids; nothing once it has gone. */
  close(ids: ReadonlySet<number>): void;
  /** The content sheet's page frame, for its toasts; none once it has gone. */
  frame(): PageScaffoldState | null;
}

/**
 * The folder update that adds the records: {"<request key>": [ids in the set's order]}, PUT to the folder's
 * path; its reply updates the cached folder.
 */
export function addItemsToFolder(
  services: FolderContentServices,
  folderId: number,
  ids: ReadonlySet<number>,
  requestKey: string,
): Promise<ApiResult<Folder>> {
  return services.folders().update({ id: folderId, body: JSON.stringify({ [requestKey]: [...ids] }) });
}
