/*
 * Draws a drip campaign through the shared AutomationRow and supplies what is specific to
 * campaigns: the icon, the menu wording, the API and the two screens the menu can open. A tap on
 * the row itself is left to the caller through onTap, while the menu pushes its screens on its
 * own.
 */
import { useMemo } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { DripCampaign } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import { AutomationRow, type RowMenuKind } from "../shared/AutomationRow";
import { useAutomationServices } from "../shared/services";
import { openDripAssignments } from "./assignments-screens";
import { DripCampaignScreen } from "./DripCampaignScreen";

export interface DripCampaignRowProps {
  dripCampaign: DripCampaign;
  onTap: (() => void) | null;
}

/** The row of one drip campaign: always its count while active, its status and its menu; no star. */
export function DripCampaignRow({ dripCampaign, onTap }: DripCampaignRowProps) {
  const services = useAutomationServices();
  const navigator = useNavigator();
  // Memoised so that AutomationRow gets the same menu object until the services or the navigator
  // change.
  const menu = useMemo<RowMenuKind<DripCampaign>>(
    () => ({
      viewTitle: "View Drip",
      viewIcon: "assets/icons/drip.svg",
      noun: "dripCampaign",
      api: services.dripCampaigns(),
      // The whole record is passed on, not its id, so the screen can show a campaign the store
      // does not hold.
      openScreen: (record) =>
        void navigator?.push(() => <DripCampaignScreen dripCampaign={record} />).catch(reportUncaughtError),
      openAssignments: (record, title, status) => void openDripAssignments(record, title, status),
    }),
    [services, navigator],
  );
  return (
    <AutomationRow
      record={dripCampaign}
      icon="assets/icons/drip.svg"
      testId="drip-campaign-row"
      onTap={onTap}
      menu={menu}
      showStatus
      showInProgressCount
    />
  );
}
