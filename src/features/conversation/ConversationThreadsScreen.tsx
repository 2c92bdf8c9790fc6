import { useCallback, useMemo } from "react";
import { open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { PressButton } from "../../ui/buttons/buttons";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { CircleContainer } from "../../ui/labels/screen-labels";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors } from "../../ui/theme";
import { useListSource } from "../shared/useList";
import { useConversationServices } from "./services";
import { TimelineEntryRow } from "./TimelineEntryRow";
import "./conversation-threads.css";

/** The cached heads of one conversation's reply threads, in the server's order. */
export function conversationThreadEntriesWithRepliesListKey(
  conversationId: number,
): ListKey<InboxThreadEntry> {
  return new ListKey(`conversationThreadEntriesWithReplies?conversationId=${conversationId}`);
}

/** The services the list uses: the thread heads of a conversation. */

function ThreadHeadRow({ entry, conversationId }: { entry: InboxThreadEntry; conversationId: number }) {
  const openThread = () => {
    const messageId = entry.messageId;
    if (messageId == null) return;
    open("ThreadDrawer", {
      messageId,
      threadConversationId: cachedModel(Message, messageId)?.threadConversationId ?? null,
    }).catch(reportUncaughtError);
  };
  return (
    // The whole row is the button: the message inside it takes no touches of its own.
    <PressButton
      onPressed={openThread}
      minSize={10}
      radius={8}
      className="conversation-thread-press"
      testId="conversation-thread-row"
    >
      <div className="conversation-thread-row">
        <TimelineEntryRow
          entry={entry}
          // A row of its own, in no membership's timeline.
          membershipId={-1}
          conversationId={conversationId}
          threadFlag
          threadHead
          standalone
        />
        {entry.threadUnread === true && (
          <span data-testid="thread-unread-dot" className="conversation-thread-unread">
            <CircleContainer color={Colors.red} size={8} />
          </span>
        )}
      </div>
    </PressButton>
  );
}

/** "Conversation Threads": the messages of one conversation that have reply threads; a tap opens one. */
export function ConversationThreadsScreen({ conversationId }: { conversationId: number }) {
  const services = useConversationServices();
  const listKey = useMemo(
    () => conversationThreadEntriesWithRepliesListKey(conversationId),
    [conversationId],
  );
  const source = useListSource(listKey);
  // The request carries no "per" and fills the screen's own key, whatever the list passes.
  const loadPage = useCallback<PageLoader<InboxThreadEntry>>(
    (page, searchText) => services.threadEntries().threadAnchors(listKey, conversationId, page, searchText),
    [listKey, conversationId, services],
  );
  return (
    <PageScaffold
      appBar={
        <ModalAppBar title={<AppBarTitle text="Conversation Threads" />} trailing={<CloseIconButton />} />
      }
      body={
        <PagedList<InboxThreadEntry>
          {...source}
          loader={loadPage}
          pageSize={10}
          showSearch={false}
          searchHint=""
          loadOnStart
          pullDown
          horizontalPadding={0}
          itemSpacing={0}
          orderType="asc"
          keyOf={(entry) => entry.id ?? `no-id-${entry.cacheKey}`}
          itemBuilder={(entry) => <ThreadHeadRow entry={entry} conversationId={conversationId} />}
        />
      }
    />
  );
}
