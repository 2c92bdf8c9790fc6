import { memo, useState } from "react";
import type { MessagesApi } from "../../api/services/messages";
import { ConversationAnnotation } from "../../model/conversations";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import type { Message } from "../../model/messages";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PrimaryButton } from "../../ui/buttons/buttons";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { RecordWatch } from "../shared/cached-list";
import { useRecord } from "../shared/useRecord";
import { MessageBubble } from "./MessageBubble";
import { useConversationServices } from "./services";
import { TimelineAnnotationRow } from "./TimelineAnnotationRow";
import "./timeline.css";

export interface TimelineEntryRowProps {
  entry: InboxThreadEntry;
  membershipId: number;
  /** The conversation of the list the row is in. */
  conversationId: number | null;
  /** The list shows a reply thread. */
  threadFlag: boolean;
  /** The row stands for a whole thread (the threads list). */
  threadHead?: boolean;
  /** The bubble stands alone, not grouped with its neighbours. */
  standalone?: boolean;
}

const watch = new RecordWatch<InboxThreadEntry>();

/** Asks the bot for its next message; the reply marks the message "shown", which takes the button away. */
export async function sendNextBotMessage(
  messages: Pick<MessagesApi, "sendNextBotMessage">,
  frame: PageScaffoldState | null,
  message: Message,
): Promise<void> {
  const result = await messages.sendNextBotMessage(message);
  if (!result.isSuccess) showErrorToast(frame, "Error sending next message");
}

function NextBotButton({ message }: { message: Message }) {
  useRecord(message);
  const frame = usePageScaffold();
  const services = useConversationServices();
  const [sending, setSending] = useState(false);
  if (message.nextButtonType !== "manual") return null;
  const press = () => {
    setSending(true);
    sendNextBotMessage(services.messages(), frame, message)
      .catch(() => showErrorToast(frame, "Error sending next message"))
      .finally(() => setSending(false));
  };
  return (
    <div className="timeline-next-bot">
      <PrimaryButton
        label="Next"
        size={ButtonSize.small}
        onPressed={sending ? null : press}
        testId="next-bot"
      />
    </div>
  );
}

/** The row of one timeline entry: its divider and day header, its message and its annotation. */
export const TimelineEntryRow = memo(function TimelineEntryRow({
  entry,
  membershipId,
  conversationId,
  threadFlag,
  threadHead = false,
  standalone = false,
}: TimelineEntryRowProps) {
  useRecord(entry);
  // One pixel, not zero: the list cannot measure a row of no height.
  if (watch.isRemoved(entry))
    return <div data-testid={`entry-${entry.id}`} data-removed className="timeline-entry-removed" />;
  const message = entry.message;
  const cached =
    entry.conversationAnnotationId == null
      ? undefined
      : cachedById(BoxDescriptor.conversationAnnotations, entry.conversationAnnotationId);
  const annotation = cached instanceof ConversationAnnotation ? cached : null;
  const isThreadHead = threadHead || (threadFlag && entry.conversationId !== conversationId);
  return (
    <div
      data-testid={`entry-${entry.id}`}
      data-entry-id={entry.id ?? undefined}
      className={isThreadHead ? "timeline-entry timeline-entry-head" : "timeline-entry"}
    >
      {isThreadHead && <div className="timeline-entry-head-gap" />}
      {entry.newDivider && (
        <TimelineAnnotationRow annotation={entry.newDivider} membershipId={membershipId} />
      )}
      {entry.dayHeader && <TimelineAnnotationRow annotation={entry.dayHeader} membershipId={membershipId} />}
      {message && (
        <MessageBubble
          message={message}
          conversationToCompanyId={membershipId}
          isThreadHead={isThreadHead}
          isStandalone={standalone}
        />
      )}
      {message?.nextButtonType === "manual" && message.direction === "inbound" && (
        <NextBotButton message={message} />
      )}
      {annotation && <TimelineAnnotationRow annotation={annotation} membershipId={membershipId} />}
    </div>
  );
});
