// The card of one sent group message: its text, cut short, and what it carried to how many, and when.
import type { GroupMessage } from "../../model/group-messages";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { Colors, labelClass } from "../../ui/theme";
import { openGroupMessage } from "../shared/group-message-actions";
import { groupMessageCardLine } from "../shared/group-message-texts";
import "./groups-tags.css";

/**
 * Both class strings are built once, when the module loads, since neither depends on the message
 * shown.
 */
const bodyClass = `${labelClass(Colors.navy, 14, 600)} group-message-card-body`;
const lineClass = `${labelClass(Colors.greyText, 12, 600)} group-message-card-line`;

/**
 * Keeps no state: both texts are worked out from the prop on each render, and a tap hands that
 * same message to openGroupMessage. A null body becomes an empty string, so the body block stays
 * in the card, only without text.
 */
export function GroupMessageCard({ groupMessage }: { groupMessage: GroupMessage }) {
  return (
    <AppCard
      padding={insets(15, 12, 15, 12)}
      testId="group-message-card"
      onTap={() => openGroupMessage(groupMessage)}
    >
      <div data-testid="group-message-card-body" className={bodyClass}>
        {groupMessage.body ?? ""}
      </div>
      <div data-testid="group-message-card-line" className={lineClass}>
        {groupMessageCardLine(groupMessage)}
      </div>
    </AppCard>
  );
}
