// The ranked emojis and total of a message's reactions, under the message in a timeline or a thread row.
import { open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { Message } from "../../model/messages";
import type { ReactionSummary } from "../../model/reactions";
import { reportUncaughtError } from "../../platform/report-error";
import { PressButton } from "../../ui/buttons/buttons";
import { labelClass } from "../../ui/theme";
import { reactionChipContent } from "./reactions";
import { useRecord } from "./useRecord";
import "./ReactionSummaryChip.css";

/** The cached message, watched (nothing to watch when it is not cached). */
function useCachedMessage(messageId: number | null): Message | null {
  const message = cachedModel(Message, messageId);
  useRecord(message);
  return message;
}

export function openMessageReactions(messageId: number | null): void {
  open("MessageReactions", { messageId }).catch(reportUncaughtError);
}

/** The ranked emojis and total under a message; a tap lists the reactions. */
export function ReactionSummaryChip({
  summary,
  messageId,
}: {
  summary: ReactionSummary | null;
  messageId: number | null;
}) {
  const message = useCachedMessage(messageId);
  const content = reactionChipContent(summary, message?.ownReactionEmoji ?? null);
  return (
    <span className="reaction-chip">
      <PressButton
        onPressed={() => openMessageReactions(messageId)}
        padding={{ left: 8, right: 8, top: 0, bottom: 0 }}
        testId="reaction-chip"
        className="reaction-chip-button"
      >
        <span className="reaction-chip-content">
          <span className="reaction-chip-emojis">
            {content.own ?? ""}
            {content.ranked}
          </span>
          <span className="reaction-chip-gap" />
          <span className={`${labelClass(null, 12, 600)} reaction-chip-count`}>{content.count}</span>
        </span>
      </PressButton>
    </span>
  );
}
