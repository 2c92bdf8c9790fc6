// Starring a record and back, for the resource services whose records can be favourites.
import type { BaseModel } from "../../model/base-model";
import type { ApiResult } from "../result";
import { RestResource } from "./rest-resource";

/** The starring operations of a resource service. */
export interface FavoritableApi<T extends BaseModel> {
  /** PATCH "<base path>/<id>/mark_as_favorite"; the reply updates the cached record. */
  markAsFavorite(id: number): Promise<ApiResult<T>>;
  /** PATCH "<base path>/<id>/mark_as_not_favorite"; the reply updates the cached record. */
  markAsNotFavorite(id: number): Promise<ApiResult<T>>;
}

/** A resource service with the starring operations. No list changes; the caller shows its own texts. */
export abstract class FavoritableResource<T extends BaseModel>
  extends RestResource<T>
  implements FavoritableApi<T>
{
  async markAsFavorite(id: number): Promise<ApiResult<T>> {
    return this.parseResult(await this.client.patch(`${this.path}/${id}/mark_as_favorite`));
  }

  async markAsNotFavorite(id: number): Promise<ApiResult<T>> {
    return this.parseResult(await this.client.patch(`${this.path}/${id}/mark_as_not_favorite`));
  }
}
