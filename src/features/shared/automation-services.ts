// What the bot and drip-campaign screens use of the app: the registered services unless a view tree gives
// its own (tests do).
import { createContext, useContext } from "react";
import { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import { ContactsApi } from "../../api/services/contacts";
import { ConversationToCompaniesApi } from "../../api/services/inbox";
import { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { locate } from "../../core/locator";
import { type AutomationLists, registeredAutomationLists } from "./bot-pickers";
import type { ContactPickerApi } from "./ContactPickerField";

type AutomationApi<A> = Pick<
  A,
  Extract<keyof A, "get" | "show" | "markPaused" | "markActive" | "markAsFavorite" | "markAsNotFavorite">
>;

export interface AutomationServices {
  bots(): AutomationApi<BotsApi>;
  dripCampaigns(): AutomationApi<DripCampaignsApi>;
  botAssignments(): Pick<BotAssignmentsApi, "get" | "skip" | "sendNow" | "cancel" | "create">;
  conversationToCompanies(): Pick<ConversationToCompaniesApi, "get">;
  /** The contact search of the run pages' contact field. */
  contacts(): ContactPickerApi;
  /** What the bot and drip pickers load when they open. */
  pickerLists: AutomationLists;
}

export const registryAutomationServices: AutomationServices = {
  bots: () => locate(BotsApi),
  dripCampaigns: () => locate(DripCampaignsApi),
  botAssignments: () => locate(BotAssignmentsApi),
  conversationToCompanies: () => locate(ConversationToCompaniesApi),
  contacts: () => locate(ContactsApi),
  pickerLists: registeredAutomationLists,
};

export const AutomationServicesContext = createContext<AutomationServices | null>(null);

export function useAutomationServices(): AutomationServices {
  return useContext(AutomationServicesContext) ?? registryAutomationServices;
}
