// What adding content to a folder uses of the app: the services of the sixteen kinds' lists, the folder
// update, the short-link upload and the media-source sheet. The registered ones unless a view tree gives its own.
import { createContext, useContext } from "react";
import type { ApiResult } from "../../api/result";
import { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import { CategoriesApi, ChannelsApi, ShareLinksApi, ShortLinksApi } from "../../api/services/catalogue";
import { FoldersApi } from "../../api/services/folders";
import { GroupsApi } from "../../api/services/groups";
import { MessageTemplatesApi } from "../../api/services/message-templates";
import { ScheduledAutomationsApi, TagsApi } from "../../api/services/tags-and-runs";
import { locate } from "../../core/locator";
import type { ShortLink } from "../../model/files";
import type { Folder } from "../../model/folders";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import type { MediaPick, MediaType } from "../../ui/modals/media-pickers";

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

export const FolderContentServicesContext = createContext<FolderContentServices | null>(null);

export function useFolderContentServices(): FolderContentServices {
  return useContext(FolderContentServicesContext) ?? registryFolderContentServices;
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
