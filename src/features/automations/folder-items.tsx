// The pages that a shared folder's bot, drip-campaign and recurring-event items open, by the item's record id.
import type { ReactNode } from "react";
import { ScheduledAutomation } from "../../model/automations";
import { cachedModel } from "../../model/base-model";
import { DripCampaign } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import { BotScreen } from "./BotScreen";
import { DripCampaignScreen } from "./DripCampaignScreen";
import { ScheduledAutomationScreen } from "./ScheduledAutomationScreen";

export function botScreenForFolderItem(recordId: number): ReactNode {
  return <BotScreen botId={recordId} />;
}

/** The cached campaign, else a placeholder holding the id, which the page stores before it fetches. */
export function dripCampaignScreenForFolderItem(recordId: number): ReactNode {
  const campaign = cachedModel(DripCampaign, recordId) ?? new DripCampaign({ id: recordId });
  return <DripCampaignScreen dripCampaign={campaign} />;
}

/** The stored recurring event, else a stored one holding only the id, which the page's first fetch fills. */
export function openScheduledAutomationFromFolder(recordId: number): ReactNode {
  const automation = cachedModel(ScheduledAutomation, recordId) ?? new ScheduledAutomation({ id: recordId });
  automation.save().catch(reportUncaughtError);
  return <ScheduledAutomationScreen automation={automation} />;
}
