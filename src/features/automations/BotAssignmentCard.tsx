// One run of a bot or drip campaign: its kind and the bot's name. The least form the group chat's Scheduled
// tab needs.
import type { BotAssignment } from "../../model/bots";
import { ListRowCard } from "../../ui/cards/rows";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";

export interface BotAssignmentCardProps {
  assignment: BotAssignment;
  label: string;
  onTap?: (() => void) | null;
  /** Shows the contact the run is for; off in a group chat. */
  showContact?: boolean;
}

export function BotAssignmentCard({ assignment, label, onTap }: BotAssignmentCardProps) {
  return (
    <ListRowCard
      minHeight={50}
      testId="bot-assignment-card"
      onTap={onTap}
      title={
        <span style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <span
            style={{
              ...cssText(labelStyle(Colors.white, 12, 700)),
              padding: "3px 8px",
              borderRadius: 10,
              backgroundColor: argb(Colors.blue),
            }}
          >
            {label}
          </span>
          <span style={cssText(labelStyle(Colors.navy, 16, 700))}>{assignment.bot?.name ?? "-"}</span>
        </span>
      }
    />
  );
}
