// What the message search knows apart from its view: the observable search text, the page loader, the
// sender's name of a result.
import { useState } from "react";
import type { ApiResult } from "../../api/result";
import type { InboxThreadEntriesApi } from "../../api/services/inbox";
import { searchInboxThreadEntriesListKey } from "../../api/services/inbox";
import { cachedModel } from "../../model/base-model";
import { ChangeNotifier } from "../../model/change-notifier";
import { ConversationToCompany } from "../../model/conversations";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { type Message, MessageRecipientType } from "../../model/messages";
import type { SearchQueryNotifier as SearchText } from "../../ui/lists/PagedList";

/** The search text a screen hands to its list: every set notifies, also of the same text again. */
export class SearchQueryNotifier extends ChangeNotifier implements SearchText {
  #value = "";

  get value(): string {
    return this.#value;
  }

  set value(text: string | null) {
    this.#value = text ?? "";
    this.notifyListeners();
  }
}

/** The search text a search screen makes when it opens and keeps while it is shown. */
export function useSearchQuery(): SearchQueryNotifier {
  const [query] = useState(() => new SearchQueryNotifier());
  return query;
}

/** How many results a search page holds. */
export const SEARCH_PAGE_SIZE = 10;

/**
 * One page of the conversation's messages (and their threads' replies) that match the text. No text asks
 * nothing: the cached results go and the list is empty.
 */
export async function loadSearchPage(
  api: Pick<InboxThreadEntriesApi, "inboxThread">,
  conversationToCompanyId: number,
  page: number,
  searchText: string | null,
): Promise<ApiResult<InboxThreadEntry[]> | { isSuccess: true; data: InboxThreadEntry[] }> {
  const listKey = searchInboxThreadEntriesListKey(conversationToCompanyId);
  if (!searchText) {
    await listKey.delete();
    return { isSuccess: true, data: [] };
  }
  const conversationId = cachedModel(ConversationToCompany, conversationToCompanyId)?.conversationId ?? null;
  return api.inboxThread(
    listKey,
    conversationId,
    conversationToCompanyId,
    false,
    "asc,asc",
    SEARCH_PAGE_SIZE,
    {
      searchText,
      page,
    },
  );
}

/** Who wrote a result, as the search shows it. */
export function searchSenderName(message: Message): string {
  let name: string | null = null;
  if (message.direction === "outbound") {
    if (message.senderType === "Bot") name = message.senderName || "Parlo Bot";
    else if (message.senderType === "DripCampaign") name = message.senderName || "Drip Campaign";
    else if (message.senderType === "User") name = message.contactName;
  } else if (message.direction === "inbound" && message.recipientType() === MessageRecipientType.groupChat) {
    name = message.contactName;
  }
  return name || "Unknown";
}
