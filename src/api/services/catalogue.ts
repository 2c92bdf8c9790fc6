// The company's catalogue for lists, filters and pickers: sending services, topics, channels, short links
// (with the upload of a picked file before its creation) and share links.
import type { ShortLink } from "../../model/files";
import type { ShareLink } from "../../model/folders";
import type { Channel, Outlet, Topic } from "../../model/outlets";
import { ListKey, ListUpdateType } from "../../store/list-key";
import type { RestClients } from "../rest/rest-resource";
import {
  CategoriesApi as CategoriesResource,
  ChannelsApi as ChannelsResource,
  OutletsApi as OutletsResource,
  ShareLinksApi as ShareLinksResource,
  ShortLinksApi as ShortLinksResource,
} from "../rest/services";
import { ApiResult } from "../result";
import { type DirectUploader, directUploader } from "../uploads/direct-upload";
import {
  type FieldsPageOptions,
  fieldsPageQuery,
  listQuery,
  pageQueryTail,
  WHOLE_LIST_BY_NAME,
} from "./list-query";

/** The cached lists these services fill. */
export const OUTLETS_LIST = new ListKey<Outlet>("outlets");
export const TOPICS_LIST = new ListKey<Topic>("topics");
export const CHANNELS_LIST = new ListKey<Channel>("channels");
export const ENABLED_SHORT_LINKS_LIST = new ListKey<ShortLink>("shortLinks?enabled=true");
export const ENABLED_SHARE_LINKS_LIST = new ListKey<ShareLink>("shareLinks?enabled=true");

export class OutletsApi extends OutletsResource {
  /** Every available sending service, replacing the list "outlets". */
  get(): Promise<ApiResult<Outlet[]>> {
    const query = listQuery({ run_scopes: "available_outlets", page: 1, per: 10000, version: "2" });
    return this.index(query, { listKey: OUTLETS_LIST, page: 1 });
  }

  fetchAll(): Promise<ApiResult<Outlet[]>> {
    return this.get();
  }
}

export type TopicsPageOptions = FieldsPageOptions;

/** The server's categories, which the app shows as topics. */
export class CategoriesApi extends CategoriesResource {
  /** A page of topics, merged into the list "topics" by the update type (by page without one). */
  get(page: number, options: TopicsPageOptions = {}): Promise<ApiResult<Topic[]>> {
    const query = fieldsPageQuery(page, options);
    return this.index(query, { listKey: TOPICS_LIST, page, updateType: options.updateType });
  }

  /** Every topic's id and name, by name, replacing the list "topics". */
  fetchAll(): Promise<ApiResult<Topic[]>> {
    return this.get(1, WHOLE_LIST_BY_NAME);
  }
}

export class ChannelsApi extends ChannelsResource {
  /** The company's whole cached channel list, by name, replacing the list "channels". */
  fetchAll(): Promise<ApiResult<Channel[]>> {
    const query = listQuery({ order_by: "name", order_type: "asc" });
    return this.index(query, { listKey: CHANNELS_LIST, page: 1, path: `${this.path}/company_cached` });
  }

  /** A page of channels, merged into the list "channels" by page. */
  get(page: number, searchText?: string | null): Promise<ApiResult<Channel[]>> {
    const query = listQuery({ page, search_text: searchText, version: "2" });
    return this.index(query, { listKey: CHANNELS_LIST, page });
  }
}

export interface ShortLinksPageOptions {
  /** Only enabled links. */
  enabled?: boolean | null;
  orderBy?: string | null;
  orderType?: string | null;
  per?: number | null;
  searchText?: string | null;
  specificType?: string | null;
  /** The files of one conversation. */
  conversationId?: number | null;
  /** Only images and videos. */
  media?: boolean | null;
  /** Only what is neither an image nor a video; wins over `media`. */
  documents?: boolean | null;
  updateType?: ListUpdateType | null;
}

/** Short links and uploaded files. */
export class ShortLinksApi extends ShortLinksResource {
  readonly #uploader: () => DirectUploader;

  constructor(path: string, clients: RestClients, uploader: () => DirectUploader = directUploader) {
    super(path, clients);
    this.#uploader = uploader;
  }

  /** A page of short links, merged into the list by the update type (by page without one). */
  get(
    listKey: ListKey<ShortLink>,
    createdType: string | null | undefined,
    page: number,
    options: ShortLinksPageOptions = {},
  ): Promise<ApiResult<ShortLink[]>> {
    const conversationId = options.conversationId;
    const media = options.media === true;
    const documents = options.documents === true;
    const path = conversationId != null && (media || documents) ? `${this.path}/for_conversation` : this.path;
    const query = listQuery({
      conversations__id: conversationId,
      run_scopes: documents ? "not_image_or_video" : media ? "image_or_video" : null,
      created_type: createdType,
      specific_type: options.specificType,
      enabled: options.enabled === true ? "true" : null,
      ...pageQueryTail(page, options),
    });
    return this.index(query, { listKey, page, path, updateType: options.updateType });
  }

  /** Every enabled short link the company made, by name, replacing the list "shortLinks?enabled=true". */
  fetchEnabled(): Promise<ApiResult<ShortLink[]>> {
    const query = listQuery({
      created_type: "manual",
      enabled: "true",
      page: 1,
      per: 10000,
      order_by: "name",
      order_type: "asc",
      version: "2",
    });
    return this.index(query, {
      listKey: ENABLED_SHORT_LINKS_LIST,
      page: 1,
      updateType: ListUpdateType.replace,
    });
  }

  fetchPickerItems(): Promise<ApiResult<ShortLink[]>> {
    return this.fetchEnabled();
  }

  /**
   * Uploads the link's picked file when it has one, no signed id and is not being removed; then creates
   * the link (saved, no list changed). When the upload leaves it without a signed id, nothing is created
   * and the result has neither reply nor error.
   */
  async uploadAndCreate(link: ShortLink): Promise<ApiResult<ShortLink>> {
    if (!link.signedId && link.destroy !== true && link.localFile != null) {
      await this.#uploader().uploadFile(link);
      if (!link.signedId) return new ApiResult();
    }
    return this.create({ model: link });
  }
}

export interface ShareLinksPageOptions {
  type?: string | null;
  status?: string | null;
  page?: number | null;
  orderBy?: string | null;
  orderType?: string | null;
  searchText?: string | null;
  updateType?: ListUpdateType | null;
}

/** Share and invite links. */
export class ShareLinksApi extends ShareLinksResource {
  /** Share links into the list by the update type (by page without one). */
  get(listKey: ListKey<ShareLink>, options: ShareLinksPageOptions = {}): Promise<ApiResult<ShareLink[]>> {
    const query = listQuery({
      type: options.type,
      status: options.status,
      page: options.page,
      order_by: options.orderBy,
      order_type: options.orderType,
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page: options.page, updateType: options.updateType });
  }

  /** Every enabled invite link, by name, replacing the list "shareLinks?enabled=true". */
  fetchPickerItems(): Promise<ApiResult<ShareLink[]>> {
    return this.get(ENABLED_SHARE_LINKS_LIST, {
      type: "invite_link",
      status: "enabled",
      orderBy: "name",
      orderType: "asc",
      updateType: ListUpdateType.replace,
    });
  }
}
