// The row of one scheduled group message: its send time (or its group), and the menu that views, sends now
// or deletes it.
import type { ReactElement } from "react";
import type { GroupMessage } from "../../model/group-messages";
import { reportUncaughtError } from "../../platform/report-error";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../ui/theme";
import { deleteGroupMessageFromRow, openGroupMessage, sendGroupMessageNow } from "./group-message-actions";
import { groupMessageRowDate, groupMessageRowTitle } from "./group-message-texts";
import { type GroupMessagesServices, useGroupMessagesServices } from "./services";
import "./GroupMessageRow.css";

export interface GroupMessageRowProps {
  groupMessage: GroupMessage;
  /** Names the group in the title and puts the send time beside it (lists of every group's messages). */
  showGroup?: boolean;
}

const icon = (file: string, tint: number) => svgIcon(`assets/icons/${file}`, { width: 20, height: 20, tint });

/** The menu's entries, in order: "Send Now" only while the message is not sent. */
export function groupMessageActions(
  groupMessage: GroupMessage,
  services: Pick<GroupMessagesServices, "groupMessages">,
  frame: PageScaffoldState | null,
): ReactElement[] {
  const run = (action: () => Promise<void>) => () => void action().catch(reportUncaughtError);
  return [
    <ActionSheetItem
      key="view"
      title="View Message"
      icon={icon("envelope.svg", Colors.blue)}
      onPressed={() => openGroupMessage(groupMessage)}
    />,
    groupMessage.sendStatus === "sent" ? null : (
      <ActionSheetItem
        key="send"
        title="Send Now"
        icon={icon("send_message.svg", Colors.red)}
        onPressed={run(() => sendGroupMessageNow(services, groupMessage, frame))}
      />
    ),
    <ActionSheetItem
      key="delete"
      title="Delete"
      icon={icon("delete.svg", Colors.yellow)}
      onPressed={run(() => deleteGroupMessageFromRow(services, groupMessage, frame))}
    />,
  ].filter((item) => item != null);
}

const titleClass = `${labelClass(Colors.navy, 14, 600)} group-message-row-title`;
const dateClass = `${labelClass(Colors.greyText, 12, 600)} group-message-row-date`;

export function GroupMessageRow({ groupMessage, showGroup = false }: GroupMessageRowProps) {
  const services = useGroupMessagesServices();
  const frame = usePageScaffold();
  return (
    <ListRowCard
      minHeight={44}
      testId="group-message-row"
      onTap={() => openGroupMessage(groupMessage)}
      leading={svgIcon("assets/icons/envelope.svg", { width: 20, height: 20, tint: Colors.navy })}
      title={
        <div data-testid="group-message-row-title" className={titleClass}>
          {groupMessageRowTitle(groupMessage, showGroup)}
        </div>
      }
      trailing={[
        showGroup ? (
          <span key="date" data-testid="group-message-row-date" className={dateClass}>
            {groupMessageRowDate(groupMessage)}
          </span>
        ) : null,
        // The menu's own tap must not open the message.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap
        <span
          key="menu"
          className="group-message-row-menu"
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          <ActionMenuButton renderItems={() => groupMessageActions(groupMessage, services, frame)} />
        </span>,
      ]}
    />
  );
}
