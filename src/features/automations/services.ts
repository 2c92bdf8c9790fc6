// What the bot and drip-campaign screens use of the app: the registered services unless a view tree gives
// its own (tests do).
import { createContext, useContext } from "react";
import {
  BotAssignmentsApi,
  BotsApi,
  ConversationToCompaniesApi,
  DripCampaignsApi,
  QuestionsApi,
} from "../../api/services";
import { locate } from "../../core/locator";

/**
 * Extract keeps only those of the listed names that the API class really has. One type can
 * therefore serve both bots and drip campaigns, as Pick alone would reject a name missing from A.
 */
type AutomationApi<A> = Pick<
  A,
  Extract<keyof A, "get" | "show" | "markPaused" | "markActive" | "markAsFavorite" | "markAsNotFavorite">
>;

export interface AutomationServices {
  bots(): AutomationApi<BotsApi>;
  dripCampaigns(): AutomationApi<DripCampaignsApi>;
  botAssignments(): Pick<BotAssignmentsApi, "get" | "skip" | "sendNow" | "cancel" | "create">;
  questions(): Pick<QuestionsApi, "get">;
  conversationToCompanies(): Pick<ConversationToCompaniesApi, "get">;
}

/**
 * Each service is located when its function is called, not when this module loads, so importing
 * the module needs nothing registered yet.
 */
export const registryAutomationServices: AutomationServices = {
  bots: () => locate(BotsApi),
  dripCampaigns: () => locate(DripCampaignsApi),
  botAssignments: () => locate(BotAssignmentsApi),
  questions: () => locate(QuestionsApi),
  conversationToCompanies: () => locate(ConversationToCompaniesApi),
};

export const AutomationServicesContext = createContext<AutomationServices | null>(null);

/**
 * A provided value replaces the whole set; services are not merged one by one with the registered
 * ones.
 */
export function useAutomationServices(): AutomationServices {
  return useContext(AutomationServicesContext) ?? registryAutomationServices;
}
