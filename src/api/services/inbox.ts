// The inbox's two resources: the company's memberships in conversations (the inbox rows, their lists
// and actions) and the entries of a conversation's timeline.
import { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { ConversationAnnotationType, type InboxThreadEntry } from "../../model/inbox-entries";
import { snakeCase } from "../../model/model-actions";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { ListKey, type ListUpdateType } from "../../store/list-key";
import { conversationThreadEntriesListKey } from "../../store/timeline";
import type { QueryValue } from "../query";
import {
  ConversationToCompaniesApi as ConversationToCompaniesResource,
  InboxThreadEntriesApi as InboxThreadEntriesResource,
} from "../rest/services";
import { ApiResult, encodeJson } from "../result";
import { listQuery } from "./list-query";

export { conversationThreadEntriesListKey };

/** The inbox's two tabs; the wire name is the value's. */
export const InboxTab = { open: "open", closed: "closed" } as const;
export type InboxTab = (typeof InboxTab)[keyof typeof InboxTab];

/** The members of one group chat. */
export function groupChatMembersListKey(conversationId: number): ListKey<ConversationToCompany> {
  return new ListKey(`groupChatMembers?conversationId=${conversationId}`);
}

/** The sub-threads the user takes part in. */
export const threadsListKey = new ListKey<ConversationToCompany>("conversationToCompanies?subThread=true");

/** The results of a message search inside one conversation, by membership id. */
export function searchInboxThreadEntriesListKey(conversationToCompanyId: number): ListKey<InboxThreadEntry> {
  return new ListKey(`searchInboxThreadEntries?c2cId=${conversationToCompanyId}`);
}

/** The feed of mentions of the user and reactions to the user's messages. */
export const mentionsAndReactionsListKey = new ListKey<InboxThreadEntry>("inboxThreadEntries");

/** The filters of one inbox request. */
export interface InboxQuery {
  /** Sent as text: the id of the last row of the list being filled. */
  anchor?: string | number | null;
  channelIds?: readonly number[] | null;
  groupIds?: readonly number[] | null;
  tagIds?: readonly number[] | null;
  topicIds?: readonly number[] | null;
  hideBotsInProgress: boolean;
  directOnly: boolean;
  hideMuted: boolean;
  pinnedOnly: boolean;
  unreadOnly: boolean;
  groupChatsOnly?: boolean;
  searchText?: string | null;
  tab?: InboxTab | null;
  per?: number | null;
  listKey?: ListKey<ConversationToCompany> | null;
  updateType?: ListUpdateType | null;
  /** Asks only for these fields (such as "all_ids"); then nothing is read or stored. */
  onlyFields?: readonly string[] | null;
}

/** An inbox query's switches, all off: with nothing else given, the request has no query. */
export const inboxFiltersOff: Readonly<
  Pick<InboxQuery, "hideBotsInProgress" | "directOnly" | "hideMuted" | "pinnedOnly" | "unreadOnly">
> = Object.freeze({
  hideBotsInProgress: false,
  directOnly: false,
  hideMuted: false,
  pinnedOnly: false,
  unreadOnly: false,
});

/** The ids as "1,2,3"; none for no list or an empty one. */
function idList(ids: readonly number[] | null | undefined): string | null {
  return ids && ids.length > 0 ? ids.join(",") : null;
}

export function inboxQueryMap(q: InboxQuery): Record<string, QueryValue> {
  const conversationType = q.groupChatsOnly ? "group_chat" : q.directOnly ? "local" : null;
  const map: Record<string, QueryValue> = {};
  if (q.onlyFields) map["object_response_options[only][]"] = q.onlyFields;
  return Object.assign(
    map,
    listQuery({
      profile_groups__group_id__in: idList(q.groupIds),
      profile_tags__tag_id__in: idList(q.tagIds),
      unread: q.unreadOnly ? "true" : null,
      pinned: q.pinnedOnly ? "true" : null,
      tab: q.tab,
      channel_id__in: idList(q.channelIds),
      category_id__in: idList(q.topicIds),
      muted: q.hideMuted ? "false" : null,
      bot_id__eq_nil: q.hideBotsInProgress ? "true" : null,
      conversation__type: conversationType,
      anchor_order_at: q.anchor == null ? null : String(q.anchor),
      per: q.per,
      search_text: q.searchText,
    }),
  );
}

export interface MembershipsOptions {
  conversationId?: number | null;
  /** The contact (profile) whose group chats are wanted. */
  contactId?: number | null;
  page?: number | null;
  per?: number | null;
  listKey?: ListKey<ConversationToCompany> | null;
}

/** The inbox rows: pages of the inbox and other membership lists, and the actions on memberships. */
export class ConversationToCompaniesApi extends ConversationToCompaniesResource {
  /** A page of the inbox, paged by its anchor; with only-fields the raw reply alone. */
  async inbox(q: InboxQuery): Promise<ApiResult<ConversationToCompany[]>> {
    const path = `${this.path}/inbox`;
    const query = inboxQueryMap(q);
    if (q.onlyFields) return new ApiResult({ response: await this.client.get(path, query) });
    return this.index(query, { path, listKey: q.listKey, updateType: q.updateType });
  }

  /** Memberships of a conversation, or a contact's group chats; merged into the list by page. */
  get(options: MembershipsOptions = {}): Promise<ApiResult<ConversationToCompany[]>> {
    const forContact = options.contactId != null;
    const query = listQuery({
      conversation_id: options.conversationId,
      for_profile_id: options.contactId,
      conversation__type: forContact ? "group_chat" : null,
      parent_conversation_to_company_id__eq_nil: forContact ? "true" : null,
      page: options.page,
      per: options.per,
    });
    return this.index(query, { listKey: options.listKey, page: options.page });
  }

  /** A page of a group chat's members with their allowed actions. */
  members(
    listKey: ListKey<ConversationToCompany>,
    conversationId: number,
    page: number,
    searchText?: string | null,
  ): Promise<ApiResult<ConversationToCompany[]>> {
    const query = listQuery({ page, search_text: searchText, annotate_with_actions: "true" });
    return this.index(query, { listKey, page, path: `conversations/${conversationId}/members` });
  }

  /** A page of the sub-threads the user takes part in. */
  threads(page: number, per?: number | null): Promise<ApiResult<ConversationToCompany[]>> {
    const query = listQuery({ page, per });
    return this.index(query, { listKey: threadsListKey, page, path: `${this.path}/threads` });
  }

  pin(ids: readonly number[]) {
    return this.#bulk("/toggle_pinned?value=true&", ids);
  }
  unpin(ids: readonly number[]) {
    return this.#bulk("/toggle_pinned?value=false&", ids);
  }
  /** With one id, a successful mute also marks the cached membership muted at once. */
  mute(ids: readonly number[]) {
    return this.#toggleMuted(true, ids);
  }
  unmute(ids: readonly number[]) {
    return this.#toggleMuted(false, ids);
  }
  markRead(ids: readonly number[]) {
    return this.#bulk("/mark_read?", ids);
  }
  markUnread(ids: readonly number[]) {
    return this.#bulk("/mark_unread?", ids);
  }
  markOpen(ids: readonly number[]) {
    return this.#bulk("/mark_open?", ids);
  }
  /** Closes the conversations. */
  markResolved(ids: readonly number[]) {
    return this.#bulk("/mark_resolved?", ids);
  }

  makeAdmin(id: number) {
    return this.#act(id, "/make_admin", true);
  }
  removeAdmin(id: number) {
    return this.#act(id, "/remove_admin", true);
  }
  removeFromConversation(id: number) {
    return this.#act(id, "/remove_from_conversation", true);
  }
  leave(id: number) {
    return this.#act(id, "/leave", false);
  }
  generateInviteLink(id: number) {
    return this.#act(id, "/generate_invite_link", false);
  }

  // The suffix goes out as it is, with its trailing "&" or "?", and no other query.
  async #bulk(suffix: string, ids: readonly number[]): Promise<ApiResult<ConversationToCompany>> {
    const reply = await this.client.put(`${this.path}${suffix}`, undefined, encodeJson({ id: ids }));
    return ids.length === 1 ? this.parseResult(reply) : new ApiResult({ response: reply });
  }

  // Only a mute the server took is shown: marking a refused one would show it done.
  async #toggleMuted(muted: boolean, ids: readonly number[]): Promise<ApiResult<ConversationToCompany>> {
    const result = await this.#bulk(`/toggle_muted?value=${muted}&`, ids);
    const membership = ids.length === 1 ? cachedById(BoxDescriptor.conversationToCompany, ids[0]) : undefined;
    if (result.isSuccess && membership instanceof ConversationToCompany) {
      membership.mutedAt = muted ? DateTime.now() : null;
      await membership.save();
    }
    return result;
  }

  async #act(id: number, action: string, withActions: boolean): Promise<ApiResult<ConversationToCompany>> {
    const query = withActions ? { annotate_with_actions: "true" } : undefined;
    return this.parseResult(await this.client.put(`${this.path}/${id}${action}`, query));
  }
}

