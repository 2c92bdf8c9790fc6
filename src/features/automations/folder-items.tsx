// The pages that a shared folder's bot and drip-campaign items open, by the item's record id.
import type { ReactNode } from "react";
import { cachedModel } from "../../model/base-model";
import { DripCampaign } from "../../model/bots";
import { BotScreen } from "./BotScreen";
import { DripCampaignScreen } from "./DripCampaignScreen";

export function botScreenForFolderItem(recordId: number): ReactNode {
  return <BotScreen botId={recordId} />;
}

/** The cached campaign, else a placeholder holding the id, which the page stores before it fetches. */
export function dripCampaignScreenForFolderItem(recordId: number): ReactNode {
  const campaign = cachedModel(DripCampaign, recordId) ?? new DripCampaign({ id: recordId });
  return <DripCampaignScreen dripCampaign={campaign} />;
}
