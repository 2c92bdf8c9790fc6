/*
 * Lists a conversation's link previews as cards, fetched page by page into a cached list. The
 * component and its loader build the same list key from the conversation's id, so the list being
 * watched is the one the pages are fetched into.
 */
import { useMemo } from "react";
import type { MessageLinkPreviewsApi } from "../../api/services/conversation-addons";
import type { MessageLinkPreview } from "../../model/link-previews";
import { ListKey } from "../../store/list-key";
import { PagedRefreshList } from "../../ui/lists/PagedRefreshList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { useListSource } from "../shared/useList";
import { LinkPreviewCard } from "./LinkPreviewCard";
import { useConversationServices } from "./services";
import "./shared-content.css";

/** The cached link previews of one conversation. */
export function messageLinkPreviewsListKey(conversationId: number): ListKey<MessageLinkPreview> {
  // The id is part of the key, which keeps conversations apart: 9 gives
  // "messageLinkPreviews?conversationId=9".
  return new ListKey<MessageLinkPreview>(`messageLinkPreviews?conversationId=${conversationId}`);
}

/** Fetches one page of the conversation's previews into its cached list. */
export function sharedLinksLoader(
  conversationId: number,
  api: () => Pick<MessageLinkPreviewsApi, "get">,
): PageLoader<MessageLinkPreview> {
  const listKey = messageLinkPreviewsListKey(conversationId);
  // The getter is called for each page, so the API is looked up when a page is needed and not when
  // the loader is made.
  return (page, searchText, { per }) => api().get(listKey, page, { conversationId, per, searchText });
}

/** Every link preview of a conversation, ten a page, each a card. */
export function SharedLinksList({ conversationId }: { conversationId: number }) {
  const services = useConversationServices();
  const source = useListSource(messageLinkPreviewsListKey(conversationId));
  // Keeps the loader's identity across renders; a new one is made only when the conversation or
  // the services change.
  const loader = useMemo(
    () => sharedLinksLoader(conversationId, services.linkPreviews),
    [conversationId, services],
  );
  return (
    <PagedRefreshList<MessageLinkPreview>
      {...source}
      loader={loader}
      pageSize={10}
      horizontalPadding={15}
      spacing={15}
      keyOf={(record) => record.id ?? `no-id-${record.cacheKey}`}
      itemBuilder={(record) => (
        <div className="shared-link-preview">
          <LinkPreviewCard preview={record} />
        </div>
      )}
    />
  );
}
