// The card of one sent group message: its text, cut short, and what it carried to how many, and when.
import type { GroupMessage } from "../../model/group-messages";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { openGroupMessage } from "../shared/group-message-actions";
import { groupMessageCardLine } from "../shared/group-message-texts";

const bodyStyle = cssText(labelStyle(Colors.navy, 14, 600));
const lineStyle = cssText(labelStyle(Colors.greyText, 12, 600));

export function GroupMessageCard({ groupMessage }: { groupMessage: GroupMessage }) {
  return (
    <AppCard
      padding={insets(15, 12, 15, 12)}
      testId="group-message-card"
      onTap={() => openGroupMessage(groupMessage)}
    >
      <div
        data-testid="group-message-card-body"
        style={{
          ...bodyStyle,
          maxHeight: 85,
          overflow: "hidden",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {groupMessage.body ?? ""}
      </div>
      <div
        data-testid="group-message-card-line"
        style={{ ...lineStyle, marginTop: 8, textAlign: "right", whiteSpace: "pre" }}
      >
        {groupMessageCardLine(groupMessage)}
      </div>
    </AppCard>
  );
}
