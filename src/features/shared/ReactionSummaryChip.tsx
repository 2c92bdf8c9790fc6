// The ranked emojis and total of a message's reactions, under the message in a timeline or a thread row.
import { open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { Message } from "../../model/messages";
import type { ReactionSummary } from "../../model/reactions";
import { reportUncaughtError } from "../../platform/report-error";
import { PressButton } from "../../ui/buttons/buttons";
import { argb, cssText, emojiFont, labelStyle } from "../../ui/theme";
import { reactionChipContent } from "./reactions";
import { useRecord } from "./useRecord";

const paleNavy = 0x99242b40;
const chipFill = 0xfff3f4f6;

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
    <span
      style={{
        display: "inline-flex",
        height: 24,
        borderRadius: 12,
        background: argb(chipFill),
        boxShadow: "0 1px 2px rgba(0, 0, 0, 0.12)",
        overflow: "hidden",
      }}
    >
      <PressButton
        onPressed={() => openMessageReactions(messageId)}
        padding={{ left: 8, right: 8, top: 0, bottom: 0 }}
        testId="reaction-chip"
        style={{ height: "100%" }}
      >
        <span style={{ display: "inline-flex", alignItems: "center" }}>
          <span style={{ fontFamily: emojiFont, fontSize: 12 }}>
            {content.own ?? ""}
            {content.ranked}
          </span>
          <span style={{ width: 4 }} />
          <span style={cssText(labelStyle(paleNavy, 12, 600))}>{content.count}</span>
        </span>
      </PressButton>
    </span>
  );
}
