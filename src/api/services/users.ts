// The app's other users: pages, one user, and the search for an app user by user name or phone number.
// Also the service that names the box of the signed-in user's company.
import { Contact } from "../../model/contacts";
import { isJsonObject, ModelReadError } from "../../model/json";
import { User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import type { ListKey } from "../../store/list-key";
import { type ShowOptions, UnreadableReplyResult } from "../rest/rest-resource";
import { UsersApi as UsersResource } from "../rest/services";
import { ApiResult, successJson } from "../result";
import { listQuery } from "./list-query";

/** What an app-user search found: the user and the company's contact linked to that user, each or none. */
export class UserSearchResult {
  constructor(
    readonly user: User | null,
    readonly profile: Contact | null,
  ) {}
}

export interface UsersPageOptions {
  searchText?: string | null;
  conversationAnnotationId?: number | null;
}

export class UsersApi extends UsersResource {
  /** A page of users, merged into the list by page. */
  get(listKey: ListKey<User>, page: number, per: number, options: UsersPageOptions = {}) {
    const query = listQuery({
      conversation_annotations__id: options.conversationAnnotationId,
      page,
      per,
      search_text: options.searchText,
      version: "2",
    });
    return this.index(query, { listKey, page });
  }

  /** GET of one user; a query or path given by the caller is not used. */
  override async show(id: number | string, _options?: ShowOptions): Promise<ApiResult<User>> {
    const reply = await this.client.get(`${this.path}/${id}`);
    return this.parseResult(reply, null, `Error getting the ${this.descriptor.name}`);
  }

  /** Looks for an app user by user name or phone number; the records found are cached by their readers. */
  async a2aSearch(searchText?: string | null): Promise<ApiResult<UserSearchResult>> {
    const reply = await this.client.get(`${this.path}/a2a_search`, listQuery({ search_text: searchText }));
    const json = successJson(reply);
    if (json === undefined) return new ApiResult({ response: reply });
    const body = isJsonObject(json) ? json : {};
    try {
      const found = new UserSearchResult(User.fromJson(body.user), Contact.fromJson(body.profile));
      return new ApiResult({ response: reply, data: found });
    } catch (error) {
      if (!(error instanceof ModelReadError)) throw error;
      return new UnreadableReplyResult<UserSearchResult>(reply, undefined, error);
    }
  }
}

/** The signed-in user's company lives in box "companies" (under "current_company" when not by id). */
export class CompanyService {
  get box(): BoxDescriptor<unknown> {
    return BoxDescriptor.companies;
  }
}
