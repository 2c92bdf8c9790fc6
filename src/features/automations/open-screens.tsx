// Opening the bots and drip campaigns screens on a navigator, as the side drawer's entries do.
import type { UiNavigator } from "../../core/navigation/navigator-context";
import { BotsScreen } from "./BotsScreen";
import { DripCampaignsScreen } from "./DripCampaignsScreen";

export function pushBotsScreen(navigator: UiNavigator, searchText: string | null = null): Promise<unknown> {
  return navigator.push(() => <BotsScreen tab="all" searchText={searchText} />);
}

export function pushDripCampaignsScreen(navigator: UiNavigator): Promise<unknown> {
  return navigator.push(() => <DripCampaignsScreen tab="all" />);
}
