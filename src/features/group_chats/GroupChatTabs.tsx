// The tab pages of the group-chat screen: the conversation's timeline, and the others' titles until their
// own screens are built.
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { ConversationTimeline } from "../conversation/ConversationTimeline";

export { GroupChatInfoTab } from "./GroupChatInfoTab";
export { GroupChatMembersTab } from "./GroupChatMembersTab";

/**
 * Shows only a title; the same text is in `data-title`, so the page can be told apart without
 * reading its content.
 */
function TabTitle({ title }: { title: string }) {
  return (
    <div
      data-testid="group-chat-tab"
      data-title={title}
      style={{ ...cssText(labelStyle(Colors.navy, 18, 700)), padding: 20, textAlign: "center" }}
    >
      {title}
    </div>
  );
}

export interface GroupChatTabProps {
  conversationToCompanyId: number | null;
}

/**
 * Draws nothing while the membership id is null, since the timeline is mounted only for a known
 * membership. A null entry id does not hold it back and is passed on as it is.
 */
export function GroupChatConversationTab({
  conversationToCompanyId,
  inboxThreadEntryId,
}: GroupChatTabProps & { conversationId: number | null; inboxThreadEntryId: number | null }) {
  return conversationToCompanyId == null ? null : (
    <ConversationTimeline
      conversationToCompanyId={conversationToCompanyId}
      openAtEntryId={inboxThreadEntryId}
    />
  );
}

/**
 * Takes the shared tab props but reads none of them, so the page is the same for every chat.
 */
export function GroupChatNotesTab(_props: GroupChatTabProps) {
  return <TabTitle title="Notes" />;
}

export function GroupChatScheduledTab(_props: GroupChatTabProps) {
  return <TabTitle title="Scheduled" />;
}
