import { type CSSProperties, memo, useMemo } from "react";
import type { InboxThreadEntry } from "../../model/inbox-entries.ts";
import { useListenable } from "../../ui/hooks/listenable.ts";
import { argb, Colors } from "../../ui/theme.ts";
import { RecordWatch } from "../shared/cached-list.ts";
import { MessageRichText } from "./MessageRichText.tsx";

export interface TimelineEntryRowProps {
  entry: InboxThreadEntry;
  membershipId: number;
  conversationId: number | null;
  threadFlag: boolean;
  threadHead?: boolean;
  standalone?: boolean;
}

const watch = new RecordWatch<InboxThreadEntry>();

const bubble: CSSProperties = {
  padding: "8px 12px",
  borderRadius: 14,
  background: argb(Colors.cardFill),
  border: `1px solid ${argb(Colors.cardBorder)}`,
  color: argb(Colors.navy),
  fontSize: 15,
};

/** The row of one timeline entry: its divider and day header, its message and its annotation. */
export const TimelineEntryRow = memo(function TimelineEntryRow({ entry }: TimelineEntryRowProps) {
  const listenable = useMemo(() => entry.listenable(), [entry]);
  useListenable(listenable);
  // One pixel, not zero: the list cannot measure a row of no height.
  if (watch.isRemoved(entry))
    return <div data-testid={`entry-${entry.id}`} data-removed style={{ height: 1 }} />;
  const message = entry.message;
  return (
    <div data-testid={`entry-${entry.id}`} data-entry-id={entry.id ?? undefined}>
      {entry.newDivider && <div>{entry.newDivider.titleText}</div>}
      {entry.dayHeader && <div>{entry.dayHeader.titleText}</div>}
      {message && (
        // Padding, never margins, around a row's parts: the list measures each row's own box.
        <div style={{ padding: "2px 12px" }}>
          <div style={bubble}>
            <MessageRichText text={message.body} />
          </div>
        </div>
      )}
    </div>
  );
});
