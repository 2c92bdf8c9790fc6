// Shared folders: pages of folders, creating and editing with the picked cover uploaded first, sharing
// (public page, join link, enabled, users), the items of a folder and the members of shared folders.
import { cachedModel } from "../../model/base-model";
import { DateTime } from "../../model/datetime";
import { Folder, type FolderMember, type FolderToRecord } from "../../model/folders";
import { ListKey } from "../../store/list-key";
import type { RestClients } from "../rest/rest-resource";
import {
  FolderMembersApi as FolderMembersResource,
  FoldersApi as FoldersResource,
  FolderToRecordsApi as FolderToRecordsResource,
} from "../rest/services";
import { ApiResult } from "../result";
import { type DirectUploader, directUploader } from "../uploads/direct-upload";
import { uploadPicture } from "./conversations";
import { listQuery } from "./list-query";

export interface FoldersPageOptions {
  page?: number | null;
  per?: number | null;
  searchText?: string | null;
  /** Only the folders with a public page or a join link. */
  withLink?: boolean;
}

/** The list of the folders that have a public page or a join link, which the composer links to. */
export const FOLDERS_WITH_LINK_LIST = new ListKey<Folder>("foldersWithLink");
/** The signed-in user's own folders ("My Folders"); a created folder joins it at the front. */
export const MY_FOLDERS_LIST = new ListKey<Folder>("folders");
/** The memberships of the folders others share with the signed-in user ("Shared With Me"). */
export const SHARED_FOLDER_MEMBERS_LIST = new ListKey<FolderMember>("sharedFolderMembers");

/** The cached list of one folder's items. */
export function folderToRecordsListKey(folderId: number | null): ListKey<FolderToRecord> {
  return new ListKey<FolderToRecord>(`folderToRecords?folderId=${folderId}`);
}

export interface FolderUpdateOptions {
  /** The folder's id; the folder's own when not given. */
  id?: number | null;
  /** JSON text sent unchanged; {"folder": …} of the folder when not given. */
  body?: string | null;
  /** Supplies the id when none is given, and the picked cover to upload first. */
  model?: Folder | null;
}

export class FoldersApi extends FoldersResource {
  readonly #uploader: () => DirectUploader;

  constructor(path: string, clients: RestClients, uploader: () => DirectUploader = directUploader) {
    super(path, clients);
    this.#uploader = uploader;
  }

  /** Folders into the list, by page (a request without a page replaces the list). */
  get(listKey: ListKey<Folder>, options: FoldersPageOptions = {}): Promise<ApiResult<Folder[]>> {
    const query = listQuery({
      run_scopes: options.withLink ? "public_or_join_link" : null,
      page: options.page,
      per: options.per,
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page: options.page });
  }

