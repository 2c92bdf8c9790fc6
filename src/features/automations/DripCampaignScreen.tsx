import { useMemo, useState } from "react";
import { cachedModel } from "../../model/base-model";
import { DripCampaign } from "../../model/bots";
import { useAutomationServices } from "../shared/services";
import { AutomationScreen, type AutomationScreenKind } from "./AutomationScreen";
import { openDripAssignments } from "./assignments-screens";

export interface DripCampaignScreenProps {
  dripCampaign: DripCampaign;
}

/**
 * The page of one drip campaign: the record the store holds under the given record's key. A record the store
 * does not hold is saved first, as the folder opener does, so the page always watches a stored record.
 */
export function DripCampaignScreen({ dripCampaign }: DripCampaignScreenProps) {
  const services = useAutomationServices();
  const [shown] = useState(() => {
    const cached = dripCampaign.hasCacheKey ? cachedModel(DripCampaign, dripCampaign.id) : null;
    return { record: cached ?? dripCampaign, isStored: cached != null };
  });
  const kind = useMemo<AutomationScreenKind<DripCampaign>>(
    () => ({
      fallbackTitle: "Drip Campaign",
      activationError: "Error Activating DripCampaign",
      questionsLabel: "Messages",
      alwaysShowsDescription: true,
      api: services.dripCampaigns(),
      openAssignments: (campaign, title, status) => void openDripAssignments(campaign, title, status),
    }),
    [services],
  );
  return (
    <AutomationScreen
      record={shown.record}
      isStored={shown.isStored}
      kind={kind}
      testId="drip-campaign-screen"
    />
  );
}
