// A scheduled message in a list: to whom or when it goes out, and its menu (view, send now, edit while the
// server still allows it, delete). The list is not edited by the menu: a row stays until the list reloads.
import type { ReactElement } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { open, routeView } from "../../core/navigation/routes";
import type { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { formatMonthDay, formatTimeOfDay, formatWeekday } from "../../ui/format/format";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../ui/theme";
import { deleteMessageConfirmation, runConfirmed } from "./record-actions";
import { type ScheduledServices, useScheduledServices } from "./services";
import "./ScheduledMessageRow.css";

/** The send time in a company-wide row: "Dec 9  @  5:08 PM"; empty without one. */
export function sendTimeText(message: Message): string {
  const at = message.sendAt?.toDate();
  return at ? `${formatMonthDay(at)}  @  ${formatTimeOfDay(at)}` : "";
}

/** The title of a row without its recipient: "Tuesday    |    Dec 9    |    5:08 PM"; empty without a time. */
export function scheduledTimeText(message: Message): string {
  const at = message.sendAt?.toDate();
  return at ? [formatWeekday(at), formatMonthDay(at), formatTimeOfDay(at)].join("    |    ") : "";
}

/** "Send Now": asks first, then sends; says how it went on the page, when there is one. */
export function sendScheduledMessageNow(
  message: Message,
  services: ScheduledServices,
  frame: PageScaffoldState | null,
): Promise<void> {
  return runConfirmed(frame, {
    confirmation: {
      title: "Send Message Now?",
      message: "Are you sure you want to send this message now?",
      confirmLabel: "Send",
    },
    call: () => services.messages().sendNow(message),
    success: "Message successfully scheduled.",
    failure: "Error scheduling message.",
  });
}

/** "Delete": asks first; the record leaves its box, the list keeps the row until it reloads. */
export async function deleteScheduledMessage(
  message: Message,
  services: ScheduledServices,
  frame: PageScaffoldState | null,
): Promise<void> {
  const id = message.id;
  if (id == null) return;
  await runConfirmed(frame, {
    confirmation: deleteMessageConfirmation,
    call: () => services.messages().delete(id),
    success: "Successfully deleted message",
    failure: "Error deleting message",
  });
}

/** Opens the message's editor in a sheet; the composer comes with the editor's own chunk. */
function editMessage(message: Message): void {
  const id = message.id;
  if (id == null) return;
  open("EditMessage", { messageId: id }).catch(reportUncaughtError);
}

export const menuIcon = (name: string) =>
  svgIcon(`assets/icons/${name}`, { width: 24, height: 24, tint: Colors.white });

/** The menu's entries for the message as it is now. */
export function scheduledMessageMenuItems(
  message: Message,
  view: () => void,
  services: ScheduledServices,
  frame: PageScaffoldState | null,
): ReactElement[] {
  const run = (action: () => Promise<void>) => () => void action().catch(reportUncaughtError);
  const entries: [string, string, () => void][] = [
    ["View Message", "envelope.svg", view],
    ["Send Now", "send_message.svg", run(() => sendScheduledMessageNow(message, services, frame))],
  ];
  if (message.isEditable()) entries.push(["Edit Message", "edit.svg", () => editMessage(message)]);
  entries.push(["Delete", "delete.svg", run(() => deleteScheduledMessage(message, services, frame))]);
  return entries.map(([title, icon, onPressed]) => (
    <ActionSheetItem key={title} title={title} icon={menuIcon(icon)} onPressed={onPressed} />
  ));
}

/** The "..." of a row: its press is not a tap on the row. */
export function RowMenu({ items }: { items: () => ReactElement[] }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the button's click from the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    <span
      className="scheduled-row-menu"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <ActionMenuButton renderItems={items} />
    </span>
  );
}

/** The title of a scheduled row: two lines at most. */
export const rowTitleClass = `${labelClass(Colors.navy, 14, 600)} scheduled-row-title`;

export interface ScheduledMessageRowProps {
  message: Message;
  /** The company-wide list names the recipient; a contact's or a chat's own list names the day instead. */
  showRecipient?: boolean;
}

export function ScheduledMessageRow({ message, showRecipient = false }: ScheduledMessageRowProps) {
  const services = useScheduledServices();
  const navigator = useNavigator();
  const frame = usePageScaffold();
  const view = () => {
    if (!navigator) return;
    const page = routeView("ScheduledMessage", { message });
    navigator.push(() => page).catch(reportUncaughtError);
  };
  const time = showRecipient ? sendTimeText(message) : "";
  return (
    <ListRowCard
      minHeight={44}
      testId="scheduled-message-row"
      accentColor={Colors.navy}
      leading={svgIcon("assets/icons/envelope.svg", { width: 24, height: 24, tint: Colors.navy })}
      title={
        <span data-testid="scheduled-message-title" className={`${rowTitleClass} scheduled-row-pre-wrap`}>
          {showRecipient ? message.recipientName || "-" : scheduledTimeText(message)}
        </span>
      }
      trailing={[
        time ? (
          <span
            key="time"
            data-testid="scheduled-message-time"
            className={`${labelClass(Colors.greyText, 12, 600)} scheduled-row-time`}
          >
            {time}
          </span>
        ) : null,
        <RowMenu key="menu" items={() => scheduledMessageMenuItems(message, view, services, frame)} />,
      ]}
      onTap={view}
    />
  );
}
