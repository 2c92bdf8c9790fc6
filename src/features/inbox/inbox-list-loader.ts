import { useState } from "react";
import { type ApiResult, successJson } from "../../api/result";
import type { ConversationToCompaniesApi, InboxTab } from "../../api/services/inbox";
import type { ConversationToCompany } from "../../model/conversations";
import { type ListKey, ListUpdateType } from "../../store/list-key";
import type { InboxFilters } from "./inbox-filters";
import type { InboxSelection } from "./inbox-selection";

export interface InboxListLoaderOptions {
  memberships: () => ConversationToCompaniesApi;
  listKey: ListKey<ConversationToCompany>;
  tab: InboxTab | null;
  pinnedOnly: boolean;
  /** The list's current filters. */
  filters: () => InboxFilters;
}

/** A silent reload asks for as many rows as are cached, and never fewer than this. */
export const silentReloadMinimum = 10;

/** How an inbox list loads its pages: anchored on its last cached row, with its filters and saved search. */
export class InboxListLoader {
  /** The search text of the last page load; reloads repeat it. */
  searchText: string | null = null;
  reloading = false;
  /** The first page on its way, if any: a later page is anchored on the list it brings, not the one before. */
  #firstPage: Promise<unknown> | null = null;

  constructor(private readonly options: InboxListLoaderOptions) {}

  #query(searchText: string | null) {
    const { tab, pinnedOnly } = this.options;
    return { ...this.options.filters().query(pinnedOnly), searchText, tab };
  }

  /**
   * One page. Page 1 replaces the cached list and has no anchor; any other page appends after the id of
   * the last row cached under `listKey`. The page number itself is not sent.
   */
  async fetchPage(
    page: number,
    searchText: string | null,
    listKey?: ListKey<ConversationToCompany> | null,
    per?: number | null,
  ): Promise<ApiResult<ConversationToCompany[]>> {
    this.searchText = searchText;
    const first = page === 1;
    // Only waited for: its failure is its own caller's.
    if (!first && this.#firstPage) await this.#firstPage.catch(() => {});
    const anchor = first ? null : (listKey?.items().at(-1)?.id ?? null);
    const loading = this.options.memberships().inbox({
      ...this.#query(searchText),
      anchor,
      per: per ?? null,
      listKey: this.options.listKey,
      updateType: first ? ListUpdateType.replace : ListUpdateType.append,
    });
    if (first) {
      this.#firstPage = loading;
      loading
        .finally(() => {
          if (this.#firstPage === loading) this.#firstPage = null;
        })
        // The same failure as the page returned below, which the caller hears.
        .catch(() => {});
    }
    return loading;
  }

  /** Page 1 again with the saved search, the filters as they are now and the server's page size. */
  reloadFirstPage(): Promise<ApiResult<ConversationToCompany[]>> {
    return this.fetchPage(1, this.searchText);
  }

  /** Page 1 again with as many rows as are cached (at least 10); one at a time, the result unread. */
  async silentReload(): Promise<void> {
    if (this.reloading) return;
    this.reloading = true;
    try {
      const per = Math.max(this.options.listKey.items().length, silentReloadMinimum);
      await this.fetchPage(1, this.searchText, null, per);
    } finally {
      this.reloading = false;
    }
  }

  /** Selects the ids of every membership that matches the list's filters; a failure changes nothing. */
  async selectAll(selection: InboxSelection): Promise<void> {
    const result = await this.options
      .memberships()
      .inbox({ ...this.#query(this.searchText), onlyFields: ["all_ids"] });
    if (!result.isSuccess || !result.response) return;
    const ids = allIdsOf(successJson(result.response));
    if (ids) selection.selectAllIds(ids);
  }
}

function allIdsOf(body: unknown): number[] | null {
  if (body === null || typeof body !== "object") return null;
  const ids = (body as Record<string, unknown>).all_ids;
  if (!Array.isArray(ids)) return null;
  return ids.filter((id): id is number => Number.isInteger(id));
}

/** The loader an inbox list owns, made with the options of its first render and kept while it lives. */
export function useInboxListLoader(options: InboxListLoaderOptions): InboxListLoader {
  const [loader] = useState(() => new InboxListLoader(options));
  return loader;
}