/** The arguments of a timeline request given by name. */
export interface InboxThreadOptions {
  anchorByKey?: string | null;
  anchorIncluded?: boolean;
  /** Replaces what the include-thread-message flag sends. */
  includeThreadMessageValue?: boolean | null;
  markAsRead?: boolean | null;
  anchorId?: string | null;
  reverseAnchorId?: string | null;
  updateType?: ListUpdateType | null;
  dedupe?: boolean;
  searchText?: string | null;
  page?: number | null;
}

/** Anchors of one page of a conversation's timeline. */
export interface TimelinePageOptions {
  anchorIncluded?: boolean;
  anchorId?: string | null;
  reverseAnchorId?: string | null;
}

/** A timeline page holds this many entries; a shorter one ends that side. */
export const TIMELINE_PAGE_SIZE = 15;

let annotationTypes: string | null = null;

/** The timeline of a conversation paged around anchors, thread heads, mentions, search and one entry. */
export class InboxThreadEntriesApi extends InboxThreadEntriesResource {
  /** Every annotation type the app can show, in snake case, joined with ",". */
  static get supportedAnnotationTypes(): string {
    annotationTypes ??= ConversationAnnotationType.map(snakeCase).join(",");
    return annotationTypes;
  }

  /** The general timeline request; with a list key the page is merged into it. */
  inboxThread(
    listKey: ListKey<InboxThreadEntry> | null,
    conversationId: number | null,
    conversationToCompanyId: number | null,
    includeThreadMessage: boolean,
    orderType: string,
    per: number,
    options: InboxThreadOptions = {},
  ): Promise<ApiResult<InboxThreadEntry[]>> {
    const { searchText, markAsRead, includeThreadMessageValue } = options;
    const query = listQuery({
      page: options.page,
      per,
      order_by: "inbox_order_at,id",
      order_type: orderType,
      search_text: searchText,
      include_sub_thread_entries: searchText != null ? "true" : null,
      conversation_to_company_id: conversationToCompanyId,
      conversation_id: conversationId,
      reverse_anchor_id: options.reverseAnchorId,
      anchor_id: options.anchorId,
      anchor_by_key: options.anchorByKey,
      mark_conversation_as_read: markAsRead == null ? null : String(markAsRead),
      include_thread_message: includeThreadMessage ? "true" : null,
      anchor_included: options.anchorIncluded ? "true" : null,
    });
    // The value replaces the flag's text where the flag put it, else it comes after "anchor_included".
    if (includeThreadMessageValue != null) query.include_thread_message = String(includeThreadMessageValue);
    query.supported_annotation_types = InboxThreadEntriesApi.supportedAnnotationTypes;
    return this.index(query, {
      path: `${this.path}/inbox_thread`,
      listKey,
      updateType: options.updateType,
      page: options.page,
      dedupe: options.dedupe ?? false,
    });
  }

