/*
 * Searches the messages of one conversation, as a modal page with a search field above a paged
 * list. Typed text goes into a notifier that the list watches, the list asks the loader for pages
 * with that text, and each entry found is drawn from its cached message. The results live in a
 * stored list under a key per conversation, which is emptied when the screen opens. Tapping a row
 * either returns the entry to whoever opened the sheet or opens a thread on top of it.
 */
import { useCallback, useEffect, useMemo } from "react";
import { searchInboxThreadEntriesListKey } from "../../api/services/inbox";
import { useNavigator } from "../../core/navigation/navigator-context";
import { open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { smallUrl } from "../../model/image-urls";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { replaceMentionTokens } from "../../model/mention-tokens";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { AvatarImage } from "../../ui/avatars/avatars";
import { PressButton } from "../../ui/buttons/buttons";
import { formatYearMonthDay } from "../../ui/format/format";
import { SearchField } from "../../ui/forms/SearchField";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors, labelClass } from "../../ui/theme";
import { loadSearchPage, searchSenderName, useSearchQuery } from "../shared/search-messages";
import { useListSource } from "../shared/useList";
import { useConversationServices } from "./services";
import "./search-messages.css";

/**
 * Draws one hit. The entry holds only the message's id; sender, date, picture and text come from
 * the cached message, and without one the row renders nothing.
 */
function ResultRow({ entry, pick }: { entry: InboxThreadEntry; pick: (entry: InboxThreadEntry) => void }) {
  const message = cachedModel(Message, entry.messageId);
  if (!message) return null;
  // An empty body falls through as well as a null one: with body "" and card text "Photo", the row
  // shows "Photo". Mention tokens are replaced last, so they are resolved in either text.
  const text = replaceMentionTokens(message.body || message.conversationCardDisplayBody || "");
  return (
    <div data-testid="search-result" data-result-entry-id={entry.id ?? undefined}>
      <PressButton onPressed={() => pick(entry)} className="search-result-press">
        <div className="search-result-row">
          <AvatarImage imageUrl={smallUrl(message.fileJson)} radius={23} />
          <div className="search-result-text">
            <div className="search-result-head">
              <span
                data-testid="search-result-sender"
                className={`${labelClass(Colors.navy, 14, 700)} search-result-sender`}
              >
                {searchSenderName(message)}
              </span>
              <span className={`${labelClass(null, 11, 600)} search-result-date`}>
                {message.inboxOrderAt ? formatYearMonthDay(message.inboxOrderAt.toDate()) : ""}
              </span>
            </div>
            <div
              data-testid="search-result-text"
              className={`${labelClass(Colors.greyText, 12, 600)} search-result-body`}
            >
              {text}
            </div>
          </div>
        </div>
      </PressButton>
      <div className="search-result-rule" />
    </div>
  );
}

/**
 * Searches one conversation's messages and its threads' replies. A hit in the conversation closes the sheet
 * with the entry's id; a hit in a thread opens that thread at the entry and leaves the search open.
 */
export function SearchMessagesScreen({ conversationToCompanyId }: { conversationToCompanyId: number }) {
  const services = useConversationServices();
  const navigator = useNavigator();
  const notifier = useSearchQuery();
  // Must keep its identity between renders, because the effect below deletes the list whenever the
  // key changes. A key built on each render would wipe the results each time the screen rendered
  // again.
  const listKey = useMemo(
    () => searchInboxThreadEntriesListKey(conversationToCompanyId),
    [conversationToCompanyId],
  );
  // Every search starts empty.
  useEffect(() => {
    // Removes the hits stored by an earlier search of this conversation. The deletion is not
    // awaited, so a failure is reported here instead of becoming an unhandled rejection.
    listKey.delete().catch(reportUncaughtError);
  }, [listKey]);
  const source = useListSource(listKey);
  // The search text arrives as an argument from the list, not from a closure, so the loader stays
  // the same while the user types and changes only with the conversation or the services.
  const loadPage = useCallback<PageLoader<InboxThreadEntry>>(
    (page, searchText) => loadSearchPage(services.threadEntries(), conversationToCompanyId, page, searchText),
    [conversationToCompanyId, services],
  );
  const pick = (entry: InboxThreadEntry) => {
    // Both ids are needed to treat the hit as a thread reply. With parent 5 and conversation 9,
    // thread 9 opens at this entry; with no parent, the code goes on to close the sheet.
    if (entry.parentConversationId != null && entry.conversationId != null) {
      open("ThreadDrawer", {
        threadConversationId: entry.conversationId,
        inboxThreadEntryId: entry.id,
      }).catch(reportUncaughtError);
      // Without this return the pop below would run too, and the search would not stay open behind
      // the thread.
      return;
    }
    // A null id is turned into undefined, so the opener gets either a real entry id or no result.
    navigator?.pop(entry.id ?? undefined);
  };
  // An empty name counts as missing here, as does a conversation that is not cached; both give the
  // general title.
  const title = cachedModel(ConversationToCompany, conversationToCompanyId)?.name || "Search Messages";
  return (
    <PageScaffold
      appBar={<ModalAppBar title={<AppBarTitle text={title} />} trailing={<CloseIconButton />} />}
      body={
        <div className="search-messages">
          <div className="search-messages-field">
            <SearchField
              hint="Search messages"
              autoFocus
              onSearch={(text) => {
                // One notifier carries each new search, so the list key does not depend on the
                // text and successive searches share one stored list.
                notifier.value = text;
              }}
            />
          </div>
          <div className="search-messages-gap" />
          <div className="search-messages-rule" />
          <div className="search-messages-list">
            <PagedList<InboxThreadEntry>
              {...source}
              loader={loadPage}
              pageSize={10}
              orderType="asc"
              showSearch={false}
              pullDown={false}
              loadOnStart={false}
              horizontalPadding={0}
              itemSpacing={0}
              emptyText="Type your search above"
              searchNotifier={notifier}
              keyOf={(entry) => entry.id ?? `no-id-${entry.cacheKey}`}
              itemBuilder={(entry) => <ResultRow entry={entry} pick={pick} />}
            />
          </div>
        </div>
      }
    />
  );
}
