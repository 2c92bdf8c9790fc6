// The cached lists of bots and drip campaigns, and the preloads of their pickers.
import type { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import type { Bot, DripCampaign } from "../../model/bots";
import { ListKey } from "../../store/list-key";

/** Every kind of bot but drip campaigns; the folder picker's bots of type "legacy" share the key. */
export const allBotsListKey = new ListKey<Bot>("bots");
export const botsInProgressListKey = new ListKey<Bot>("bots?in_progress=true");
export const activeBotsListKey = new ListKey<Bot>("bots?status=active");
export const chainBotsListKey = new ListKey<Bot>("chainBots");

export const allDripCampaignsListKey = new ListKey<DripCampaign>("dripCampaigns");
export const dripCampaignsInProgressListKey = new ListKey<DripCampaign>("dripCampaigns?in_progress=true");
export const activeDripCampaignsListKey = new ListKey<DripCampaign>("dripCampaigns?status=active");

/** What a picker shows of each record. */
const pickerKeys = Object.freeze(["id", "name", "type", "outlet_types"]);

/** Every active record in one page, by name, with only the fields a picker shows. */
const pickerPage = { status: "active", per: 10000, orderBy: "name", orderType: "asc", keys: pickerKeys };

/** The bot picker's list: every active bot but the drip campaigns. */
export function preloadBotPicker(bots: Pick<BotsApi, "get">, listKey = activeBotsListKey) {
  return bots.get(listKey, 1, { ...pickerPage, excludeDrips: true });
}

/** The drip-campaign picker's list: every active drip campaign. */
export function preloadDripCampaignPicker(
  dripCampaigns: Pick<DripCampaignsApi, "get">,
  listKey = activeDripCampaignsListKey,
) {
  return dripCampaigns.get(listKey, 1, pickerPage);
}
