import { useMemo, useState } from "react";
import { cachedModel } from "../../model/base-model";
import { Bot } from "../../model/bots";
import { useAutomationServices } from "../shared/services";
import { AutomationScreen, type AutomationScreenKind } from "./AutomationScreen";
import { openBotAssignments } from "./assignments-screens";

export interface BotScreenProps {
  botId: number;
}

/**
 * The page of one bot, also of a drip campaign opened from one of its runs (read as a bot). A bot the store
 * does not hold yet is a placeholder holding only the id, stored once, until the server's record arrives.
 */
export function BotScreen({ botId }: BotScreenProps) {
  const services = useAutomationServices();
  const [shown] = useState(() => {
    const cached = cachedModel(Bot, botId);
    return { bot: cached ?? new Bot({ id: botId }), isStored: cached != null };
  });
  const kind = useMemo<AutomationScreenKind<Bot>>(
    () => ({
      fallbackTitle: "Bot",
      activationError: "Error Activating Bot",
      questionsLabel: "Questions",
      alwaysShowsDescription: false,
      api: services.bots(),
      openAssignments: (bot, title, status) => void openBotAssignments(bot, title, status),
    }),
    [services],
  );
  return <AutomationScreen record={shown.bot} isStored={shown.isStored} kind={kind} testId="bot-screen" />;
}
