// The contact's Activity tab: the messages and group messages scheduled to reach the contact, the bots and
// drip campaigns running for them and, for an app user, the group chats they are in. Each section shows its
// cached list at once and follows the replies; the tab never pages.
import { useNavigator } from "../../core/navigation/navigator-context";
import { GroupChatTab, open, routeView } from "../../core/navigation/routes";
import type { BotAssignment } from "../../model/bots";
import { Contact } from "../../model/contacts";
import { Conversation, type ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { ListRowCard } from "../../ui/cards/rows";
import { useLoad } from "../../ui/hooks/useLoad";
import { EmptyListText, FormFieldLabel } from "../../ui/labels/screen-labels";
import { Colors, labelClass } from "../../ui/theme";
import "./contacts.css";
import { BotAssignmentCard } from "../shared/BotAssignmentCard";
import { ContactTabMixin } from "../shared/contact-tab";
import { GroupMessageRow } from "../shared/GroupMessageRow";
import { RefreshScroll } from "../shared/RefreshScroll";
import { ScheduledMessageRow } from "../shared/ScheduledMessageRow";
import { useContactTabServices } from "../shared/services";
import { useList } from "../shared/useList";
import { useRecord } from "../shared/useRecord";
import { contactActivityKeys, loadContactActivity } from "./contact-activity-tab-state";

/**
 * Starts work that a tap handler can't wait for; a rejection goes to reportUncaughtError instead
 * of staying unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportUncaughtError);

/**
 * Heads one section. `space` is the padding above the caption: 0 for the first section, 26 for
 * those that follow another one.
 */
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
  // `||` and not `??`, so an empty name shows "Unknown" just as a conversation the store doesn't
  // hold does.
  const name = useRecord(Conversation, conversationToCompany.conversationId)?.name || "Unknown";
  // The route needs this id, so a membership without one gets a null onTap and the row opens
  // nothing.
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
        <span className={`contact-conversation-row-name ${labelClass(Colors.navy, 12, 700)}`}>{name}</span>
      }
    />
  );
}

/**
 * Draws both the bot and the drip section, since both lists hold BotAssignment records. `noun`
 * goes only to the card; a tap opens the same "Bot" route for either kind.
 */
function Runs({ assignments, noun }: { assignments: readonly BotAssignment[]; noun: "Bot" | "Drip" }) {
  const navigator = useNavigator();
  const openBot = (botId: number | null) => {
    // With no bot id, or outside a navigator provider, a tap does nothing.
    if (botId == null || !navigator) return;
    // The view is made once, before the push, so the builder returns the same one however often it
    // is called.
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

/**
 * Loading and drawing are separate here: useLoad sends the requests, while the useList hooks read
 * the lists from the store. Only `reload` is taken from the load, so a pending or failed request
 * has no view of its own and the stored lists stay on screen.
 */
export function ContactActivityTab({ contactKey }: { contactKey: string }) {
  const services = useContactTabServices();
  // Asked for once per visit, for the contact cached when the tab opens.
  const { reload } = useLoad(
    () => loadContactActivity(services, ContactTabMixin.contact(contactKey)?.id),
    [services, contactKey],
  );
  // Read through a hook as well as from the key, so the tab redraws when the stored contact
  // changes, for example when it gains a username.
  const contact = useRecord(Contact, ContactTabMixin.contact(contactKey)?.id);
  // Without a contact the id is undefined and the keys are still built, because the five useList
  // calls below must run in the same order on every render.
  const keys = contactActivityKeys(contact?.id);
  const messages = useList(keys.scheduledMessages);
  const groupMessages = useList(keys.scheduledGroupMessages);
  const bots = useList(keys.botAssignments);
  const drips = useList(keys.dripAssignments);
  const groupChats = useList(keys.groupChats);
  // `=== true` turns the undefined of a missing contact into false. Unlike the other sections this
  // one has no empty text: it is left out, caption included, unless the contact has a username and
  // the list holds at least one chat.
  const showsGroupChats = contact?.hasUsername() === true && groupChats.length > 0;

  return (
    <RefreshScroll testId="contact-activity" onRefresh={reload}>
      <div data-testid="contact-activity-list" className="contact-activity-list">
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
        <div className="contact-activity-end" />
      </div>
    </RefreshScroll>
  );
}
