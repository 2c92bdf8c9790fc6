// The tab pages of the group-chat screen. The conversation tab is the chat's timeline with, below it, the
// composer, the notice of a removed member, or nothing for a member of a chat that only admins post in.
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from "react";
import { draftMessageKey } from "../../api/services/messages";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import type { Message } from "../../model/messages";
import type { ListKey } from "../../store/list-key";
import { conversationThreadEntriesListKey } from "../../store/timeline";
import { usePageHeaderHeight } from "../../ui/frame/PageScaffold";
import { useHeightAboveKeyboard } from "../../ui/hooks/keyboard-height";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { useConversationViews } from "../shared/conversation-views";
import { useRecord } from "../shared/useRecord";
import { registeredMessageStore, registeredOutlets } from "./services";

// The notes bring the rich-text editor; they load with their own chunk.
const NotesTab = lazy(() => import("./GroupChatNotesTab").then((m) => ({ default: m.GroupChatNotesTab })));

export interface GroupChatTabProps {
  conversationToCompanyId: number | null;
}

export function GroupChatNotesTab(props: GroupChatTabProps) {
  return (
    <Suspense fallback={null}>
      <NotesTab {...props} />
    </Suspense>
  );
}

/**
 * The composer under the chat's timeline, given the chat's draft and the timeline's list key; the app's
 * embedded composer unless given (tests).
 */
export type GroupChatComposerSlot = (draft: Message, threadListKey: ListKey<InboxThreadEntry>) => ReactNode;

export const removedMemberNotice = "You are no longer a member of this group chat";

/** The chat's draft: the membership's stored one, addressed to the chat through the first in-app service. */
function groupChatDraft(membershipId: number | null, conversationId: number | null): Message {
  const messages = registeredMessageStore();
  const draft = messages.draftFor(draftMessageKey(membershipId ?? -1));
  draft.conversationId = conversationId;
  draft.conversationToCompanyId = membershipId;
  const outlets = registeredOutlets();
  draft.outletId = outlets.localOutlets()[0]?.id ?? null;
  return draft;
}

export function GroupChatConversationTab({
  conversationToCompanyId,
  conversationId,
  inboxThreadEntryId,
  composer,
}: GroupChatTabProps & {
  conversationId: number | null;
  inboxThreadEntryId: number | null;
  composer?: GroupChatComposerSlot;
}) {
  const membership =
    useRecord(ConversationToCompany, conversationToCompanyId) ??
    new ConversationToCompany({ id: conversationToCompanyId });
  const conversation = useRecord(Conversation, membership.conversationId) ?? new Conversation();
  const chatId = conversation.id ?? membership.conversationId ?? conversationId ?? null;
  const [draft] = useState(() => groupChatDraft(conversationToCompanyId, chatId));
  // A chat opened before its records are in: its draft gets the conversation once they come, else a
  // message sent from it would name none.
  useEffect(() => {
    if (draft.conversationId == null && chatId != null) draft.conversationId = chatId;
  }, [draft, chatId]);
  const listKey = useMemo(
    () => conversationThreadEntriesListKey(membership.conversationId ?? null),
    [membership.conversationId],
  );
  const heightAboveKeyboard = useHeightAboveKeyboard();
  const headerHeight = usePageHeaderHeight();
  const { Timeline, Composer } = useConversationViews();
  if (conversationToCompanyId == null) return null;

  let below: ReactNode = null;
  if (membership.isRemoved()) {
    below = (
      <div
        data-testid="group-chat-removed"
        className={`group-chat-removed ${labelClass(Colors.red, 14, 600)}`}
      >
        {removedMemberNotice}
      </div>
    );
  } else if (conversation.allowMemberPostsAt != null || membership.isAdmin()) {
    below = composer ? composer(draft, listKey) : <Composer draft={draft} threadListKey={listKey} />;
  }
  // The area below the timeline never reaches past the page's header, whatever the keyboard leaves.
  const areaMaxHeight = Math.max(0, heightAboveKeyboard - headerHeight);

  return (
    <Timeline
      conversationToCompanyId={conversationToCompanyId}
      openAtEntryId={inboxThreadEntryId}
      composer={
        below && (
          <div
            data-testid="group-chat-composer-area"
            className="group-chat-composer-area"
            style={{
              maxHeight: `calc(${areaMaxHeight}px - var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))`,
            }}
          >
            {below}
          </div>
        )
      }
    />
  );
}
