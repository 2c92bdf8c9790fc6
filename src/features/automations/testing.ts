// The automation screens' services for tests: the real resource services over a fake transport.
import { fakeClients } from "../../api/rest/testing";
import { BotsApi, DripCampaignsApi } from "../../api/services";
import type { AutomationServices } from "./services";

export function fakeAutomationServices() {
  const t = fakeClients();
  const bots = new BotsApi("bots", t.clients);
  const dripCampaigns = new DripCampaignsApi("drip_campaigns", t.clients);
  const services: AutomationServices = { bots: () => bots, dripCampaigns: () => dripCampaigns };
  return { t, services };
}
