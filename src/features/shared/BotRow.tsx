/*
 * Fits AutomationRow to bots by supplying the icon, the menu's texts and server calls, and the
 * screens to open. A tap on the row pushes the bot's page on the root navigator, while "View Bot"
 * in the menu pushes it on the nearest one. Redrawing after a reply is left to AutomationRow.
 */
import { useMemo } from "react";
import { useNavigator, useRootNavigator } from "../../core/navigation/navigator-context";
import { open, routeView } from "../../core/navigation/routes";
import type { Bot } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors } from "../../ui/theme";
import { AutomationRow, type RowMenuKind } from "./AutomationRow";
import { useAutomationServices } from "./services";
import "./BotRow.css";

export interface BotRowProps {
  bot: Bot;
  /** Without one, a tap opens the bot's page on the root navigator. */
  onTap?: (() => void) | null;
  showFavorite?: boolean;
  showActionMenu?: boolean;
  showStatus?: boolean;
  showInProgressCount?: boolean;
}

/** The row of one bot, in the bots list and in the search results. */
export function BotRow({
  bot,
  onTap,
  showFavorite = false,
  showActionMenu = false,
  showStatus = false,
  showInProgressCount = false,
}: BotRowProps) {
  const services = useAutomationServices();
  const navigator = useNavigator();
  const root = useRootNavigator();
  // The menu passes the record in, so `bot` is no dependency and the object is rebuilt only when
  // the services or the navigator change.
  const menu = useMemo<RowMenuKind<Bot>>(
    () => ({
      viewTitle: "View Bot",
      viewIcon: "assets/icons/bot.svg",
      noun: "bot",
      api: services.bots(),
      openScreen: (record) => {
        const id = record.id;
        // A bot without an id has no page to open, so the entry does nothing.
        if (id == null || !navigator) return;
        const page = routeView("Bot", { botId: id });
        navigator.push(() => page).catch(reportUncaughtError);
      },
      openAssignments: (record, title, status) =>
        void open("BotAssignments", { bot: record, title, status }).catch(reportUncaughtError),
    }),
    [services, navigator],
  );
  const openOnRoot = () => {
    const id = bot.id;
    if (id == null || !root) return;
    const page = routeView("Bot", { botId: id });
    root.push(() => page).catch(reportUncaughtError);
  };
  // With `showFavorite` set, a bot that is not starred still gets the span, only empty. A null
  // `onTap` means the default tap, not a row without one.
  return (
    <AutomationRow
      record={bot}
      icon="assets/icons/bot.svg"
      testId="bot-row"
      onTap={onTap ?? openOnRoot}
      menu={showActionMenu ? menu : null}
      showStatus={showStatus}
      showInProgressCount={showInProgressCount}
      favoriteSlot={
        showFavorite ? (
          <span key="star" className="bot-row-star">
            {bot.favorite === true
              ? svgIcon("assets/icons/star_filled.svg", { width: 24, height: 24, tint: Colors.yellow })
              : null}
          </span>
        ) : null
      }
    />
  );
}