  /**
   * POST "folders" with {"folder": …}, the picked cover uploaded first; a failed upload sends nothing and gives
   * a result without reply or error. No list changes: the caller puts the new folder into its own.
   */
  override async create({ model: folder }: { model: Folder }): Promise<ApiResult<Folder>> {
    if (!(await this.#uploadCover(folder))) return new ApiResult();
    const reply = await this.client.post(this.path, undefined, folderBody(folder));
    return this.parseResult(reply);
  }

  /**
   * PUT "folders/<id>" with the given body, else {"folder": …} of the folder (its picked cover uploaded
   * first). On success the returned folder loses its pending cover, and its cover when it was removed.
   */
  override async update({ id, body, model: folder }: FolderUpdateOptions): Promise<ApiResult<Folder>> {
    if (folder && !(await this.#uploadCover(folder))) return new ApiResult();
    const removedCover = folder?.removeCoverImage === true;
    const path = `${this.path}/${id ?? folder?.id}`;
    const reply = await this.client.put(path, undefined, body ?? (folder ? folderBody(folder) : undefined));
    const result = this.parseResult(reply);
    const saved = result.data;
    if (result.isSuccess && saved) {
      saved.clearPendingCover();
      if (removedCover) saved.coverImageJson = null;
      await saved.save();
    }
    return result;
  }

  /** Shares the folder with the app users. */
  addUsers(id: number, userIds: readonly number[]): Promise<ApiResult<Folder>> {
    return this.update({ id, body: JSON.stringify({ add_user_ids: userIds }) });
  }

  /** Gives the folder a public page; the cached folder shows it at once and goes back on failure. */
  makePublic(id: number): Promise<ApiResult<Folder>> {
    return this.#changePublicAccess(id, DateTime.now(), "now");
  }

  /** Takes the public page away; on failure the cached folder gets its exact time back. */
  makePrivate(id: number): Promise<ApiResult<Folder>> {
    return this.#changePublicAccess(id, null, null);
  }

  enable(id: number): Promise<ApiResult<Folder>> {
    return this.update({ id, body: JSON.stringify({ enabled_at: "now" }) });
  }

  disable(id: number): Promise<ApiResult<Folder>> {
    return this.update({ id, body: JSON.stringify({ enabled_at: null }) });
  }

  createGainAccessLink(id: number): Promise<ApiResult<Folder>> {
    return this.#linkAction(id, "create_gain_access_link");
  }

  regenerateGainAccessLink(id: number): Promise<ApiResult<Folder>> {
    return this.#linkAction(id, "regenerate_gain_access_link");
  }

  discardGainAccessLink(id: number): Promise<ApiResult<Folder>> {
    return this.#linkAction(id, "discard_gain_access_link");
  }

  async #linkAction(id: number, action: string): Promise<ApiResult<Folder>> {
    return this.parseResult(await this.client.post(`${this.path}/${id}/${action}`));
  }

  async #changePublicAccess(
    id: number,
    optimistic: DateTime | null,
    sent: "now" | null,
  ): Promise<ApiResult<Folder>> {
    const cached = cachedModel(Folder, id);
    const before = cached?.publicAccessAt ?? null;
    if (cached) {
      cached.publicAccessAt = optimistic;
      await cached.save();
    }
    const result = await this.update({ id, body: JSON.stringify({ public_access_at: sent }) });
    if (!result.isSuccess && cached) {
      cached.publicAccessAt = before;
      await cached.save();
    }
    return result;
  }

  /** Uploads a picked cover; false when the upload failed (nothing is to be sent, the file stays). */
  async #uploadCover(folder: Folder): Promise<boolean> {
    if (!folder.pendingCoverImage) return true;
    const signedId = await uploadPicture(this.#uploader(), folder.pendingCoverImage);
    if (signedId == null) return false;
    folder.coverImageSignedId = signedId;
    return true;
  }
}

/** {"folder": the folder's request body} as JSON text. */
function folderBody(folder: Folder): string {
  return JSON.stringify({ folder: folder.toJson() });
}

export class FolderToRecordsApi extends FolderToRecordsResource {
  /** A page of a folder's items, merged into the list by page; "search_text" only when one is given. */
  get(
    listKey: ListKey<FolderToRecord>,
    folderId: number,
    page: number,
    searchText?: string | null,
  ): Promise<ApiResult<FolderToRecord[]>> {
    const query = listQuery({ folder_id: folderId, page, search_text: searchText });
    return this.index(query, { listKey, page });
  }
}

/** The members of shared folders; starring marks the user's own membership as a favourite. */
export class FolderMembersApi extends FolderMembersResource {
  /** A page of the users a folder is shared with, merged into the list by page. */
  get(
    listKey: ListKey<FolderMember>,
    folderId: number,
    page: number,
    searchText?: string | null,
  ): Promise<ApiResult<FolderMember[]>> {
    const query = listQuery({ folder_id: folderId, page, search_text: searchText });
    return this.index(query, { listKey, page });
  }

  /** A page of the folders shared with the signed-in user, merged into the list by page. */
  sharedWithMe(
    listKey: ListKey<FolderMember>,
    page: number,
    searchText?: string | null,
  ): Promise<ApiResult<FolderMember[]>> {
    const query = listQuery({ page, search_text: searchText });
    return this.index(query, { listKey, page, path: `${this.path}/shared_with_me` });
  }
}
