// The signed-in user's profile resource, as far as signing up and the current-user service need it.
import { ModelDescriptor } from "../../model/model-descriptor";
import type { User } from "../../model/users";
import { type RestClients, RestResource, type UpdateOptions } from "../rest/rest-resource";
import type { ApiResult } from "../result";

export interface ProfileApiOptions {
  /** Uploads the user's picked profile pictures before an update sends the profile; none by default. */
  uploadPictures?: (user: User) => Promise<unknown>;
}

/** The profile resource (base path "profile"); its `create` is the sign-up request. */
export class ProfileApi extends RestResource<User> {
  readonly #uploadPictures: ((user: User) => Promise<unknown>) | undefined;

  constructor(path: string, clients: RestClients, options: ProfileApiOptions = {}) {
    super(path, clients);
    this.#uploadPictures = options.uploadPictures;
  }

  get descriptor(): ModelDescriptor<User> {
    return ModelDescriptor.users;
  }

  /** GET of the signed-in user's profile. */
  async get(): Promise<ApiResult<User>> {
    return this.parseResult(await this.client.get(this.path));
  }

  /** GET of the short form of the profile. */
  async getBasicInfo(): Promise<ApiResult<User>> {
    return this.parseResult(await this.client.get(`${this.path}/basic_info`));
  }

  /** PUT of the short form of the profile. */
  async updateBasicInfo(user: User): Promise<ApiResult<User>> {
    return this.parseResult(
      await this.client.put(`${this.path}/update_basic_info`, undefined, user.toJsonString()),
    );
  }

  /** Given the user's id and the user: uploads pending pictures, then PUT "profile" with the user. */
  override update(id: number | null, user: User): Promise<ApiResult<User>>;
  override update(options: UpdateOptions<User>): Promise<ApiResult<User>>;
  override async update(
    idOrOptions: number | null | UpdateOptions<User>,
    user?: User,
  ): Promise<ApiResult<User>> {
    if (user === undefined) return super.update(idOrOptions as UpdateOptions<User>);
    if (this.#uploadPictures) await this.#uploadPictures(user);
    return this.parseResult(await this.client.put(this.path, undefined, user.toJsonString()));
  }
}
