// Loyalty participants and credits, the questions of a bot, shared folders and their members.
import type { Question } from "../../model/bots";
import type { Folder, FolderMember } from "../../model/folders";
import type { Participant, ParticipantCredit } from "../../model/loyalty";
import { ListKey } from "../../store/list-key";
import {
  FolderMembersApi as FolderMembersResource,
  FoldersApi as FoldersResource,
  LoyaltyParticipantCreditsApi as LoyaltyParticipantCreditsResource,
  LoyaltyParticipantsApi as LoyaltyParticipantsResource,
  QuestionsApi as QuestionsResource,
} from "../rest/services";
import type { ApiResult } from "../result";
import { listQuery } from "./list-query";

export interface ParticipantsOptions {
  contactId?: number | null;
  searchText?: string | null;
}

export class LoyaltyParticipantsApi extends LoyaltyParticipantsResource {
  /** A page of the loyalty programs a contact takes part in, merged into the list by page. */
  get(
    listKey: ListKey<Participant>,
    page: number,
    options: ParticipantsOptions = {},
  ): Promise<ApiResult<Participant[]>> {
    const query = listQuery({ profile_id: options.contactId, page, search_text: options.searchText });
    return this.index(query, { listKey, page });
  }
}

export interface CreditsOptions {
  orderId?: number | null;
  per?: number | null;
  searchText?: string | null;
}

export class LoyaltyParticipantCreditsApi extends LoyaltyParticipantCreditsResource {
  /** A page of the credits an order produced, merged into the list by page. */
  get(
    listKey: ListKey<ParticipantCredit>,
    page: number,
    options: CreditsOptions = {},
  ): Promise<ApiResult<ParticipantCredit[]>> {
    const orderId = options.orderId;
    const query = listQuery({
      record_type: orderId == null ? null : "Order",
      record_id: orderId,
      page,
      per: options.per,
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page });
  }
}

export class QuestionsApi extends QuestionsResource {
  /** Up to 1000 questions of a bot in their order, replacing the list. */
  get(listKey: ListKey<Question>, botId?: number | null): Promise<ApiResult<Question[]>> {
    const query = listQuery({ bot_id: botId, per: 1000, order_by: "sequence", order_type: "asc" });
    return this.index(query, { listKey });
  }
}

export interface FoldersPageOptions {
  page?: number | null;
  per?: number | null;
  searchText?: string | null;
  /** Only the folders with a public page or a join link. */
  withLink?: boolean;
}

/** The list of the folders that have a public page or a join link, which the composer links to. */
export const FOLDERS_WITH_LINK_LIST = new ListKey<Folder>("foldersWithLink");

export class FoldersApi extends FoldersResource {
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
