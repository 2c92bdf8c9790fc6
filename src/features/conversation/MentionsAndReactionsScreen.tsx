import { useCallback } from "react";
import { ApiResult } from "../../api/result";
import { mentionsAndReactionsListKey } from "../../api/services/inbox";
import { useNavigator } from "../../core/navigation/navigator-context";
import { ContactTab, GroupChatTab, open } from "../../core/navigation/routes";
import type { ConversationToCompany } from "../../model/conversations";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { PressButton } from "../../ui/buttons/buttons";
import { formatYearMonthDay } from "../../ui/format/format";
import { PageScaffold, usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { type ThreadServices, useThreadServices } from "../shared/services";
import { useListSource } from "../shared/useList";
import { useConversationServices } from "./services";
import { TimelineEntryRow } from "./TimelineEntryRow";
import "./mentions-and-reactions.css";

const fetchError = "Error fetching conversation";

/**
 * Opens the entry where it lives: its reply thread at once, else its conversation, whose membership is asked
 * for first: a group chat, or the conversation with a contact. A conversation's page opens under the app's
 * sheets: `closeSheet` takes the one the entry was picked in away first, so the page is seen.
 */
export async function openEntry(
  frame: PageScaffoldState | null,
  entry: InboxThreadEntry,
  services: Pick<ThreadServices, "conversations">,
  closeSheet: () => void = () => {},
): Promise<void> {
  const conversationId = entry.conversationId;
  if (conversationId == null) {
    showErrorToast(frame, fetchError);
    return;
  }
  if (entry.parentConversationId != null) {
    await open("ThreadDrawer", { threadConversationId: conversationId, inboxThreadEntryId: entry.id });
    return;
  }
  const result = await services
    .conversations()
    .conversationToCompany(conversationId)
    .catch((error: unknown) => {
      reportUncaughtError(error);
      return new ApiResult<ConversationToCompany>();
    });
  const membership = result.data;
  if (membership?.id == null) {
    showErrorToast(frame, fetchError);
    return;
  }
  closeSheet();
  if (membership.profileId == null) {
    await open("GroupChatLayout", {
      conversationToCompanyId: membership.id,
      conversationId,
      inboxThreadEntryId: entry.id,
      tab: GroupChatTab.conversation,
    });
  } else {
    await open("ContactLayout", {
      contactId: membership.profileId,
      conversationToCompanyId: membership.id,
      inboxThreadEntryId: entry.id,
      tab: ContactTab.conversation,
    });
  }
}

/** One mention of the user or reaction to the user's message: the server's sentence over the entry. */
export function MentionsAndReactionsRow({ entry }: { entry: InboxThreadEntry }) {
  const frame = usePageScaffold();
  const services = useThreadServices();
  const navigator = useNavigator();
  return (
    <PressButton
      onPressed={() =>
        void openEntry(frame, entry, services, () => navigator?.pop()).catch(reportUncaughtError)
      }
      className="mentions-row-press"
      testId="mentions-row"
    >
      <div className="mentions-row">
        <div className="mentions-row-head">
          <span
            data-testid="mentions-sentence"
            className={`${labelClass(Colors.navy, 14, 600)} mentions-sentence`}
          >
            {entry.mentionsAndReactionsSentence ?? ""}
          </span>
          <span className={`${labelClass(null, 11, 600)} mentions-date`}>
            {entry.inboxOrderAt ? formatYearMonthDay(entry.inboxOrderAt.toDate()) : ""}
          </span>
        </div>
        <div className="mentions-row-gap" />
        {/* The copy of the entry takes no touches: a touch anywhere is the row's. */}
        <div className="mentions-row-entry">
          <TimelineEntryRow
            entry={entry}
            membershipId={-1}
            conversationId={entry.conversationId}
            threadFlag={false}
            standalone
          />
        </div>
      </div>
    </PressButton>
  );
}

/** "Mentions & Reactions": where the user was mentioned or someone reacted to the user's messages. */
export function MentionsAndReactionsScreen() {
  const services = useConversationServices();
  const source = useListSource(mentionsAndReactionsListKey);
  // The list's search text and key are not the server's to know: the feed has one list.
  const loader = useCallback<PageLoader<InboxThreadEntry>>(
    (page, _search, { per }) => services.threadEntries().mentionsAndReactions(page, per),
    [services],
  );
  return (
    <PageScaffold
      appBar={
        <ModalAppBar title={<AppBarTitle text="Mentions & Reactions" />} trailing={<CloseIconButton />} />
      }
      body={
        <PagedList<InboxThreadEntry>
          {...source}
          loader={loader}
          pageSize={10}
          orderType="asc"
          showSearch={false}
          horizontalPadding={0}
          itemSpacing={0}
          loadOnStart
          pullDown
          keyOf={(entry) => entry.id ?? `no-id-${entry.cacheKey}`}
          itemBuilder={(entry) => <MentionsAndReactionsRow entry={entry} />}
        />
      }
    />
  );
}

export function openMentionsAndReactions(): Promise<unknown> {
  return AppModals.showSheet(() => <MentionsAndReactionsScreen />);
}
