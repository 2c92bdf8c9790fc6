// The contact's Activity tab: the messages and group messages scheduled to reach the contact, the bots and
// drip campaigns running for them and, for an app user, the group chats they are in. Each section shows its
// cached list at once and follows the replies; the tab never pages.
import { useMemo } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { GroupChatTab, open, routeView } from "../../core/navigation/routes";
import type { BaseModel } from "../../model/base-model";
import { cachedModel } from "../../model/base-model";
import type { BotAssignment } from "../../model/bots";
import { Conversation, type ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { ListRowCard } from "../../ui/cards/rows";
import { useList } from "../../ui/hooks/listenable";
import { EmptyListText, FormFieldLabel } from "../../ui/labels/labels";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { BotAssignmentCard } from "../shared/BotAssignmentCard";
import { CachedList } from "../shared/cached-list";
import { GroupMessageRow } from "../shared/GroupMessageRow";
import { RefreshScroll } from "../shared/RefreshScroll";
import { ScheduledMessageRow } from "../shared/ScheduledMessageRow";
import { useStoredRecord } from "../shared/use-stored-record";
import { useContactActivityTabState } from "./contact-activity-tab-state";

const run = (work: Promise<unknown>) => void work.catch(reportUncaughtError);

/** The list under the key text; the state hands out a new key object at each read, so the text is what counts. */
function useCachedList<T extends BaseModel>(listKey: ListKey<T>): readonly T[] {
  const text = listKey.key;
  const list = useMemo(() => new CachedList(new ListKey<T>(text)), [text]);
  return useList(list, () => list.items());
}

function Caption({ text, space }: { text: string; space: number }) {
  return (
    <div style={{ paddingTop: space }}>
      <FormFieldLabel label={text} padding={zeroInsets} />
    </div>
  );
}

/** One group chat the contact takes part in; opens the group chat. */
export function ContactConversationRow({
  conversationToCompany,
}: {
  conversationToCompany: ConversationToCompany;
}) {
  useStoredRecord(BoxDescriptor.conversation, conversationToCompany.conversationId);
  const name = cachedModel(Conversation, conversationToCompany.conversationId)?.name || "Unknown";
  const id = conversationToCompany.id;
  return (
    <ListRowCard
      minHeight={50}
      testId="contact-conversation-row"
      onTap={
        id == null
          ? null
          : () =>
              run(open("GroupChatLayout", { conversationToCompanyId: id, tab: GroupChatTab.conversation }))
      }
      title={
        <span
          style={{
            ...cssText(labelStyle(Colors.navy, 12, 700)),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            paddingRight: 15,
          }}
        >
          {name}
        </span>
      }
    />
  );
}

function Runs({ assignments, noun }: { assignments: readonly BotAssignment[]; noun: "Bot" | "Drip" }) {
  const navigator = useNavigator();
  const openBot = (botId: number | null) => {
    if (botId == null || !navigator) return;
    const page = routeView("Bot", { botId });
    run(navigator.push(() => page));
  };
  return assignments.map((assignment) => (
    <BotAssignmentCard
      key={assignment.id}
      assignment={assignment}
      noun={noun}
      showContact={false}
      onTap={() => openBot(assignment.botId)}
    />
  ));
}

export function ContactActivityTab({ contactKey }: { contactKey: string }) {
  const state = useContactActivityTabState(contactKey);
  const messages = useCachedList(state.scheduledMessagesKey);
  const groupMessages = useCachedList(state.scheduledGroupMessagesKey);
  const bots = useCachedList(state.botAssignmentsKey);
  const drips = useCachedList(state.dripAssignmentsKey);
  const groupChats = useCachedList(state.groupChatsKey);
  const contact = state.contact;
  useStoredRecord(BoxDescriptor.contacts, contact?.id);
  const showsGroupChats = contact?.hasUsername() === true && groupChats.length > 0;

  return (
    <RefreshScroll testId="contact-activity" onRefresh={() => state.reload()}>
      <div
        data-testid="contact-activity-list"
        style={{ padding: "15px 15px 0", display: "flex", flexDirection: "column", gap: 10 }}
      >
        <Caption text="Scheduled Messages" space={0} />
        {messages.length === 0 && groupMessages.length === 0 && (
          <EmptyListText message="No Scheduled Messages" />
        )}
        {messages.map((message) => (
          <ScheduledMessageRow key={`message-${message.id}`} message={message} showRecipient={false} />
        ))}
        {groupMessages.map((groupMessage) => (
          <GroupMessageRow
            key={`group-message-${groupMessage.id}`}
            groupMessage={groupMessage}
            showGroup={false}
          />
        ))}

        <Caption text="Bots in Progress" space={26} />
        {bots.length === 0 ? <EmptyListText message="No Bots" /> : <Runs assignments={bots} noun="Bot" />}

        <Caption text="Drip Campaigns in Progress" space={26} />
        {drips.length === 0 ? (
          <EmptyListText message="No Drip Campaigns" />
        ) : (
          <Runs assignments={drips} noun="Drip" />
        )}

        {showsGroupChats && (
          <>
            <Caption text="Group Chats" space={26} />
            {groupChats.map((membership) => (
              <ContactConversationRow key={membership.id} conversationToCompany={membership} />
            ))}
          </>
        )}
        <div style={{ height: 30 }} />
      </div>
    </RefreshScroll>
  );
}
