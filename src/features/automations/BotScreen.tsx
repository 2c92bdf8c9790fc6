// The page of one bot, titled by its name: the least form the group chat's Scheduled tab opens.
import { cachedModel } from "../../model/base-model";
import { Bot } from "../../model/bots";
import { PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";

export interface BotScreenProps {
  botId: number;
}

export function BotScreen({ botId }: BotScreenProps) {
  const bot = cachedModel(Bot, botId);
  return (
    <PageScaffold
      appBar={<PageAppBar title={<PageTitle text={bot?.name ?? "Bot"} />} />}
      body={<div data-testid="bot-screen" data-bot-id={botId} />}
    />
  );
}
