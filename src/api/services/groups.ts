// Contact groups: pages and the whole list by name, creating and editing with the picked image uploaded
// first, members added or removed through an edit, and starring through an edit too.
import { Group } from "../../model/groups";
import type { LocalFile } from "../../model/persistence";
import { ListKey } from "../../store/list-key";
import type { RestClients } from "../rest/rest-resource";
import { GroupsApi as GroupsResource } from "../rest/services";
import { ApiResult } from "../result";
import { type DirectUploader, type DirectUploadState, directUploader } from "../uploads/direct-upload";
import { joined, listQuery, WHOLE_LIST_BY_NAME } from "./list-query";

export interface GroupsPageOptions {
  /** The fields wanted; every field without a list. */
  keys?: readonly string[] | null;
  /** Only the groups of these scheduled automations. */
  scheduledAutomationIds?: readonly number[] | null;
  per?: number | null;
  orderBy?: string | null;
  orderType?: string | null;
  searchText?: string | null;
  /** The page is merged into this list (page 1 replaces it); without one no list changes. */
  listKey?: ListKey<Group> | null;
}

/** The cached list of every group by name, for the group pickers and the inbox filters. */
export const ALL_GROUPS_LIST = new ListKey<Group>("groups");

export class GroupsApi extends GroupsResource {
  readonly #uploader: () => DirectUploader;

  constructor(path: string, clients: RestClients, uploader: () => DirectUploader = directUploader) {
    super(path, clients);
    this.#uploader = uploader;
  }

  /** A page of groups: keys, scheduled automations, page, per, order, search and version "2", in that order. */
  get(page: number, options: GroupsPageOptions = {}): Promise<ApiResult<Group[]>> {
    const query = listQuery({
      keys: joined(options.keys),
      scheduled_automations__id: joined(options.scheduledAutomationIds?.map(String)),
      page,
      per: options.per,
      order_by: options.orderBy,
      order_type: options.orderType,
      search_text: options.searchText,
      version: "2",
    });
    return this.index(query, { listKey: options.listKey, page });
  }

  /** Every group's id and name, by name, replacing the list "groups". */
  fetchAll(): Promise<ApiResult<Group[]>> {
    return this.get(1, {
      per: WHOLE_LIST_BY_NAME.per,
      orderBy: WHOLE_LIST_BY_NAME.orderBy,
      orderType: WHOLE_LIST_BY_NAME.orderType,
      keys: WHOLE_LIST_BY_NAME.keys,
      listKey: ALL_GROUPS_LIST,
    });
  }

  /**
   * POST "groups" with {"group": …}, the picked image uploaded first; a failed upload sends nothing and gives a
   * result without reply or error. Callers put the new group into their own lists.
   */
  override async create({
    model: group,
  }: {
    model: Group;
    listKey?: ListKey<Group> | null;
  }): Promise<ApiResult<Group>> {
    if (!(await this.#uploadPending(group))) return new ApiResult();
    const reply = await this.client.post(this.path, undefined, groupBody(group));
    return this.parseResult(reply);
  }

  /**
   * PUT "groups/<id>" with the given body, else {"group": …} of the group (its picked image uploaded first).
   * On success the stored group loses its pending image state, and its image when the image was removed.
   */
  override async update({
    model: group,
    id,
    body,
  }: {
    model?: Group | null;
    id?: number | null;
    body?: string | null;
  }): Promise<ApiResult<Group>> {
    if (group && !(await this.#uploadPending(group))) return new ApiResult();
    const removedImage = group?.removeImage === true;
    const path = `${this.path}/${id ?? group?.id}`;
    const reply = await this.client.put(path, undefined, body ?? (group ? groupBody(group) : undefined));
    const result = this.parseResult(reply);
    const saved = result.data;
    if (result.isSuccess && saved) {
      saved.clearUpload();
      if (removedImage) saved.fileJson = null;
      await saved.save();
    }
    return result;
  }

  /** Stars the group through an edit: {"group": {"favorite": true}}. */
  markAsFavorite(id: number): Promise<ApiResult<Group>> {
    return this.update({ model: new Group({ id, favorite: true }) });
  }

  markAsNotFavorite(id: number): Promise<ApiResult<Group>> {
    return this.update({ model: new Group({ id, favorite: false }) });
  }

  /** Uploads a picked image; false when the upload failed (nothing is to be sent). */
  async #uploadPending(group: Group): Promise<boolean> {
    const file: LocalFile | null = group.pendingImageFile;
    if (!file) return true;
    const state: DirectUploadState = { localFile: file, signedId: null };
    try {
      const result = await this.#uploader().uploadFile(state);
      if (!result?.isSuccess || state.signedId == null) return false;
    } catch (error) {
      console.error("Uploading a group's image failed.", error);
      return false;
    }
    group.imageSignedId = state.signedId;
    return true;
  }
}

/** {"group": the group's request body} as JSON text. */
function groupBody(group: Group): string {
  return JSON.stringify({ group: group.toJson() });
}
