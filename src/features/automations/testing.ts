// The automation screens' services for tests: the real resource services over a fake transport.
import { fakeClients } from "../../api/rest/testing";
import { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import { ContactsApi } from "../../api/services/contacts";
import { ConversationToCompaniesApi } from "../../api/services/inbox";
import { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { preloadBotPicker, preloadDripCampaignPicker } from "../shared/automation-lists";
import type { AutomationServices } from "../shared/services";

/**
 * All five APIs share the clients of one fake, so a test sets replies and reads requests for every
 * service through the returned t. Each call makes a new fake with its own services, so two calls
 * share neither.
 */
export function fakeAutomationServices() {
  const t = fakeClients();
  const bots = new BotsApi("bots", t.clients);
  const dripCampaigns = new DripCampaignsApi("drip_campaigns", t.clients);
  const botAssignments = new BotAssignmentsApi("bot_assignments", t.clients);
  const contacts = new ContactsApi("profiles", t.clients);
  const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
  // Each function returns the instance built above, so repeated calls from a screen reach the same
  // object.
  const services: AutomationServices = {
    bots: () => bots,
    dripCampaigns: () => dripCampaigns,
    botAssignments: () => botAssignments,
    conversationToCompanies: () => memberships,
    contacts: () => contacts,
    pickerLists: {
      // The picker loaders use the same bots and drip campaign instances, so their requests are
      // recorded beside those of the screens.
      loadBots: (key) => preloadBotPicker(bots, key),
      loadDripCampaigns: (key) => preloadDripCampaignPicker(dripCampaigns, key),
    },
  };
  return { t, services };
}
