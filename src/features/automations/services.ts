// What the bot and drip-campaign screens use of the app: the registered services unless a view tree gives
// its own (tests do).
import { createContext, useContext } from "react";
import { BotsApi, DripCampaignsApi } from "../../api/services";
import { locate } from "../../core/locator";

type AutomationApi<A> = Pick<
  A,
  Extract<keyof A, "get" | "show" | "markPaused" | "markActive" | "markAsFavorite" | "markAsNotFavorite">
>;

export interface AutomationServices {
  bots(): AutomationApi<BotsApi>;
  dripCampaigns(): AutomationApi<DripCampaignsApi>;
}

export const registryAutomationServices: AutomationServices = {
  bots: () => locate(BotsApi),
  dripCampaigns: () => locate(DripCampaignsApi),
};

export const AutomationServicesContext = createContext<AutomationServices | null>(null);

export function useAutomationServices(): AutomationServices {
  return useContext(AutomationServicesContext) ?? registryAutomationServices;
}