  /** One page of a conversation's timeline: newest (or older than the reverse anchor), or newer than the anchor. */
  loadPage(
    conversationId: number | null,
    conversationToCompanyId: number | null,
    includeThreadMessage: boolean,
    markAsRead: boolean | null,
    options: TimelinePageOptions = {},
  ): Promise<ApiResult<InboxThreadEntry[]>> {
    const anchored = options.anchorId != null;
    return this.inboxThread(
      null,
      conversationId,
      conversationToCompanyId,
      includeThreadMessage,
      anchored ? "asc,desc" : "desc,asc",
      TIMELINE_PAGE_SIZE,
      {
        anchorByKey: "inbox_order_at",
        anchorIncluded: options.anchorIncluded ?? false,
        includeThreadMessageValue: !anchored,
        markAsRead,
        anchorId: options.anchorId,
        reverseAnchorId: options.reverseAnchorId,
      },
    );
  }

  /** The newest page. */
  refreshThread(
    conversationId: number,
    conversationToCompanyId: number,
    includeThreadMessage: boolean,
    markAsRead: boolean | null,
  ) {
    return this.loadPage(conversationId, conversationToCompanyId, includeThreadMessage, markAsRead);
  }

  /** The page just older than the oldest cached entry; the newest page when none is cached. */
  loadOlder(
    conversationId: number,
    conversationToCompanyId: number,
    includeThreadMessage: boolean,
    markAsRead: boolean | null,
  ) {
    const oldest = conversationThreadEntriesListKey(conversationId).items().at(-1);
    return this.loadPage(conversationId, conversationToCompanyId, includeThreadMessage, markAsRead, {
      reverseAnchorId: oldest?.id == null ? null : String(oldest.id),
    });
  }

