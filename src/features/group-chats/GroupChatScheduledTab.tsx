// The Scheduled tab of a group chat: the messages scheduled in the chat and, for admins, the drip campaigns
// running in it. Both lists load together whenever the tab is shown, and again on a pull.
import { IonContent } from "@ionic/react";
import { useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { routeView } from "../../core/navigation/routes";
import type { BotAssignment } from "../../model/bots";
import type { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { useLoad } from "../../ui/hooks/useLoad";
import { EmptyListText } from "../../ui/labels/screen-labels";
import { PullDownRefresher } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { BotAssignmentCard } from "../shared/BotAssignmentCard";
import { ScheduledMessageRow } from "../shared/ScheduledMessageRow";
import { useList } from "../shared/useList";
import { GroupChatTabMixin } from "./group-chat-lookups";
import { useGroupChatServices } from "./services";

/**
 * The tab reads the list and loads it under a key built by this same function. The two must agree,
 * or the loaded messages would land in a list the tab does not show. Membership 12 gives an
 * address ending in "c2cId=12".
 */
export const scheduledMessagesListKey = (membershipId: number | null) =>
  new ListKey<Message>(`conversationToCompanyScheduledMessages?c2cId=${membershipId}`);
/**
 * Keyed by the conversation, not the membership, matching the groupChatId that the request filters
 * by.
 */
export const groupChatDripsListKey = (conversationId: number | null) =>
  new ListKey<BotAssignment>(`groupChatDripAssignments?groupChatId=${conversationId}`);

/**
 * Page size for both requests. The tab asks for page 1 only, so one load requests up to 20
 * messages and 20 drips.
 */
const PER = 20;

function Heading({ text }: { text: string }) {
  return <div className={`group-chat-scheduled-heading ${labelClass(Colors.navy, 18, 700)}`}>{text}</div>;
}

export function GroupChatScheduledTab({
  conversationToCompanyId,
}: {
  conversationToCompanyId: number | null;
}) {
  const services = useGroupChatServices();
  const navigator = useNavigator();
  const membership = GroupChatTabMixin.conversationToCompany(conversationToCompanyId);
  const membershipId = membership.id;
  const conversationId = membership.conversationId;
  // The lists are read from the store by key, while the load below returns only whether it worked;
  // its results reach the screen through these two reads.
  const messages = useList(scheduledMessagesListKey(membershipId));
  const assignments = useList(groupChatDripsListKey(conversationId));
  const [refresh, setRefresh] = useState<HeaderStatus>("idle");

  // Both lists at once; a load works only when both do.
  const { reload } = useLoad(async () => {
    // Both requests are started before either is awaited, so they run side by side. Awaiting this
    // one here would hold back the drip request until the messages had arrived.
    const scheduledLoad = services.messages().get(scheduledMessagesListKey(membershipId), 1, {
      per: PER,
      conversationToCompanyId: membershipId,
    });
    const dripLoad = services
      .botAssignments()
      .get(groupChatDripsListKey(conversationId), 1, "scheduled,in_progress", {
        per: PER,
        botTypes: ["drip"],
        groupChatId: conversationId,
      });
    const first = await scheduledLoad;
    const second = await dripLoad;
    // One failed request makes the whole load count as failed, even if the other succeeded, and a
    // pull then ends in "failed".
    return first.isSuccess && second.isSuccess;
  }, [services, membershipId, conversationId]);

  // Decides only whether the drip section is drawn. The load above asks for the drips whatever the
  // member's role, so reload's result depends on that request for non-admins too.
  const isAdmin = membership.isAdmin();
  return (
    <IonContent className="group-chat-scheduled" scrollY>
      <PullDownRefresher
        status={refresh}
        onRefresh={async () => {
          setRefresh("refreshing");
          // The header moves from "refreshing" to the outcome, and the timer below returns it to
          // "idle" after 700 ms, so the outcome stays readable for a moment.
          setRefresh((await reload()) ? "completed" : "failed");
          setTimeout(() => setRefresh("idle"), 700);
        }}
      />
      <div data-testid="group-chat-scheduled" className="group-chat-scheduled">
        <Heading text="Scheduled Messages" />
        {messages.length === 0 ? (
          <EmptyListText message="No Scheduled Messages" />
        ) : (
          messages.map((message) => (
            <ScheduledMessageRow key={message.id} message={message} showRecipient={false} />
          ))
        )}
        {isAdmin && (
          <>
            <Heading text="Drip Campaigns in Progress" />
            {assignments.length === 0 ? (
              <EmptyListText message="No Drip Campaigns" />
            ) : (
              assignments.map((assignment) => (
                <BotAssignmentCard
                  key={assignment.id}
                  assignment={assignment}
                  noun="Drip"
                  showContact={false}
                  onTap={() => {
                    const botId = assignment.botId;
                    // An assignment without a bot, or a tab drawn outside a navigator, leaves the
                    // tap without effect.
                    if (botId == null || !navigator) return;
                    const page = routeView("Bot", { botId });
                    navigator.push(() => page).catch(reportUncaughtError);
                  }}
                />
              ))
            )}
          </>
        )}
        <div className="group-chat-scheduled-end" />
      </div>
    </IonContent>
  );
}
