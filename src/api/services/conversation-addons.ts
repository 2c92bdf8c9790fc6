// The extras of a conversation: mention suggestions, mentioned users who are not members, reactions and
// link previews.
import type { MessageLinkPreview } from "../../model/link-previews";
import type { Mention } from "../../model/messages";
import type { MessageReaction } from "../../model/reactions";
import { type ListKey, ListUpdateType } from "../../store/list-key";
import {
  ConversationAnnotationsApi as ConversationAnnotationsResource,
  MentionablesApi as MentionablesResource,
  MessageLinkPreviewsApi as MessageLinkPreviewsResource,
  MessageReactionsApi as MessageReactionsResource,
} from "../rest/services";
import { ApiResult, encodeJson } from "../result";
import { listQuery } from "./list-query";

export class MentionablesApi extends MentionablesResource {
  /** Up to 25 suggestions for the text typed after "@", replacing the list. */
  get(
    listKey: ListKey<Mention>,
    conversationId: number | null | undefined,
    searchText: string,
  ): Promise<ApiResult<Mention[]>> {
    const query = listQuery({
      filter_prioritized_mentions: "true",
      // Sent also when empty: the server then suggests everyone.
      mentions_search_text: searchText,
      mentions_conversation_id: conversationId,
      per: 25,
    });
    return this.index(query, {
      listKey,
      updateType: ListUpdateType.replace,
      path: "profile/mentions_search",
    });
  }
}

export class ConversationAnnotationsApi extends ConversationAnnotationsResource {
  /** Adds mentioned users to the conversation. */
  addUsers(annotationId: number, userIds: readonly number[]): Promise<ApiResult<unknown>> {
    return this.#put(annotationId, "add_users", userIds);
  }

  /** Leaves mentioned users out of the conversation for now. */
  inviteUsersNotNow(annotationId: number, userIds: readonly number[]): Promise<ApiResult<unknown>> {
    return this.#put(annotationId, "invite_users_not_now", userIds);
  }

  async #put(annotationId: number, action: string, userIds: readonly number[]): Promise<ApiResult<unknown>> {
    const body = encodeJson({ user_ids: userIds });
    return new ApiResult({
      response: await this.client.put(`${this.path}/${annotationId}/${action}`, undefined, body),
    });
  }
}

export interface ReactionsFilter {
  emoji?: string | null;
  messageId?: number | null;
}

export class MessageReactionsApi extends MessageReactionsResource {
  /** A page of 15 reactions, the user's own company first, then by name; merged into the list by page. */
  get(
    listKey: ListKey<MessageReaction>,
    page: number,
    filter: ReactionsFilter = {},
  ): Promise<ApiResult<MessageReaction[]>> {
    const query = listQuery({
      emoji: filter.emoji,
      message_id: filter.messageId,
      page,
      per: 15,
      order_by: "current_company_sorted_first,their_name",
      order_type: "asc,asc",
    });
    return this.index(query, { listKey, page });
  }

  /** Removes the user's own reaction to the message. */
  async deleteReaction(messageId?: number | null): Promise<ApiResult<unknown>> {
    const query = { message_id: messageId == null ? "" : String(messageId) };
    return new ApiResult({ response: await this.client.delete(`${this.path}/delete_reaction`, query) });
  }
}

export interface LinkPreviewsOptions {
  conversationId?: number | null;
  per?: number | null;
  searchText?: string | null;
}

export class MessageLinkPreviewsApi extends MessageLinkPreviewsResource {
  /** A page of link previews, merged into the list by page. */
  get(
    listKey: ListKey<MessageLinkPreview>,
    page: number,
    options: LinkPreviewsOptions = {},
  ): Promise<ApiResult<MessageLinkPreview[]>> {
    const query = listQuery({
      conversations__id: options.conversationId,
      page,
      per: options.per,
      search_text: options.searchText,
      version: "2",
    });
    return this.index(query, { listKey, page });
  }
}
