// The signed-in user's profile resource: reading and saving the profile, the first-run basic information,
// the push token, the combined search, and the upload of the user's two pictures before a profile save.
import type { DirectUploadBlob } from "../../model/files";
import { GlobalSearchResult } from "../../model/global-search";
import { HomeData } from "../../model/home";
import { isJsonObject, ModelReadError } from "../../model/json";
import { ModelDescriptor } from "../../model/model-descriptor";
import type { LocalFile } from "../../model/persistence";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import {
  type RestClients,
  RestResource,
  UnreadableReplyResult,
  type UpdateOptions,
} from "../rest/rest-resource";
import { ApiResult, successJson, successJsonOnly } from "../result";

/** Uploads one picked file (`DirectUploadsApi.uploadFile`); none when there is no file. */
export interface ProfilePictureUploads {
  uploadFile(file: LocalFile): Promise<ApiResult<DirectUploadBlob> | undefined>;
}

export interface ProfileApiOptions {
  /** The uploader of the user's picked pictures; without one a picked picture fails the save. */
  uploads?: () => ProfilePictureUploads;
}

/** The profile resource (base path "profile"); its `create` is the sign-up request. */
export class ProfileApi extends RestResource<User> {
  readonly #uploads: (() => ProfilePictureUploads) | undefined;

  constructor(path: string, clients: RestClients, options: ProfileApiOptions = {}) {
    super(path, clients);
    this.#uploads = options.uploads;
  }

  get descriptor(): ModelDescriptor<User> {
    return ModelDescriptor.users;
  }

  /** GET of the signed-in user's profile. */
  async get(): Promise<ApiResult<User>> {
    return this.parseResult(await this.client.get(this.path));
  }

  /**
   * GET "profile/home": the home summary, merged into the stored one and saved. A reply whose body is no
   * JSON object (or cannot be read) gives no data and leaves the stored summary as it was.
   */
  async getHome(): Promise<ApiResult<HomeData>> {
    const reply = await this.client.get(`${this.path}/home`);
    const body = successJsonOnly(reply);
    let data: HomeData | null = null;
    try {
      data = isJsonObject(body) ? HomeData.fromJson(body) : null;
    } catch (error) {
      reportUncaughtError(error);
    }
    return new ApiResult<HomeData>({ response: reply, data });
  }

  /** GET of the short form of the profile. */
  async getBasicInfo(): Promise<ApiResult<User>> {
    return this.parseResult(await this.client.get(`${this.path}/basic_info`));
  }

  /** PUT of the short form of the profile; uploads nothing (only signed ids already on the user go out). */
  async updateBasicInfo(user: User): Promise<ApiResult<User>> {
    return this.parseResult(
      await this.client.put(`${this.path}/update_basic_info`, undefined, user.toJsonString()),
    );
  }

  /**
   * The combined search over contacts, groups and bots, each list cut at four. A 2xx reply that is not an
   * object, or whose lists cannot be read, fails like an error reply rather than reading as nothing found.
   */
  async globalSearch(searchText: string): Promise<ApiResult<GlobalSearchResult>> {
    const reply = await this.client.get(`${this.path}/global_search`, {
      search_text: searchText,
      limit: "4",
    });
    const json = successJson(reply);
    if (json === undefined) return new ApiResult({ response: reply });
    try {
      const data = GlobalSearchResult.fromJson(json);
      if (data) return new ApiResult({ response: reply, data });
      return new UnreadableReplyResult<GlobalSearchResult>(reply, undefined, "not a JSON object");
    } catch (error) {
      if (!(error instanceof ModelReadError)) throw error;
      return new UnreadableReplyResult<GlobalSearchResult>(reply, undefined, error);
    }
  }

  /** PUT "profile/update_push_token" with the given body; a result without data. */
  async updatePushToken(body: string): Promise<ApiResult<void>> {
    const reply = await this.client.put(`${this.path}/update_push_token`, undefined, body);
    return new ApiResult<void>({ response: reply });
  }

  /**
   * Given an id (unused: the profile path has none) and the user: uploads the picked avatar, then the
   * picked public image, then PUTs the user. A failed upload sends nothing more and gives an empty failed
   * result; the pending files stay, so the next save uploads them again.
   */
  override update(id: number | null, user: User): Promise<ApiResult<User>>;
  override update(options: UpdateOptions<User>): Promise<ApiResult<User>>;
  override async update(
    idOrOptions: number | null | UpdateOptions<User>,
    user?: User,
  ): Promise<ApiResult<User>> {
    if (user === undefined) return super.update(idOrOptions as UpdateOptions<User>);
    if (user.pendingFile) {
      const signedId = await this.#upload(user.pendingFile);
      if (signedId == null) return new ApiResult();
      user.fileSignedId = signedId;
    }
    const removedAvatar = user.removeFile === true;
    if (user.pendingPublicFile) {
      const signedId = await this.#upload(user.pendingPublicFile);
      if (signedId == null) return new ApiResult();
      user.publicFileSignedId = signedId;
    }
    const removedPublicImage = user.removePublicFile === true;
    const result = this.parseResult(await this.client.put(this.path, undefined, user.toJsonString()));
    const saved = result.isSuccess ? result.data : undefined;
    if (saved) {
      // The sent record too, when it is a working copy: its uploads are done.
      for (const record of new Set([saved, user])) {
        record.clearUpload();
        record.clearPublicUpload();
      }
      if (removedAvatar) saved.fileJson = null;
      if (removedPublicImage) saved.publicFileJson = null;
    }
    return result;
  }

  /** The signed id of the uploaded file; none when the upload failed, threw or cannot be made. */
  async #upload(file: LocalFile): Promise<string | null> {
    if (!this.#uploads) return null;
    try {
      const result = await this.#uploads().uploadFile(file);
      return result?.isSuccess ? (result.data?.signedId ?? null) : null;
    } catch (error) {
      // The caller only learns that nothing was sent; the cause is kept for the developer.
      reportUncaughtError(error);
      return null;
    }
  }
}
