import { type CSSProperties, memo, useMemo, useState } from "react";
import { MessagesApi } from "../../api/services/index";
import { locate } from "../../core/locator";
import { ConversationAnnotation } from "../../model/conversations";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import type { Message } from "../../model/messages";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PrimaryButton } from "../../ui/buttons/buttons";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { useListenable } from "../../ui/hooks/listenable";
import { argb, Colors } from "../../ui/theme";
import { RecordWatch } from "../shared/cached-list";
import { MessageRichText } from "./MessageRichText";
import { TimelineAnnotationRow } from "./TimelineAnnotationRow";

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
export async function sendNextBotMessage(frame: PageScaffoldState | null, message: Message): Promise<void> {
  const result = await locate(MessagesApi).sendNextBotMessage(message);
  if (!result.isSuccess) showErrorToast(frame, "Error sending next message");
}

function NextBotButton({ message }: { message: Message }) {
  const listenable = useMemo(() => message.listenable(), [message]);
  useListenable(listenable);
  const frame = usePageScaffold();
  const [sending, setSending] = useState(false);
  if (message.nextButtonType !== "manual") return null;
  const press = () => {
    setSending(true);
    sendNextBotMessage(frame, message)
      .catch(() => showErrorToast(frame, "Error sending next message"))
      .finally(() => setSending(false));
  };
  return (
    <div style={{ padding: "10px 10px 0" }}>
      <PrimaryButton
        label="Next"
        size={ButtonSize.small}
        onPressed={sending ? null : press}
        testId="next-bot"
      />
    </div>
  );
}

const radius = 14;
const smallRadius = 4;

/** The message's text in a bubble; grouped messages get small corners where they join. */
function TextBubble({ message, standalone }: { message: Message; standalone: boolean }) {
  const outbound = message.direction === "outbound";
  const above = !standalone && message.joinedAbove ? smallRadius : radius;
  const below = !standalone && message.joinedBelow ? smallRadius : radius;
  const style: CSSProperties = {
    maxWidth: "78%",
    padding: "8px 12px",
    borderRadius: outbound
      ? `${radius}px ${above}px ${below}px ${radius}px`
      : `${above}px ${radius}px ${radius}px ${below}px`,
    background: argb(outbound ? 0xffdff1fd : Colors.cardFill),
    border: `1px solid ${argb(Colors.cardBorder)}`,
    color: argb(Colors.navy),
    fontSize: 15,
  };
  return (
    // Padding, never margins, around a row's parts: the list measures each row's own box.
    <div
      style={{ display: "flex", justifyContent: outbound ? "flex-end" : "flex-start", padding: "1px 12px" }}
    >
      <div style={style} data-testid="text-bubble">
        <MessageRichText text={message.body} />
      </div>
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
  const listenable = useMemo(() => entry.listenable(), [entry]);
  useListenable(listenable);
  // One pixel, not zero: the list cannot measure a row of no height.
  if (watch.isRemoved(entry))
    return <div data-testid={`entry-${entry.id}`} data-removed style={{ height: 1 }} />;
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
      style={{ display: "flex", flexDirection: "column", pointerEvents: isThreadHead ? "none" : undefined }}
    >
      {isThreadHead && <div style={{ height: 10 }} />}
      {entry.newDivider && (
        <TimelineAnnotationRow annotation={entry.newDivider} membershipId={membershipId} />
      )}
      {entry.dayHeader && <TimelineAnnotationRow annotation={entry.dayHeader} membershipId={membershipId} />}
      {message && <TextBubble message={message} standalone={standalone} />}
      {message?.nextButtonType === "manual" && message.direction === "inbound" && (
        <NextBotButton message={message} />
      )}
      {annotation && <TimelineAnnotationRow annotation={annotation} membershipId={membershipId} />}
    </div>
  );
});