  /** The page just newer than the newest cached entry; the newest page when none is cached. */
  loadNewer(
    conversationId: number,
    conversationToCompanyId: number,
    includeThreadMessage: boolean,
    markAsRead: boolean | null,
  ) {
    const newest = conversationThreadEntriesListKey(conversationId).items()[0];
    const anchorId = newest?.id == null ? null : String(newest.id);
    return this.loadPage(conversationId, conversationToCompanyId, includeThreadMessage, markAsRead, {
      // -1 marks an entry the app made itself, which the server does not know.
      anchorId: anchorId === "-1" ? null : anchorId,
    });
  }

  /** A page of the entries of the conversation's messages that have reply threads. */
  threadAnchors(
    listKey: ListKey<InboxThreadEntry>,
    conversationId: number,
    page: number,
    searchText?: string | null,
  ): Promise<ApiResult<InboxThreadEntry[]>> {
    const query = listQuery({ conversation_id: conversationId, page, search_text: searchText });
    return this.index(query, { listKey, page, path: `${this.path}/thread_anchors` });
  }

  /** A page of the mentions of the user and the reactions to the user's messages. */
  mentionsAndReactions(page: number, per?: number | null): Promise<ApiResult<InboxThreadEntry[]>> {
    const query = listQuery({ page, per, extra_keys: "mentions_and_reactions_sentence" });
    return this.index(query, {
      listKey: mentionsAndReactionsListKey,
      page,
      path: `${this.path}/mentions_of_me_or_reactions_to_me`,
    });
  }

  /** One entry, with its message or annotation, saved. */
  override async show(id: number | string): Promise<ApiResult<InboxThreadEntry>> {
    const reply = await this.client.get(`${this.path}/${id}`, { should_cache: "true" });
    return this.parseResult(reply, null, "Error getting the message");
  }
}
